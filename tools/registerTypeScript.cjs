// Lets Node run TypeScript without a build step (the web build's rules shared with the app, the
// benchmarks): every .ts file required from here on is compiled by Babel as the app's tests compile it.
const babel = require('@babel/core');
const fs = require('node:fs');

require.extensions['.ts'] = (module, filename) => {
  const { code } = babel.transformSync(fs.readFileSync(filename, 'utf8'), {
    filename,
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
  });
  module._compile(code, filename);
};
