/*
 * Exports the web app with the real build script and checks what lands on disk. Each export goes
 * to its own subfolder of one scratch folder, which is made before the tests and removed after
 * them. The first test builds twice with different settings and compares the main bundles; the
 * second inspects the files of the first build, exporting it itself only when that folder is
 * absent.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** Exports the web app with the given settings and returns its main bundle's text. */
function exportWith(dir: string, settings: Record<string, string>): string {
  // The given settings are spread last, so they win over values of the same name in the
  // surrounding environment. A script that exits with an error throws here and fails the test.
  execFileSync('bash', [join(root, 'scripts/build-web.sh'), dir], { cwd: root, env: { ...process.env, ...settings }, stdio: 'pipe' });
  const bundles = join(dir, '_expo/static/js/web');
  const main = readdirSync(bundles).find((name) => name.startsWith('index-'));
  return readFileSync(join(bundles, main!), 'utf8');
}

describe('settings supplied at build time', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'settings-build-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('each build carries its own values, never an earlier build’s', () => {
    // Fresh values on every run: a transform cache that ignored them would ship a stale pair.
    const run = `${process.pid}-${Date.now()}`;
    const first = { EXPO_PUBLIC_ABOUT_TEXT: `About, first build ${run}`, EXPO_PUBLIC_DEVELOPER_PAGE_URL: `https://first-${run}.example/` };
    const second = { EXPO_PUBLIC_ABOUT_TEXT: `About, second build ${run}`, EXPO_PUBLIC_DEVELOPER_PAGE_URL: `https://second-${run}.example/` };
    const firstBundle = exportWith(join(dir, 'first'), first);
    const secondBundle = exportWith(join(dir, 'second'), second);
    // Checked both ways: each bundle must hold its own two values and lack the other's two.
    for (const value of Object.values(first)) {
      expect(firstBundle).toContain(value);
      expect(secondBundle).not.toContain(value);
    }
    for (const value of Object.values(second)) {
      expect(secondBundle).toContain(value);
      expect(firstBundle).not.toContain(value);
    }
  }, 240000);

  test('the export holds a Brotli and a gzip copy of each of its text files, and none of its tracks and pictures', () => {
    const out = join(dir, 'first');
    // When this test runs alone, nothing has filled the folder yet.
    if (!existsSync(out)) exportWith(out, {});
    const files = readdirSync(out, { recursive: true }) as string[];
    const text = files.filter((f) => /\.(html|js|css|json|webmanifest|svg|ttf)$/.test(f));
    expect(text).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'sw.js']));
    // A copy no smaller than its file is left out; any file of some size compresses.
    for (const file of text.filter((f) => statSync(join(out, f)).size > 1000)) {
      // The file name sits in the compared array so that a failure shows which file lacks a copy.
      expect([file, existsSync(join(out, `${file}.br`)), existsSync(join(out, `${file}.gz`))]).toEqual([file, true, true]);
    }
    expect(files.filter((f) => /\.(mp3|png|jpe?g|webp|ico|woff2?)\.(br|gz)$/.test(f))).toEqual([]);
  }, 240000);
});
