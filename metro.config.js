// Metro's configuration: Expo's defaults, with the transform cache keyed on the build's settings.
const { createHash } = require('node:crypto');
const { existsSync } = require('node:fs');
const { dirname, join, relative, sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_ settings are inlined when a file is transformed, and Metro's cache key does not
// include the environment: without this a build could ship the values of an earlier build.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [config.cacheVersion ?? '', createHash('sha256').update(settings).digest('hex')].join(':');

// '@sentry/browser/init' is the browser SDK's `init` module alone: the package's index also brings
// session replay, user feedback and tracing, which the app never starts.
const sentryBrowserInit = join(dirname(require.resolve('@sentry/browser/package.json')), 'build/npm/esm/prod/sdk.js');
// react-native-paper's default icon set is MaterialCommunityIcons; the app hands Paper its own
// icons, so Paper gets a small stand-in drawing from the app's set instead of that glyph map.
const paperDefaultIcon = join(__dirname, 'src/shell/PaperDefaultIcon.tsx');
const fromPaper = (context) => context.originModulePath.includes(join('node_modules', 'react-native-paper'));
// The names Paper tries in turn (Expo maps the last one to @expo/vector-icons too).
const paperIconSets = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
// On the web each catalogue picture comes from its copy scaled to the largest size the web app
// draws it (assets/web-pictures/, written by scripts/web-pictures.mjs before every export), the
// original where there is no copy; Android keeps the originals.
const assetsRoot = join(__dirname, 'assets');
const catalogueAssets = join(assetsRoot, 'downloaded_assets') + sep;
const webPictures = join(assetsRoot, 'web-pictures');
const webCopy = (file) => {
  if (!file.startsWith(catalogueAssets)) return file;
  const copy = join(webPictures, relative(assetsRoot, file));
  return existsSync(copy) ? copy : file;
};
// Inline requires: a module's imports run where they are first used rather than all before it, so
// that the start evaluates only the code its first screen reaches (Expo's tree shaking keeps the
// imports of modules with side effects in place).
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } });

// The web's text faces are WOFF2 (src/platform/fonts/shippedFaces.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@sentry/browser/init') return { type: 'sourceFile', filePath: sentryBrowserInit };
  if (paperIconSets.has(moduleName) && fromPaper(context)) return { type: 'sourceFile', filePath: paperDefaultIcon };
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'assetFiles') return { ...resolution, filePaths: resolution.filePaths.map(webCopy) };
  return resolution;
};

module.exports = config;
