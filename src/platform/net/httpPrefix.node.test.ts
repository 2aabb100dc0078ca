import { once } from 'node:events';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TimeoutError } from './httpClient';
import { fetchPrefix } from './httpPrefix';
import { type EndlessBody, patternBytes, sendEndless } from './testing/endlessBody';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveDist } = require('../../../scripts/serve.cjs') as { serveDist(root: string, port: number): Promise<Server> };

/**
 * The pattern starts 0, 31, 62 and repeats only after 256 bytes, so a prefix read from a slightly
 * wrong offset does not compare equal. The length lies between the two lengths the tests ask for,
 * 10 and 9000.
 */
const file = patternBytes(5000);
const servers: Server[] = [];
/**
 * One entry per request, in order of arrival; undefined stands for a request sent without a Range
 * header.
 */
const ranges: (string | undefined)[] = [];

async function listen(server: Server): Promise<string> {
  servers.push(server);
  // A server that already listens has emitted its "listening" event, and waiting for another would
  // hang the test.
  if (!server.listening) {
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
  }
  // This listener runs in the same emit as the server's own handler, so the header is recorded
  // before a client can act on the answer, even where the handler destroys the socket.
  server.on('request', (req) => ranges.push(req.headers.range));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const plainServer = (handler: RequestListener) => listen(createServer(handler));

beforeEach(() => {
  // Emptied in place, because the servers' listeners push to this same array.
  ranges.length = 0;
});
afterAll(() =>
  servers.forEach((s) => {
    // A request given up at its time limit may leave its connection with the server.
    s.closeAllConnections();
    s.close();
  }),
);

describe('fetchPrefix', () => {
  it("reads only the asked bytes from the app's own server, and all of a shorter file", async () => {
    const root = mkdtempSync(join(tmpdir(), 'prefix-'));
    writeFileSync(join(root, 'track.mp3'), file);
    const base = await listen(await serveDist(root, 0));
    expect(await fetchPrefix(`${base}/track.mp3`, 10)).toEqual(file.subarray(0, 10));
    expect(await fetchPrefix(`${base}/track.mp3`, 9000)).toEqual(file);
    // The first answer gave the size, 5000, so the request for 9000 bytes ends at min(9000, 5000)
    // - 1 = 4999.
    expect(ranges).toEqual(['bytes=0-9', 'bytes=0-4999']);
    // The server answers what it cannot serve as such, and serves the end of a file.
    expect((await fetch(`${base}/track.mp3`, { headers: { Range: 'bytes=6000-' } })).status).toBe(416);
    // A suffix range asks for the last 100 bytes, 4900 to 4999 of the 5000.
    const tail = await fetch(`${base}/track.mp3`, { headers: { Range: 'bytes=-100' } });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(file.subarray(4900));
  });

  // The last column lists the Range headers expected. A 200 to the ranged request is read as it
  // is, so one request is enough; a 416 or a broken connection leads to a second request without a
  // range, recorded as undefined.
  it.each([
    ['refuses ranges', (_req, res) => res.writeHead(200, { 'Content-Length': file.length }).end(file), ['bytes=0-9']],
    ['rejects the range', (req, res) => (req.headers.range ? res.writeHead(416).end() : res.writeHead(200).end(file)), ['bytes=0-9', undefined]],
    ['fails the ranged request', (req, res) => (req.headers.range ? req.socket.destroy() : res.writeHead(200).end(file)), ['bytes=0-9', undefined]],
  ] as [string, RequestListener, (string | undefined)[]][])('reads only the asked bytes of the whole file from a server that %s', async (_, handler, asked) => {
    const base = await plainServer(handler);
    expect(await fetchPrefix(`${base}/track.mp3`, 10)).toEqual(file.subarray(0, 10));
    expect(ranges).toEqual(asked);
  });

  it('asks no more than the size that an earlier answer gave', async () => {
    // As Metro's dev server does: the requested length is announced even past the end of the file,
    // and the answer never finishes.
    const base = await plainServer((req, res) => {
      // Number turns the whole match into NaN, which the destructuring skips. A request without a
      // range would make `exec` return null and throw here, so this handler only suits ranged
      // requests.
      const [, from, to] = /bytes=(\d+)-(\d+)/.exec(req.headers.range ?? '')!.map(Number);
      // A range of 0-8999 would announce 9000 bytes and send 5000, leaving the reader waiting for
      // the rest. The second read avoids that by asking for 0-4999.
      res.writeHead(206, { 'Content-Range': `bytes ${from}-${to}/${file.length}`, 'Content-Length': to - from + 1 });
      res.end(file.subarray(from, to + 1));
    });
    expect(await fetchPrefix(`${base}/track.mp3`, 10)).toEqual(file.subarray(0, 10));
    expect(await fetchPrefix(`${base}/track.mp3`, 9000)).toEqual(file);
    expect(ranges).toEqual(['bytes=0-9', 'bytes=0-4999']);
  });

  it('reads all of a file shorter than asked, and later asks no more than its size', async () => {
    const short = file.subarray(0, 5);
    // No Content-Range here: the size is learned from the 200 body ending after 5 of the 10 bytes
    // asked, so the second request ends at byte 4.
    const base = await plainServer((_req, res) => res.writeHead(200).end(short));
    expect(await fetchPrefix(`${base}/short.mp3`, 10)).toEqual(short);
    expect(await fetchPrefix(`${base}/short.mp3`, 10)).toEqual(short);
    expect(ranges).toEqual(['bytes=0-9', 'bytes=0-4']);
  });

  it('fails for a file the server does not have', async () => {
    const base = await plainServer((_req, res) => res.writeHead(404).end());
    // The ranged request's 404 is dropped and the file asked for again without a range; it is that
    // second 404 which becomes the error.
    await expect(fetchPrefix(`${base}/missing.mp3`, 10)).rejects.toThrow('HTTP 404');
  });
});

describe('fetchPrefix over an answer that never ends', () => {
  const bodies: EndlessBody[] = [];
  afterEach(() => {
    bodies.length = 0;
  });

  /** A server that answers every request with `head` (its status and headers), then a body that never ends. */
  const endlessServer = (head: (range: string | undefined) => [number, Record<string, string>]) =>
    plainServer((req, res) => {
      const [status, headers] = head(req.headers.range);
      // Only answers that serve the file get an endless body, so a rejected range adds nothing to
      // `bodies`.
      if (status !== 200 && status !== 206) return void res.writeHead(status).end();
      res.writeHead(status, { 'Content-Type': 'audio/mpeg', ...headers });
      bodies.push(sendEndless(res));
    });

  /** The server's endless bodies were let go by the reader, each after little more than was asked. */
  async function everyBodyLetGo(): Promise<void> {
    // `done` resolves when the connection closes, whichever side closed it. A reader that stopped
    // reading but kept the connection open would leave this waiting until the test's own timeout.
    await Promise.all(bodies.map((body) => body.done));
    for (const body of bodies) {
      // Tells a close by the reader from the server breaking off at its safety limit.
      expect(body.gaveUp).toBe(false);
      // What the connection's buffers took in before the reader let go: far below the server's
      // safety limit, at which a reader that never stops would fail instead.
      expect(body.sent).toBeLessThan(16 * 1024 * 1024);
    }
  }

  it.each([
    ['a 200 (the whole file, as the service worker answers)', () => [200, {}]],
    ['a 200 that says it is long', () => [200, { 'Content-Length': String(1 << 30) }]],
    ['a 206 whose body runs on past the range', (range?: string) => [206, { 'Content-Range': `${range?.replace('=', ' ')}/*` }]],
  ] as [string, (range: string | undefined) => [number, Record<string, string>]][])(
    'reads the asked bytes of %s and lets the rest go',
    async (_, head) => {
      const base = await endlessServer(head);
      // 96 KB spans two of the server's 64 KB writes, so the read has to join them and cut the
      // second at 32 KB; the 10 bytes below end inside the first.
      expect(await fetchPrefix(`${base}/endless.mp3`, 96 * 1024)).toEqual(patternBytes(96 * 1024));
      expect(await fetchPrefix(`${base}/endless.mp3`, 10)).toEqual(patternBytes(10));
      expect(ranges).toEqual([`bytes=0-${96 * 1024 - 1}`, 'bytes=0-9']);
      await everyBodyLetGo();
    },
  );

  it('reads no more of the answer without a range, where the server rejected the range', async () => {
    const base = await endlessServer((range) => (range ? [416, {}] : [200, {}]));
    expect(await fetchPrefix(`${base}/endless.mp3`, 1000)).toEqual(patternBytes(1000));
    expect(ranges).toEqual(['bytes=0-999', undefined]);
    await everyBodyLetGo();
  });
});

describe("fetchPrefix's time limits", () => {
  // Stands in for the default limits of 10 and 20 seconds, so that a stalled read ends quickly.
  const limits = { firstByteMs: 300, bodyMs: 300 };

  it.each([
    ['sends no headers', (() => {}) as RequestListener, 'No answer within 300 ms'],
    [
      'sends the headers and a few bytes, then nothing',
      ((_req, res) => res.writeHead(200, { 'Content-Type': 'audio/mpeg' }).write(file.subarray(0, 4))) as RequestListener,
      'The answer was not whole within 300 ms',
    ],
  ])('a server that %s: the read fails at its limit, and is not asked again', async (_, handler, message) => {
    const base = await plainServer(handler);
    const started = Date.now();
    // The rejection is turned into a value so that its class and message can both be checked; a
    // read that succeeded would give bytes and fail the first check.
    const outcome = await fetchPrefix(`${base}/stalled.mp3`, 10, limits).catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(TimeoutError);
    expect((outcome as Error).message).toBe(message);
    expect(Date.now() - started).toBeLessThan(1000);
    // A single entry shows that the timeout was passed on instead of leading to a second request
    // without the range.
    expect(ranges).toEqual(['bytes=0-9']);
  });
});
