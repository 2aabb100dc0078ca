// Writes the app's first screen into the exported pages, so that the browser shows it before any
// script has run and the app then takes that markup over (hydration):
//   node scripts/prerender.mjs <dir>
// Each address the export serves (/, every component's route, /about) gets its page: index.html
// for /, <route>.html beside it for the others (the server and the service worker answer a route
// with its page). The app renders itself in headless Chromium, from the export as it ships, with
// react-native-web's server rendering (src/platform/device/firstScreenMarkup.ts), for the window
// src/platform/device/prerenderWindow.ts names; nothing leaves the machine while it does.
// Every page also names the player screen's code for the browser to fetch while it idles
// (a prefetch: fetched, not run, so the first screen gets no long task for it), and the order in
// which a start runs the app's modules, which the page's module runner (web/index.html) follows a
// few modules at a time.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadGeneratedApp } from './web-pictures.mjs';

const require = createRequire(import.meta.url);
require('../bench/registerTypeScript.cjs');
const { prerenderWindow } = require('../src/platform/device/prerenderWindow.ts');
const { findChromium } = require('../e2e/browser.ts');
const { serveDist } = require('./serve.cjs');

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
 * The page with a prefetch link for each script at the end of its body, where the browser finds
 * them after the first screen's own scripts and pictures (and after its content security policy).
 */
export function withPrefetches(page, hrefs) {
  if (!page.includes('</body>')) throw new Error('The page has no body to put the prefetch links in');
  const links = hrefs.map((href) => `  <link rel="prefetch" as="script" href="${href}" />\n  `).join('');
  return page.replace('</body>', () => `${links}</body>`);
}

/** A browser context for the export at `origin`, in the written window, with no worker. */
async function exportContext(browser, origin) {
  const context = await browser.newContext({ viewport: { ...prerenderWindow }, serviceWorkers: 'block' });
  // The app's start pings its services: at export nothing goes out.
  await context.route('**/*', (request) => (request.request().url().startsWith(origin) ? request.continue() : request.abort()));
  return context;
}

/** The page with the order its start runs the app's modules in, as a meta element in its head. */
export function withModuleOrder(page, order) {
  if (!page.includes('</head>')) throw new Error('The page has no head');
  if (!order.every((id) => Number.isInteger(id) && id >= 0)) throw new Error('A module order holds numeric module ids only');
  return page.replace('</head>', () => `    <meta name="app-module-order" content="${order.join(',')}" />\n  </head>`);
}

/**
 * The ids of the app bundle's modules in the order their code finishes running when the bundle
 * starts the app at once (no order in the page yet): each module after those it imports. Modules
 * that load later (the screens and services fetched when first needed) are not in it.
 */
async function recordModuleOrder(browser, origin) {
  const context = await exportContext(browser, origin);
  try {
    await context.addInitScript(() => {
      const order = [];
      globalThis.__moduleOrder = order;
      let define;
      // Metro's runtime installs its module definer only where none is set, then defines each
      // module through it: wrapped, each module's code notes when it has run.
      Object.defineProperty(globalThis, '__d', {
        configurable: true,
        get: () => define,
        set: (metroDefine) => {
          define = (factory, id, dependencies) =>
            metroDefine(
              function (...args) {
                try {
                  return factory.apply(this, args);
                } finally {
                  // Only what the app bundle's own script runs as it starts.
                  if (/\/_expo\/static\/js\/web\/index-[^/]*\.js$/.test(document.currentScript?.src ?? '')) order.push(id);
                }
              },
              id,
              dependencies,
            );
        },
      });
    });
    const page = await context.newPage();
    await page.goto(origin + '/', { waitUntil: 'load' });
    const order = await page.evaluate(() => globalThis.__moduleOrder);
    if (order.length === 0) throw new Error('The app bundle ran no module as it started');
    return order;
  } finally {
    await context.close();
  }
}

async function renderPages(dir, pages) {
  const { chromium } = require('playwright-core');
  const server = await serveDist(dir, 0);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const moduleOrder = await recordModuleOrder(browser, origin);
    const rendered = [];
    for (const { route } of pages) {
      const context = await exportContext(browser, origin);
      await context.addInitScript(() => {
        globalThis.__writeFirstScreen = true;
      });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // A failed render rejects a promise, which the console reports.
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      await page.goto(origin + route);
      try {
        await page.waitForFunction(() => globalThis.__firstScreen !== undefined, undefined, { timeout: 60_000 });
      } catch {
        throw new Error(`The app did not render ${route}${errors.length ? `: ${errors.join('; ')}` : ''}`);
      }
      rendered.push(await page.evaluate(() => globalThis.__firstScreen));
      await context.close();
    }
    return { rendered, moduleOrder };
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
  }
}

export async function prerender(dir) {
  const template = withPrefetches(await readFile(join(dir, 'index.html'), 'utf8'), await playerScripts(dir));
  if (!findChromium()) {
    console.warn('No Chromium found (set CHROMIUM_PATH): the page keeps its splash, and the app draws its first screen itself.');
    await writeFile(join(dir, 'index.html'), template);
    return;
  }
  const pages = prerenderedPages(loadGeneratedApp());
  // Rendered from the export before its pages change.
  const { rendered, moduleOrder } = await renderPages(dir, pages);
  const ordered = withModuleOrder(template, moduleOrder);
  for (const [i, { file }] of pages.entries()) await writeFile(join(dir, file), withFirstScreen(ordered, rendered[i]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir] = process.argv.slice(2);
  if (!dir) {
    console.error('Usage: node scripts/prerender.mjs <export folder>');
    process.exit(2);
  }
  await prerender(resolve(dir));
}
