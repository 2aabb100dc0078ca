/*
 * Checks how the client reads a body, whole under a limit or only its first bytes, against local
 * HTTP servers. The suite runs once with Node's fetch and once with a wrapper whose body is null,
 * so the same cases go through both the stream path and the `arrayBuffer` path. Each test's
 * handler decides, by its headers, writes and pauses, how the body reaches the client.
 */
import type { RequestListener } from 'node:http';
import { BodyTooLargeError, HttpClient } from './httpClient';
import { LocalServers } from './testing/localServers';

const servers = new LocalServers();
const serve = (handler: RequestListener) => servers.serve(handler, '/answer');

afterAll(() => servers.closeAll());

/** Node's fetch with the answers React Native's has: no body stream, only the body whole. */
const fetchWithoutBodyStreams: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  return new Proxy(response, {
    get: (target, key) => {
      // With a null body the client gets no reader and falls back to `arrayBuffer`.
      if (key === 'body') return null;
      // The getters and methods of a Response work only on the real object, so the target is
      // passed as receiver and functions are bound to it; called on the proxy they would throw.
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
};

const fetches = [
  ['with body streams', (input, init) => fetch(input, init)],
  ['without body streams', fetchWithoutBodyStreams],
] as [string, typeof fetch][];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(fetches)('the body of an answer, read from a fetch %s', (_name, send) => {
  test('is read whole when it arrives in several chunks', async () => {
    const chunks = ['{"first": "', 'x'.repeat(20_000), '", "last": true}'];
    const url = await serve(async (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Pauses between the parts, so that each reaches the reader on its own.
      for (const chunk of chunks) {
        res.write(chunk);
        await pause(30);
      }
      res.end();
    });
    const response = await new HttpClient(send).get(url);
    expect([response.status, response.contentType]).toEqual([200, 'application/json']);
    expect(new TextDecoder().decode(await response.readBytes())).toBe(chunks.join(''));
  });

  const limit = 1000;
  // The limit itself is allowed: 1000 bytes pass and 1001 fail. A declared length is refused from
  // the header alone, while an undeclared one has to be counted as it arrives.
  test.each([
    ['its length declared, at the limit, is read', true, limit, 'read'],
    ['its length declared, one byte over the limit, is given up', true, limit + 1, 'too large'],
    ['in chunks of unknown length, at the limit, is read', false, limit, 'read'],
    ['in chunks of unknown length, one byte over the limit, is given up', false, limit + 1, 'too large'],
  ] as const)('%s', async (_case, declared, size, outcome) => {
    const body = Buffer.alloc(size, 0x61);
    const url = await serve((_req, res) => {
      if (declared) return void res.writeHead(200, { 'Content-Length': size }).end(body);
      res.writeHead(200);
      // The first 600 bytes are under the limit, so the later 400 or 401 decide the outcome.
      res.write(body.subarray(0, 600));
      setTimeout(() => res.end(body.subarray(600)), 30);
    });
    const read = (await new HttpClient(send).get(url)).readBytes(limit);
    if (outcome === 'read') expect(await read).toEqual(new Uint8Array(body));
    else await expect(read).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  // The columns after the name are the body's size, the bytes asked for, the bytes expected, and
  // whether the body is known to be whole even when streamed.
  test.each([
    ['shorter than asked, is read whole', 600, 1000, 600, true],
    ['exactly as long as asked, is read', 1000, 1000, 1000, false],
    ['longer than asked, gives the asked bytes only', 5000, 1000, 1000, false],
    ['asked for none, gives none', 5000, 0, 0, false],
  ] as const)('read for its first bytes, %s', async (_case, size, asked, length, whole) => {
    // Counting bytes show where a prefix was taken from: the second part starts at 600 & 0xff =
    // 88, so a lost or repeated piece would not match.
    const body = Buffer.from(Uint8Array.from({ length: size }, (_, i) => i & 0xff));
    const url = await serve((_req, res) => {
      res.writeHead(200);
      res.write(body.subarray(0, 600));
      setTimeout(() => res.end(body.subarray(600)), 30);
    });
    // The handler ignores the Range header and sends everything, so the cut is the client's own.
    // For 5000 bytes with 1000 asked, a streamed read keeps the first 600 and then 400 of what
    // follows.
    const prefix = await (await new HttpClient(send).get(url, { headers: { Range: `bytes=0-${asked - 1}` } })).readPrefix(asked);
    expect(prefix.bytes).toEqual(new Uint8Array(body.subarray(0, length)));
    // A body read no further than asked may have had more: only one that ended before is known whole.
    if (whole) expect(prefix.whole).toBe(true);
    else if (send === fetchWithoutBodyStreams) expect(prefix.whole).toBe(size <= asked);
    else expect(prefix.whole).toBe(false);
  });

  test('read for its first bytes, as long as its declared length, is whole', async () => {
    const body = Buffer.alloc(1000, 0x62);
    // The declared length lets a streamed read report the body whole at byte 1000 without waiting
    // for the stream's end; the undeclared 1000-byte case above cannot.
    const url = await serve((_req, res) => void res.writeHead(206, { 'Content-Length': body.length }).end(body));
    const prefix = await (await new HttpClient(send).get(url)).readPrefix(body.length);
    expect(prefix).toEqual({ bytes: new Uint8Array(body), whole: true });
  });

  test('declared larger than the limit, is given up before any of it arrives', async () => {
    // The server announces the body and then sends nothing: only the declared length can decide.
    const url = await serve((_req, res) => void res.writeHead(200, { 'Content-Length': limit + 1 }).flushHeaders());
    // If the length were checked only after reading, this would wait for the client's body time
    // limit and fail with a `TimeoutError` instead.
    await expect((await new HttpClient(send).get(url)).readBytes(limit)).rejects.toBeInstanceOf(BodyTooLargeError);
  });
});
