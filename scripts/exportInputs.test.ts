/*
 * Runs export-inputs.mjs as a child process inside throwaway git projects and judges it by its
 * exit status alone. Each test gets a fresh project, so a digest recorded in one cannot reach
 * another. The cases record an export, change one thing, then ask whether the export still counts
 * as current.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, 'export-inputs.mjs');

/** A scratch project under git with one source file, one test, one document and an ignored folder. */
function project(): string {
  const dir = mkdtempSync(join(tmpdir(), 'export-inputs-'));
  // Ignoring node_modules/ matters to the script itself: it keeps its digest under
  // node_modules/.cache, and if git listed that file, recording would change the inputs just
  // recorded.
  const files: Record<string, string> = {
    'src/app.ts': 'export const a = 1;\n',
    'src/app.test.ts': 'test("a", () => {});\n',
    'README.md': '# App\n',
    '.gitignore': 'node_modules/\ndist/\ngenerated/\n',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  execFileSync('git', ['init', '-q'], { cwd: dir });
  // Staging is enough, with no commit or git identity needed, because the script lists the index
  // and untracked files.
  execFileSync('git', ['add', '.'], { cwd: dir });
  mkdirSync(join(dir, 'dist'));
  // The script wants an index.html in the folder before it calls an export current.
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html>');
  return dir;
}

function run(dir: string, command: string, env: Record<string, string> = {}): number {
  // Public settings of the calling shell would enter the digest, so only those a test passes in
  // remain.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  // The status is null when the process dies by a signal; -1 then reads as not current.
  return spawnSync(process.execPath, [script, command, 'dist'], { cwd: dir, env: { ...clean, ...env } as NodeJS.ProcessEnv }).status ?? -1;
}

const isCurrent = (dir: string, env?: Record<string, string>) => run(dir, 'current', env) === 0;

describe('reusing an export while nothing it reads has changed', () => {
  let dir: string;
  beforeEach(() => {
    dir = project();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is current only once recorded, and no longer once forgotten', () => {
    expect(isCurrent(dir)).toBe(false);
    run(dir, 'record');
    expect(isCurrent(dir)).toBe(true);
    run(dir, 'forget');
    expect(isCurrent(dir)).toBe(false);
  });

  it.each<{ after: string; change: (dir: string) => void; reused: boolean }>([
    { after: 'a source file edited (uncommitted)', change: (d) => writeFileSync(join(d, 'src/app.ts'), 'export const a = 2;\n'), reused: false },
    { after: 'a new source file, not yet added', change: (d) => writeFileSync(join(d, 'src/more.ts'), 'export {};\n'), reused: false },
    { after: 'the export itself gone', change: (d) => rmSync(join(d, 'dist/index.html')), reused: false },
    { after: 'a test edited', change: (d) => writeFileSync(join(d, 'src/app.test.ts'), 'test("b", () => {});\n'), reused: true },
    { after: 'a document edited', change: (d) => writeFileSync(join(d, 'README.md'), '# App, again\n'), reused: true },
    {
      after: 'an ignored file written',
      change: (d) => (mkdirSync(join(d, 'generated')), writeFileSync(join(d, 'generated/x.json'), '{}')),
      reused: true,
    },
  ])('after $after, the export is reused: $reused', ({ change, reused }) => {
    run(dir, 'record');
    change(dir);
    expect(isCurrent(dir)).toBe(reused);
  });

  it('builds anew for other public settings', () => {
    run(dir, 'record', { EXPO_PUBLIC_ANALYTICS_BASE_URL: 'https://analytics.example.test' });
    expect(isCurrent(dir, { EXPO_PUBLIC_ANALYTICS_BASE_URL: 'https://analytics.example.test' })).toBe(true);
    expect(isCurrent(dir, { EXPO_PUBLIC_ANALYTICS_BASE_URL: 'https://other.example.test' })).toBe(false);
    // A missing setting differs from a recorded one too, as its name=value line drops out of the
    // digest.
    expect(isCurrent(dir)).toBe(false);
  });
});
