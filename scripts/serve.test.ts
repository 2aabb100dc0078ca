import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveDist } = require('./serve.cjs') as { serveDist(root: string, port: number): Promise<Server> };

// A small export: the page, one hashed bundle and one track.
const dir = mkdtempSync(join(tmpdir(), 'serve-'));
const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const track = new Uint8Array(1000).map((_, i) => i % 251);
mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
writeFileSync(join(dir, bundle), 'console.log("app");\n'.repeat(200));
writeFileSync(join(dir, 'track.mp3'), track);

let server: Server;
let origin = '';
beforeAll(async () => {
  server = await serveDist(dir, 0);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(origin + path, { headers });

const immutable = 'public, max-age=31536000, immutable';

// Error answers carry no caching header: neither the file's (a refused range of a hashed file
// must not be kept for a year) nor validators a cache could revalidate with.
test.each([
  ['/', {}, 200, 'text/html', 'no-cache'],
  ['/audioplayer_1630025249_09fae22d7a', {}, 200, 'text/html', 'no-cache'],
  [bundle, {}, 200, 'javascript', immutable],
  ['/manifest.json', {}, 404, 'text/plain', null],
  ['/favicon.ico', {}, 404, 'text/plain', null],
  [bundle, { range: 'bytes=99999-' }, 416, 'text/plain', null],
  ['/track.mp3', { range: 'bytes=2000-' }, 416, 'text/plain', null],
])('%s %j answers %d', async (path, headers, status, type, cache) => {
  const response = await get(path, headers);
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toContain(type);
  expect(response.headers.get('cache-control')).toBe(cache);
  if (status >= 400) expect([response.headers.get('etag'), response.headers.get('last-modified')]).toEqual([null, null]);
  // Every answer, page, file or error, forbids sniffing, framing and full cross-origin referrers.
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
});

test('text goes compressed to a browser that takes it; a track answers byte ranges', async () => {
  expect((await get(bundle, { 'accept-encoding': 'gzip' })).headers.get('content-encoding')).toBe('gzip');
  const part = await get('/track.mp3', { range: 'bytes=100-199' });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe('bytes 100-199/1000');
  expect(new Uint8Array(await part.arrayBuffer())).toEqual(track.subarray(100, 200));
  // The cover reader asks for the last bytes too, and a range past the end is refused.
  const tail = await get('/track.mp3', { range: 'bytes=-10' });
  expect([tail.status, tail.headers.get('content-range')]).toEqual([206, 'bytes 990-999/1000']);
  const refused = await get('/track.mp3', { range: 'bytes=2000-' });
  expect([refused.status, refused.headers.get('content-range')]).toEqual([416, 'bytes */1000']);
});
