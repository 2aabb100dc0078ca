import { HttpClient, type HttpAnswer, TimeoutError, type TimeLimits } from './httpClient';
import { tagReadLimits } from './readLimits';

/**
 * The first bytes of a file over HTTP, with a range request. Whatever the answer (a 206 with the
 * range, a 200 with the whole file from a server that refuses ranges, a body that never ends), no
 * more than the asked bytes are read: the rest of the body is let go. A server that rejects the
 * range or fails the ranged request is asked again without it, and that answer is read no further
 * either. A request past its time limits fails with a `TimeoutError`, and is not asked again.
 *
 * A range never reaches past the end of a file whose size an earlier answer gave (its
 * Content-Range, or a body that ended within the bytes read): Metro's dev server announces the
 * requested length even there and then leaves the answer unfinished.
 */

const knownSizes = new Map<string, number>();

/** Reads no more than `length` bytes of an answer that serves the file. */
async function prefixOf(url: string, answer: HttpAnswer, length: number): Promise<Uint8Array> {
  if (answer.status === 206) {
    const total = /\/(\d+)$/.exec(answer.header('Content-Range') ?? '');
    if (total) knownSizes.set(url, Number(total[1]));
  }
  const { bytes, whole } = await answer.readPrefix(length);
  if (answer.status === 200 && whole) knownSizes.set(url, bytes.length);
  return bytes;
}

async function withoutRange(client: HttpClient, url: string, length: number): Promise<Uint8Array> {
  const answer = await client.get(url);
  if (answer.status < 200 || answer.status >= 300) {
    answer.discard();
    throw new Error(`Unable to load ${url} (HTTP ${answer.status})`);
  }
  return prefixOf(url, answer, length);
}

/**
 * The first `length` bytes of the file at `url` (all of a shorter file), and never more, read
 * within `limits` (those of the tag reader unless told).
 */
export async function fetchPrefix(url: string, length: number, limits: TimeLimits = tagReadLimits): Promise<Uint8Array> {
  const client = new HttpClient(undefined, limits);
  const size = knownSizes.get(url);
  const end = Math.min(length, size ?? length) - 1;
  if (end < 0) return withoutRange(client, url, Math.max(length, 0));
  try {
    const answer = await client.get(url, { headers: { Range: `bytes=0-${end}` } });
    if (answer.status === 206 || answer.status === 200) return await prefixOf(url, answer, end + 1);
    answer.discard();
  } catch (error) {
    // A server that keeps the app waiting is not asked again; any other failure is, without the range.
    if (error instanceof TimeoutError) throw error;
  }
  return withoutRange(client, url, end + 1);
}
