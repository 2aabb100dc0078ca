import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The layers of src/, the build's independence of the tests and the ban on import circles, as
// .dependency-cruiser.cjs states them.
const root = join(__dirname, '..');
const cruiser = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

test('src/ keeps its layers, the build leans on no test, and nothing imports in a circle', () => {
  const run = spawnSync(process.execPath, [cruiser, 'src', 'scripts', 'tools', 'e2e', 'bench', '--config', '.dependency-cruiser.cjs', '--output-type', 'err'], {
    cwd: root,
    encoding: 'utf8',
  });
  // A break shows the cruiser's own report: each rule broken and the imports that break it.
  expect({ status: run.status, report: `${run.stdout}${run.stderr}`.trim() }).toEqual({
    status: 0,
    report: expect.stringMatching(/^✔ no dependency violations found/),
  });
}, 60_000);
