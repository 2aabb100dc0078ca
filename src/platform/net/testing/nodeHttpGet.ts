import { get } from 'node:http';
import type { HttpResponse } from '../httpClient';

/** A GET through Node's own client, for unit tests under the Expo preset, whose `fetch` is a stub. */
export function nodeHttpGet(url: string): Promise<HttpResponse> {
  return new Promise((resolve, reject) =>
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          contentType: response.headers['content-type'],
          readBytes: async () => new Uint8Array(Buffer.concat(chunks)),
          discard: () => {},
        }),
      );
    }).on('error', reject),
  );
}
