/*
 * Builds a small web export in a temporary folder, runs the real precompress script on it in a
 * child process, then serves it through the real server and checks the answers over HTTP. The
 * folder, the server and its origin are shared by all the tests, which only read them, so the
 * tests don't depend on each other's order. Status and header checks go through fetch, while
 * checks on compressed bodies use a raw request that leaves the bytes as sent. Expected bodies are
 * read back from the folder, so the tests fix which file or copy is sent and not its exact
 * compressed bytes.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveDist } = require('./serve.cjs') as { serveDist(root: string, port: number): Promise<Server> };

// A small export: the page, one hashed bundle, a manifest, an SVG, a style sheet, a picture and a
// track, with the compressed copies the build writes.
const dir = mkdtempSync(join(tmpdir(), 'serve-'));
/**
 * The 32 hex digits before the extension meet the server's pattern for hashed names (20 or more),
 * which earns the long cache lifetime.
 */
const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The values repeat every 251 bytes, so a slice taken from a slightly wrong offset differs: byte
 * 100 holds 100, byte 990 holds 237.
 */
const track = new Uint8Array(1000).map((_, i) => i % 251);
/**
 * The repetition makes the bodies shrink well; the precompress script leaves out a copy that is no
 * smaller than its file, and the tests expect both copies of each text file.
 */
const text = (line: string) => line.repeat(200);
mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
mkdirSync(join(dir, 'assets'), { recursive: true });
const files: Record<string, string | Uint8Array> = {
  '/index.html': '<!DOCTYPE html><title>app</title>' + text('<p>app</p>'),
  [bundle]: text('console.log("app");\n'),
  '/manifest.webmanifest': JSON.stringify({ name: text('app ') }),
  '/assets/icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${text('<g/>')}</svg>`,
  '/assets/style-0123456789abcdef0123456789abcdef.css': text('a{color:red}'),
  '/assets/cover.png': text('png '),
  '/track.mp3': track,
};
// The keys double as URL paths: join drops their leading slash into the folder, so one string
// serves for both disk and request.
for (const [path, body] of Object.entries(files)) writeFileSync(join(dir, path), body);

let server: Server;
let origin = '';
beforeAll(async () => {
  // This must come before the server starts, because the middleware looks for the copies only
  // once, at that moment. A non-zero exit of the script throws here and fails the setup.
  execFileSync(process.execPath, [join(__dirname, 'precompress.mjs'), dir]);
  // Port 0 lets the system pick a free port, so the origin can be known only after the server
  // listens.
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
  // A path without an extension falls back to the page, while a missing name with one gives 404.
  // The bundle is 4000 bytes (20 × 200), so a range from 99999 starts past its end.
  const response = await get(path, headers);
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toContain(type);
  expect(response.headers.get('cache-control')).toBe(cache);
  if (status >= 400) expect([response.headers.get('etag'), response.headers.get('last-modified')]).toEqual([null, null]);
  // Every answer, page, file or error, forbids sniffing, framing and full cross-origin referrers.
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  const features = response.headers.get('permissions-policy')!.split(', ');
  expect(features).toEqual(expect.arrayContaining(['camera=()', 'microphone=()', 'geolocation=()', 'payment=()']));
  // What the app uses stays allowed: its audio plays unasked, and nothing else is asked of it.
  expect(features.every((f) => /^[a-z-]+=\(\)$/.test(f) && !/autoplay|fullscreen|media|encrypted/.test(f))).toBe(true);
});

const compressible = ['/index.html', bundle, '/manifest.webmanifest', '/assets/icon.svg', '/assets/style-0123456789abcdef0123456789abcdef.css'];

test('the build writes a Brotli and a gzip copy of every text file, and none of pictures and tracks', () => {
  for (const path of compressible) {
    const plain = readFileSync(join(dir, path));
    expect(brotliDecompressSync(readFileSync(join(dir, path + '.br')))).toEqual(plain);
    expect(gunzipSync(readFileSync(join(dir, path + '.gz')))).toEqual(plain);
  }
  // The picture's body is repeated text that would compress well, so its lack of copies shows that
  // the extension decides, not the size gained.
  for (const path of ['/assets/cover.png', '/track.mp3']) expect([existsSync(join(dir, path + '.br')), existsSync(join(dir, path + '.gz'))]).toEqual([false, false]);
});

// Node's fetch would decode the answer: the bytes as sent are compared with the copies.
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's plain request neither decodes the body nor adds an Accept-Encoding header of its own,
  // so the server sees just what the test passes.
  return new Promise((ok, failed) =>
    request(origin + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', failed)
      .end(),
  );
}

test.each([
  ['br, gzip, deflate', 'its Brotli copy', 'br', '.br'],
  ['gzip, deflate', 'its gzip copy', 'gzip', '.gz'],
  ['gzip;q=0.5, br;q=1', 'its Brotli copy', 'br', '.br'],
  ['identity', 'itself', undefined, ''],
  ['', 'itself', undefined, ''],
])('accepting %j, a text file comes as %s', async (accept, _copyName, encoding, copy) => {
  // Each pair is the address asked for and the file whose bytes should come back. The route has no
  // page of its own in this export, so it gets index.html.
  const routes = [...compressible.map((p) => [p, p]), ['/audioplayer_1630025249_09fae22d7a', '/index.html']];
  for (const [path, file] of routes) {
    const answer = await rawGet(path, accept ? { 'accept-encoding': accept } : {});
    // The path sits in both arrays so that a failure inside the loop names the file it concerns.
    expect([path, answer.status, answer.headers['content-encoding']]).toEqual([path, 200, encoding]);
    expect(answer.body).toEqual(readFileSync(join(dir, file + copy)));
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toMatch(/html|javascript|manifest|svg|css/);
    // Judged by the plain file's name: the server strips .br or .gz before its own check, so a
    // copy is cached like the file it holds.
    const hashedFile = /[0-9a-f]{32}/.test(file);
    expect(answer.headers['cache-control']).toBe(hashedFile ? immutable : 'no-cache');
  }
  // Pictures and tracks go as they are, whatever the browser takes.
  for (const path of ['/assets/cover.png', '/track.mp3']) {
    const answer = await rawGet(path, accept ? { 'accept-encoding': accept } : {});
    expect([answer.headers['content-encoding'], answer.body]).toEqual([undefined, Buffer.from(readFileSync(join(dir, path)))]);
  }
});

test('a track answers byte ranges', async () => {
  // Both ends of a byte range are inclusive, so 100-199 is 100 bytes, matching subarray(100, 200)
  // with its exclusive end.
  const part = await get('/track.mp3', { range: 'bytes=100-199' });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe('bytes 100-199/1000');
  expect(new Uint8Array(await part.arrayBuffer())).toEqual(track.subarray(100, 200));
  // The cover reader asks for the last bytes too, and a range past the end is refused.
  const tail = await get('/track.mp3', { range: 'bytes=-10' });
  // A suffix range counts from the end: the last 10 of 1000 bytes are 990 to 999.
  expect([tail.status, tail.headers.get('content-range')]).toEqual([206, 'bytes 990-999/1000']);
  const refused = await get('/track.mp3', { range: 'bytes=2000-' });
  // The error answer drops most of the file's headers but keeps Content-Range, which tells the
  // client the real length.
  expect([refused.status, refused.headers.get('content-range')]).toEqual([416, 'bytes */1000']);
});
