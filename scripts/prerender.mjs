// Writes the app's first screen into the exported pages, so that the browser shows it before any
// script has run and the app then takes that markup over (hydration):
//   node scripts/prerender.mjs <dir>
// Each address the export serves (/, every component's route, /about) gets its page: index.html
// for /, <route>.html beside it for the others (the server and the service worker answer a route
// with its page). The first screens are rendered in Node, with no browser: Expo's Metro bundles
// src/app/firstScreens.tsx for a server (the web platform in Node's environment, as Expo's own
// static rendering does), and that bundle renders each address with react-native-web's server
// rendering. Nothing leaves the machine while it does.
// Every page also names the player screen's code for the browser to fetch while it idles
// (a prefetch: fetched, not run, so the first screen gets no long task for it).
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadGeneratedApp } from './web-pictures.mjs';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const entry = join(root, 'src', 'app', 'firstScreens.tsx');

/** The addresses to write, with the file each one's page goes to. */
export function prerenderedPages(app) {
  const routes = [...new Set([...app.components.map((c) => c.config.route), '/about'])];
  return [{ route: '/', file: 'index.html' }, ...routes.map((route) => ({ route, file: `${route.slice(1)}.html` }))];
}

const splashRoot = /<div id="root">\s*<div id="splash"[^>]*>[\s\S]*?<\/div>\s*<\/div>/;

/** The page with the first screen in its root (marked for hydration) and its styles in its head. */
export function withFirstScreen(page, { html, css }) {
  if (!splashRoot.test(page)) throw new Error('The page has no splash root to write the first screen into');
  if (!page.includes('</head>')) throw new Error('The page has no head');
  // Replacement functions: the markup may hold "$" sequences that a replacement string would read.
  return page.replace('</head>', () => `    ${css}\n  </head>`).replace(splashRoot, () => `<div id="root" data-prerendered>${html}</div>`);
}

/** The export's scripts of the player screen, which the first screen does not run. */
export async function playerScripts(dir) {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(folder)).filter((name) => /^AudioPlayerScreen-[0-9a-f]+\.js$/.test(name));
  if (names.length === 0) throw new Error(`The export in ${dir} has no script of the player screen`);
  return names.map((name) => `/_expo/static/js/web/${name}`);
}

/**
 * The page with the scripts to fetch once the app is idle, named in a meta element of its head
 * (src/platform/device/prefetchWhenIdle.ts): as prefetch links in the page they would be fetched
 * beside the first screen's own files and hold back its largest paint.
 */
export function withIdlePrefetches(page, hrefs) {
  if (!page.includes('</head>')) throw new Error('The page has no head to name the scripts in');
  return page.replace('</head>', () => `    <meta name="prefetch-when-idle" content="${hrefs.join(' ')}" />\n  </head>`);
}

/**
 * The first-screen module bundled for Node by Expo's Metro, with the project's Metro
 * configuration as Expo's CLI loads it for an export (its web resolution, the assets' public
 * paths): the web platform, in Node's environment (Node's own modules left to Node).
 */
async function bundleForNode() {
  const fromExpo = { paths: [require.resolve('expo/package.json')] };
  const { loadMetroConfigAsync } = require(require.resolve('@expo/cli/build/src/start/server/metro/instantiateMetro.js', fromExpo));
  const { getConfig } = require(require.resolve('@expo/config', fromExpo));
  const Metro = require('@expo/metro/metro');
  const { default: Server } = require('@expo/metro/metro/Server');
  // The config plugins change only the native projects (and print their warnings twice a build).
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, skipPlugins: true });
  let server;
  const { config } = await loadMetroConfigAsync(root, {}, { exp, isExporting: true, getMetroBundler: () => server.getBundler().getBundler() });
  server = await Metro.runMetro({ ...config, reporter: { update() {} } }, { watch: false });
  try {
    const { code } = await server.build({
      ...Server.DEFAULT_BUNDLE_OPTIONS,
      entryFile: entry,
      platform: 'web',
      dev: false,
      minify: false,
      customTransformOptions: { __proto__: null, environment: 'node' },
      customResolverOptions: { __proto__: null, environment: 'node', exporting: true },
    });
    return code;
  } finally {
    server.end();
  }
}

/** The first screen of each route, rendered by the bundle in this process. */
async function renderPages(routes) {
  const code = await bundleForNode();
  const scratch = await mkdtemp(join(tmpdir(), 'first-screens-'));
  try {
    const file = join(scratch, 'firstScreens.js');
    await writeFile(file, code);
    // React and the app read the mode the export was built in.
    process.env.NODE_ENV ??= 'production';
    const { renderFirstScreen } = require(file);
    const rendered = [];
    for (const route of routes) rendered.push(await renderFirstScreen(route));
    return rendered;
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

export async function prerender(dir) {
  const template = withIdlePrefetches(await readFile(join(dir, 'index.html'), 'utf8'), await playerScripts(dir));
  const pages = prerenderedPages(loadGeneratedApp());
  const rendered = await renderPages(pages.map(({ route }) => route));
  for (const [i, { file }] of pages.entries()) await writeFile(join(dir, file), withFirstScreen(template, rendered[i]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir] = process.argv.slice(2);
  if (!dir) {
    console.error('Usage: node scripts/prerender.mjs <export folder>');
    process.exit(2);
  }
  await prerender(resolve(dir));
  // Metro's workers and file watchers may outlive the build by a while: the pages are written.
  process.exit(0);
}
