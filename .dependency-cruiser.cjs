/**
 * The import rules, checked by `npm test` (scripts/importRules.test.ts): no import circle, type-only
 * imports included; every folder of src/ imports only from its own layer and the ones below; and
 * the web build (scripts/) and the tools it shares with the tests and benchmarks (tools/) lean on
 * no test or benchmark folder.
 */

// Lowest first. Folders in one layer may import each other.
const layers = [
  ['core', 'id3'],
  ['platform'],
  ['audio', 'theme'],
  ['ads'],
  ['config'],
  ['telemetry'],
  ['navigation'],
  ['search'],
  ['shell'],
  ['player', 'about'],
  ['app'],
];

// Tests and their helpers may reach up for real pieces (the generated configuration, a screen
// harness); nothing else may import them.
const testCode = '(\\.test\\.tsx?$|/testing/)';

const folders = (group) => `^src/(${group.join('|')})/`;

const layerRules = layers.slice(0, -1).map((layer, i) => ({
  name: `layer-${layer.join('-')}`,
  comment: `${layer.join(' and ')} import nothing from the layers above: ${layers.slice(i + 1).flat().join(', ')}`,
  severity: 'error',
  from: { path: folders(layer), pathNot: testCode },
  to: { path: folders(layers.slice(i + 1).flat()) },
}));

const known = layers.flat();

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle, type-only imports included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'no-test-code-in-app',
      comment: 'App code imports no test or test helper',
      severity: 'error',
      from: { path: '^src/', pathNot: testCode },
      to: { path: testCode },
    },
    {
      name: 'build-leans-on-no-test',
      comment: 'The web build and the shared tools import nothing from the browser tests or the benchmarks',
      severity: 'error',
      from: { path: '^(scripts|tools)/', pathNot: testCode },
      to: { path: '^(e2e|bench)/' },
    },
    {
      name: 'tools-stand-alone',
      comment: 'The shared tools import nothing of the app, the build, the tests or the benchmarks',
      severity: 'error',
      from: { path: '^tools/' },
      to: { path: '^(src|scripts|e2e|bench)/' },
    },
    {
      name: 'tests-lean-on-no-benchmark',
      comment: 'The browser tests import nothing from the benchmarks',
      severity: 'error',
      from: { path: '^e2e/' },
      to: { path: '^bench/' },
    },
    {
      name: 'app-leans-on-no-tooling',
      comment: 'App code imports nothing from the build, the tools, the tests or the benchmarks',
      severity: 'error',
      from: { path: '^src/', pathNot: testCode },
      to: { path: '^(scripts|tools|e2e|bench)/' },
    },
    {
      name: 'in-a-layer',
      comment: `Every folder of src/ has its place in the layers (${known.join(', ')})`,
      severity: 'error',
      from: { path: '^src/', pathNot: folders(known) },
      to: {},
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules' },
    // The bundler resolves `./name` to its target's twin (name.web.ts, name.native.ts) before
    // name.ts; every twin is cruised on its own, as a file of src/.
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] },
  },
};
