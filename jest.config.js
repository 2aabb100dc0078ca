/**
 * Unit and component tests run under the Expo preset; units that need Node's own HTTP stack or a
 * browser's DOM (`*.node.test.ts`: the Expo preset replaces `fetch` and `window`), the build check
 * with the benchmarks' pure helpers, and the browser tests run in plain Node (the browser tests
 * drive Chromium against an export of the web app).
 */
const nodeTransform = {
  '\\.[jt]sx?$': ['babel-jest', { presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'] }],
};

const expoPreset = require('jest-expo/jest-preset');
const [expoBabelJest, expoBabelOptions] = expoPreset.transform['\\.[jt]sx?$'];

module.exports = {
  // Half the cores: the browser tests' Chromium and the exports need the rest.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      // Metro splits code at import(); under Jest it becomes a require, which needs no VM flag.
      transform: {
        '\\.[jt]sx?$': [
          expoBabelJest,
          { ...expoBabelOptions, plugins: [...(expoBabelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'] },
        ],
      },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|react-native-.*|rxjs|@noble/.*|@scure/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      transform: nodeTransform,
      // The hashing packages ship ES modules only, and so does the browser SDK's `init` module,
      // mapped here as metro.config.js maps it for the web build.
      transformIgnorePatterns: ['node_modules/(?!(@noble|@scure|@sentry)/)'],
      moduleNameMapper: { '^@sentry/browser/init$': '<rootDir>/node_modules/@sentry/browser/build/npm/esm/prod/sdk.js' },
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      transform: nodeTransform,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: nodeTransform,
    },
  ],
};
