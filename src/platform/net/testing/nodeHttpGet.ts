import { get } from 'node:http';
import { BodyTooLargeError, type HttpResponse } from '../httpClient';

/**
 * A GET through Node's own client, for unit tests under the Expo preset, whose `fetch` is a stub.
 * Its body is read as `HttpClient` reads one: chunk by chunk, let go (the connection destroyed)
 * once it grows past the limit, which fails the read with a `BodyTooLargeError`.
 */
export function nodeHttpGet(url: string): Promise<HttpResponse> {
  return new Promise((resolve, reject) =>
    get(url, (response) => {
      response.pause();
      resolve({
        status: response.statusCode ?? 0,
        contentType: response.headers['content-type'],
        readBytes: (limit = Infinity) =>
          new Promise<Uint8Array>((done, fail) => {
            const chunks: Buffer[] = [];
            let size = 0;
            response.on('data', (chunk: Buffer) => {
              size += chunk.length;
              if (size > limit) {
                fail(new BodyTooLargeError(limit));
                response.destroy();
                return;
              }
              chunks.push(chunk);
            });
            response.on('end', () => done(new Uint8Array(Buffer.concat(chunks))));
            response.on('error', fail);
            response.on('aborted', () => fail(new Error('The answer was cut short')));
            response.resume();
          }),
        discard: () => response.destroy(),
      });
    }).on('error', reject),
  );
}
