import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The copies are written once, at build time, so they may take the strongest compression there
// is: a script's copies are as small as Brotli's and gzip's highest settings make them.

const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** About 200 KB of real script text: the app's own sources, one after the other, as a bundle holds them. */
function scriptText(): Buffer {
  const sources = readdirSync(join(__dirname, '../src'), { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.ts') && !path.endsWith('.test.ts'))
    .sort()
    .map((path) => join(__dirname, '../src', path));
  const parts: Buffer[] = [];
  let size = 0;
  for (const path of sources) {
    if (size > 200 * 1024) break;
    const part = readFileSync(path);
    parts.push(part);
    size += part.length;
  }
  return Buffer.concat(parts);
}

test("a script's Brotli and gzip copies are as small as the highest quality makes them", () => {
  const script = scriptText();
  writeFileSync(join(dir, 'app.js'), script);
  execFileSync(process.execPath, [join(__dirname, 'precompress.mjs'), dir]);
  const smallestBrotli = brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  const smallestGzip = gzipSync(script, { level: 9 }).length;
  expect(statSync(join(dir, 'app.js.br')).size / smallestBrotli).toBeLessThan(1.01);
  expect(statSync(join(dir, 'app.js.gz')).size / smallestGzip).toBeLessThan(1.01);
});
