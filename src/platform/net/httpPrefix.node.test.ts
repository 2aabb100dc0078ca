/*
 * Checks fetchPrefix against the app's own file server and against small servers that ignore,
 * reject or break ranged requests. The Range header of each request goes into one shared array, so
 * a test can check the bytes it got and also how many requests were made and for what. fetchPrefix
 * remembers file sizes by URL for as long as the module lives; each case starts a server on a port
 * of its own, so no size carries over from another case.
 */
import { once } from 'node:events';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fetchPrefix } from './httpPrefix';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveDist } = require('../../../scripts/serve.cjs') as { serveDist(root: string, port: number): Promise<Server> };

/**
 * 31 is odd, so any 256 neighbouring bytes all differ (0, 31, 62, and byte 9 is 279 & 255 = 23). A
 * slice taken from a slightly wrong offset therefore does not compare equal.
 */
const file = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31) & 0xff);
const servers: Server[] = [];
const ranges: (string | undefined)[] = [];

async function listen(server: Server): Promise<string> {
  servers.push(server);
  // A server may come in already listening, and calling listen() on it again would throw.
  if (!server.listening) {
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
  }
  // A second "request" listener only records; the server's own handler still gives the answer.
  server.on('request', (req) => ranges.push(req.headers.range));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const plainServer = (handler: RequestListener) => listen(createServer(handler));

beforeEach(() => {
  // Emptied in place, since the servers' listeners keep pushing to this same array.
  ranges.length = 0;
});
afterAll(() => servers.forEach((s) => s.close()));

describe('fetchPrefix', () => {
  it("reads only the asked bytes from the app's own server, and all of a shorter file", async () => {
    const root = mkdtempSync(join(tmpdir(), 'prefix-'));
    writeFileSync(join(root, 'track.mp3'), file);
    const base = await listen(await serveDist(root, 0));
    expect(await fetchPrefix(`${base}/track.mp3`, 10)).toEqual(file.subarray(0, 10));
    expect(await fetchPrefix(`${base}/track.mp3`, 9000)).toEqual(file);
    // The first answer gave the size 5000, so the request for 9000 bytes is cut to min(9000, 5000)
    // - 1 = 4999 as its last byte.
    expect(ranges).toEqual(['bytes=0-9', 'bytes=0-4999']);
    // The server answers what it cannot serve as such, and serves the end of a file.
    expect((await fetch(`${base}/track.mp3`, { headers: { Range: 'bytes=6000-' } })).status).toBe(416);
    const tail = await fetch(`${base}/track.mp3`, { headers: { Range: 'bytes=-100' } });
    // A range of -100 means the last 100 bytes: 5000 - 100 = 4900.
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(file.subarray(4900));
  });

  // A server that ignores the range has already sent the whole file with its 200, so one request
  // is enough. After a 416 or a cut socket a second request goes out without a Range header,
  // recorded as undefined.
  it.each([
    ['refuses ranges', (_req, res) => res.writeHead(200, { 'Content-Length': file.length }).end(file), ['bytes=0-9']],
    ['rejects the range', (req, res) => (req.headers.range ? res.writeHead(416).end() : res.writeHead(200).end(file)), ['bytes=0-9', undefined]],
    ['fails the ranged request', (req, res) => (req.headers.range ? req.socket.destroy() : res.writeHead(200).end(file)), ['bytes=0-9', undefined]],
  ] as [string, RequestListener, (string | undefined)[]][])('gives the whole file from a server that %s', async (_, handler, asked) => {
    const base = await plainServer(handler);
    expect(await fetchPrefix(`${base}/track.mp3`, 10)).toEqual(file);
    expect(ranges).toEqual(asked);
  });

  it('asks no more than the size that an earlier answer gave', async () => {
    // As Metro's dev server does: the requested length is announced even past the end of the file,
    // and the answer never finishes.
    const base = await plainServer((req, res) => {
      const [, from, to] = /bytes=(\d+)-(\d+)/.exec(req.headers.range ?? '')!.map(Number);
      // An uncapped request for bytes 0-8999 would announce 9000 bytes and send 5000, and the read
      // could not complete. The test passes only if the size from the first answer caps the second
      // request.
      res.writeHead(206, { 'Content-Range': `bytes ${from}-${to}/${file.length}`, 'Content-Length': to - from + 1 });
      res.end(file.subarray(from, to + 1));
    });
    expect(await fetchPrefix(`${base}/track.mp3`, 10)).toEqual(file.subarray(0, 10));
    expect(await fetchPrefix(`${base}/track.mp3`, 9000)).toEqual(file);
    expect(ranges).toEqual(['bytes=0-9', 'bytes=0-4999']);
  });

  it('fails for a file the server does not have', async () => {
    const base = await plainServer((_req, res) => res.writeHead(404).end());
    // The 404 to the ranged request leads to a plain one, and it is that second 404 which throws.
    await expect(fetchPrefix(`${base}/missing.mp3`, 10)).rejects.toThrow('HTTP 404');
  });
});
