// A digest of everything a web export reads, so that an export can be reused while none of it
// has changed:
//   node scripts/export-inputs.mjs current <dir>   exits 0 when <dir> holds an export of these inputs
//   node scripts/export-inputs.mjs forget <dir>    before an export into <dir> starts
//   node scripts/export-inputs.mjs record <dir>    once the export into <dir> is complete
// It covers every file git tracks or would track (sources, assets, settings, the lock file, the
// build scripts, uncommitted edits included; ignored and generated files are not inputs), the
// build's public settings (EXPO_PUBLIC_*) and the Node that builds. Tests and documents are left
// out: the export never reads them.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The project being exported: the build runs this from its root.
const root = process.cwd();

/** Files the export never reads, though git tracks them. */
const notRead = [/\.test\.tsx?$/, /\.e2e\.ts$/, /^e2e\//, /^docs\//, /\.md$/, /^\.ci\//];

/** The paths the digest covers, sorted; null when this is not a git checkout. */
export function inputFiles(dir = root) {
  let listed;
  try {
    listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: dir, encoding: 'utf8' });
  } catch {
    return null;
  }
  return listed
    .split('\0')
    .filter((path) => path && !notRead.some((rule) => rule.test(path)) && existsSync(join(dir, path)))
    .sort();
}

/** The digest of the given files' paths and bytes, the public settings and the Node version. */
export function exportInputsDigest(dir = root, env = process.env) {
  const files = inputFiles(dir);
  if (!files) return null;
  const hash = createHash('sha256');
  for (const path of files) {
    hash.update(`${path}\0`);
    hash.update(createHash('sha256').update(readFileSync(join(dir, path))).digest('hex'));
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV')
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(`\0${settings.join('\n')}\0${process.version}`);
  return hash.digest('hex');
}

/** Where the digest of the export in `out` is kept: beside the packages, not in what is served. */
export function stampFile(out, dir = root) {
  return join(dir, 'node_modules', '.cache', 'web-export', `${createHash('sha256').update(resolve(out)).digest('hex').slice(0, 16)}.sha256`);
}

/** Whether `out` holds a complete export of the inputs as they are now. */
export function isExportCurrent(out, dir = root, env = process.env) {
  const digest = exportInputsDigest(dir, env);
  if (!digest || !existsSync(join(out, 'index.html')) || !existsSync(stampFile(out, dir))) return false;
  return readFileSync(stampFile(out, dir), 'utf8').trim() === digest;
}

export function forgetExport(out, dir = root) {
  rmSync(stampFile(out, dir), { force: true });
}

export function recordExport(out, dir = root, env = process.env) {
  const digest = exportInputsDigest(dir, env);
  if (!digest) return;
  mkdirSync(dirname(stampFile(out, dir)), { recursive: true });
  writeFileSync(stampFile(out, dir), `${digest}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, out] = process.argv.slice(2);
  const commands = { current: () => process.exit(isExportCurrent(out) ? 0 : 1), forget: () => forgetExport(out), record: () => recordExport(out) };
  if (!out || !commands[command]) {
    console.error('Usage: node scripts/export-inputs.mjs current|forget|record <export folder>');
    process.exit(2);
  }
  commands[command]();
}
