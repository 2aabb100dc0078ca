import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

// The export writes the first screens in Node: a machine without any browser still gets them.

const root = join(__dirname, '..');
let scratch = '';
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'prerender-build-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A PATH with every program of this one but the browsers (Chromium, Chrome). */
function pathWithoutBrowsers(): string {
  const bin = join(scratch, 'bin');
  mkdirSync(bin);
  const dirs = (process.env.PATH ?? '').split(delimiter).filter((dir: string) => dir && !dir.startsWith(join(root, 'node_modules')));
  for (const dir of dirs) {
    let names: string[] = [];
    try {
      names = readdirSync(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      if (/chrom/i.test(name)) continue;
      try {
        symlinkSync(join(dir, name), join(bin, name));
      } catch {
        // An earlier folder of the PATH already gave this name.
      }
    }
  }
  return [join(root, 'node_modules', '.bin'), bin].join(delimiter);
}

test('an export on a machine without Chromium writes every address its first screen', () => {
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: pathWithoutBrowsers() };
  delete env.CHROMIUM_PATH;
  delete env.CHROME_PATH;
  delete env.PLAYWRIGHT_BROWSERS_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    expect({ name, found: spawnSync('which', [name], { env }).status === 0 }).toEqual({ name, found: false });
  }

  const out = join(scratch, 'dist');
  execFileSync('bash', [join(root, 'scripts', 'build-web.sh'), out], { cwd: root, env, stdio: 'pipe' });

  const pages = [
    ['index.html', 'Playlist 1'],
    ['dashboard_1630106308_327c6904bf.html', 'Playlist 2'],
    ['audioplayer_1630025249_09fae22d7a.html', 'Playlist 1'],
    ['audioplayer_1630025252_bc8431b16d.html', 'Playlist 2'],
    ['about.html', 'About'],
  ];
  expect(readdirSync(out).filter((name) => name.endsWith('.html')).sort()).toEqual(pages.map(([file]) => file).sort());
  for (const [file, text] of pages) {
    const html = readFileSync(join(out, file), 'utf8');
    const written = { file, prerendered: html.includes('<div id="root" data-prerendered>'), splash: html.includes('id="splash"'), text: html.includes(`>${text}</`) };
    expect(written).toEqual({ file, prerendered: true, splash: false, text: true });
    // The styles its classes need, and the icon fonts' faces for the icons drawn in it.
    expect(html).toContain('<style id="react-native-stylesheet">');
    expect(html).toMatch(/<style id="expo-generated-fonts">@font-face\{font-family:"MaterialIconsSubset"/);
  }
}, 300_000);
