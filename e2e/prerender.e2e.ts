/*
 * Checks the exported HTML twice over: as files read from the export folder, and as pages in a
 * browser whose app scripts are held back until the test releases them. The file tests look at the
 * markup with its scripts cut out, at the server's answer for the same address, and at the inline
 * scripts against the page's own policy. The browser tests measure the written page first, call
 * `release`, wait for a sign that the app has taken over, and measure again. Both measurements
 * must come from the same page, since console lines, layout shifts and root renders add up in it
 * from its start.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import identity from '../src/config/generated/identity.json';
import { distRoot } from './AppUnderTest';
import { step } from './failureShot';
import { appUnderTest } from './fixtures/app';
import { holdAppScripts } from './fixtures/heldScripts';
import { button } from './fixtures/roles';
import { at, dashboardRoute, player1Route, player2Route } from './fixtures/routes';

// The first screen is prerendered into the page: shown before any script runs, then hydrated by
// the app without being drawn again.

const players = [
  [player1Route, 'Playlist 1'],
  [player2Route, 'Playlist 2'],
] as const;
/** The dashboard's header picture, as the export names its files. */
const headerPicture = /<img[^>]+srcset="[^"]*file_1630192402615\.w412\.[0-9a-f]{32}\.jpg 412w/i;

const app = appUnderTest();

/**
 * Files are named after their route without the leading slash, hence the `slice(1)` at the
 * callers.
 */
const exportedPage = (file: string) => readFile(join(distRoot(), file), 'utf8');
/** The page without its scripts: what shows before any runs. */
const withoutScripts = (html: string) => html.replace(/<script[\s\S]*?<\/script>/g, '');

describe('the exported pages', () => {
  test.each([
    ['/', 'index.html'],
    [dashboardRoute, `${dashboardRoute.slice(1)}.html`],
  ])('the dashboard page for %s holds the tiles with their titles and the header picture', async (route, file) => {
    // With the scripts cut out, a title that occurs merely in script data cannot satisfy the
    // checks below.
    const html = withoutScripts(await exportedPage(file));
    expect(html).toContain('<div id="root" data-prerendered>');
    for (const title of ['Playlist 1', 'Playlist 2']) {
      expect(html).toContain(`aria-label="${title}"`);
      // The label above is what assistive technology reads; this is the text drawn in the tile, so
      // both have to be in the markup.
      expect(html).toContain(`>${title}</div>`);
    }
    expect(html).toMatch(headerPicture);
    // The server answers the address with that page.
    expect(await (await fetch(app.origin + route)).text()).toBe(await exportedPage(file));
  });

  test.each(players)("the page for %s holds its player's frame: the app bar with %s and the loading indicator", async (route, title) => {
    const html = withoutScripts(await exportedPage(`${route.slice(1)}.html`));
    expect(html).toContain(`>${title}</div>`);
    expect(html).toContain('aria-label="Loading"');
    expect(await (await fetch(app.origin + route)).text()).toBe(await exportedPage(`${route.slice(1)}.html`));
  });

  test.each(['index.html', `${dashboardRoute.slice(1)}.html`, ...players.map(([route]) => `${route.slice(1)}.html`), 'about.html'])(
    "%s allows each of its inline scripts by its hash, and no other inline script or eval",
    async (file) => {
      const html = await exportedPage(file);
      // The policy stands in an HTML attribute, where its single quotes are written as `&#39;`;
      // they are turned back so that sources compare as `'sha256-...'`.
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1].replace(/&#39;/g, "'");
      // Directives are parted by semicolons and their words by spaces: `script-src 'self'
      // 'sha256-x'` gives the name `script-src`, and `slice(1)` leaves the two sources.
      const scriptSources = policy.split(';').map((d) => d.trim().split(/\s+/)).find(([name]) => name === 'script-src')!.slice(1);
      // The lookahead passes over tags with a `src`. The text is kept untrimmed, because the
      // browser hashes exactly what stands between the tags, white space included.
      const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
      // Without this, a page in which the pattern found nothing would pass the loop below
      // unchecked.
      expect(inline.length).toBeGreaterThan(0);
      for (const script of inline) expect(scriptSources).toContain(`'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`);
      expect(scriptSources).not.toContain("'unsafe-inline'");
      expect(scriptSources).not.toContain("'unsafe-eval'");
    },
  );
});

/**
 * The page opened with its scripts held back until `release` is called; console warnings and
 * errors are collected, and the page's layout shifts summed from its start.
 */
async function openWithScriptsHeld(viewport: { width: number; height: number }, path = '/') {
  // Opened blank first: the hold on the scripts and the init scripts have to be in place before
  // the app's page begins to load.
  const page = await app.open('about:blank', viewport);
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'warning' && message.type() !== 'error') return;
    // Playwright's own notice about service workers says nothing about the page, and would fail
    // the tests that expect no lines at all.
    if (/^Service Worker registration blocked by Playwright$/.test(message.text())) return;
    lines.push(`${message.type()}: ${message.text()}`);
  });
  // Uncaught exceptions do not arrive as console messages, so they are collected separately into
  // the same list.
  page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
  const release = await holdAppScripts(page);
  // An init script runs before the page's own scripts, so the hook is there by the time React
  // looks for it on loading.
  await page.addInitScript(countAppRootRenders);
  await page.addInitScript(() => {
    (window as unknown as { layoutShift: number }).layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        // Shifts that closely follow user input are flagged by the browser and left out, as they
        // are expected answers to that input.
        if (!entry.hadRecentInput) (window as unknown as { layoutShift: number }).layoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Returns as soon as the navigation is committed; waiting for the load event would mean waiting
  // for scripts that the caller releases later.
  await page.goto(app.origin + path, { waitUntil: 'commit' });
  return { page, lines, release };
}

/**
 * Counts, in `window.appRootRenders`, React's commits after the first in which the app's root
 * component (the one given the configuration) ran again, through the hook React reports its
 * commits to (as to its developer tools).
 */
function countAppRootRenders(): void {
  type Fiber = { child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null; flags: number; type: unknown; memoizedProps: unknown };
  const performedWork = 1;
  // Knows the root component by the shape of its props, a `config` holding `components`, and not
  // by its name. The `typeof` test on the type passes over host elements such as `div`, whose type
  // is a string.
  const takesConfig = (f: Fiber) => typeof f.type === 'function' && typeof (f.memoizedProps as { config?: { components?: unknown } } | null)?.config?.components === 'object';
  const counted = window as unknown as { appRootRenders: number };
  counted.appRootRenders = 0;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    // The number returned is the renderer's id, which React hands back as the first argument of
    // `onCommitFiberRoot`.
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_: number, root: { current: Fiber }) => {
      // Walks the tree breadth first from the root, following `child` and then the `sibling`
      // links.
      const queue = [root.current];
      while (queue.length) {
        const fiber = queue.shift()!;
        if (takesConfig(fiber)) {
          // Rendered in this commit, and not for the first time.
          if (fiber.alternate && fiber.flags & performedWork) counted.appRootRenders++;
          // The first match ends the walk, so a commit adds at most one, and components below the
          // root that also receive the configuration are not counted.
          return;
        }
        for (let child = fiber.child; child; child = child.sibling) queue.push(child);
      }
    },
  };
}

/** An element's box to the whole CSS pixel (the grid is laid out in shares of its width). */
async function box(locator: ReturnType<Page['getByRole']>) {
  // `boundingBox` gives null for an element that is not visible, so callers wait for visibility
  // first.
  const b = (await locator.boundingBox())!;
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

const layoutShift = (page: Page) => page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift);

test.each(['index.html', `${dashboardRoute.slice(1)}.html`, `${players[0][0].slice(1)}.html`])(
  '%s runs no inline script but the event replay and the service worker\'s registration, and the app by documented means',
  async (file) => {
    const html = await exportedPage(file);
    const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1].trim());
    // Both sides are trimmed, so the inline script has to equal its source file except for white
    // space at either end.
    const eventReplay = (await readFile(join(__dirname, '..', 'src', 'platform', 'device', 'eventReplay.page.js'), 'utf8')).trim();
    // The count and the positions are both fixed: the event replay comes first, the service
    // worker's registration second.
    expect(inline).toHaveLength(2);
    expect(inline[0]).toBe(eventReplay);
    expect(inline[1]).toContain("navigator.serviceWorker.register('/sw.js')");
    // Neither touches the bundler's globals, and the page carries no module order for one to follow.
    for (const script of inline) expect(script).not.toMatch(/__r\b|__d\b|__METRO_GLOBAL_PREFIX__/);
    expect(html).not.toContain('app-module-order');
  },
);

test("a player's page shows its app bar's buttons, icons drawn, where the player then has them", async () => {
  const { page, lines, release } = await openWithScriptsHeld({ width: 412, height: 915 }, players[0][0]);
  const names = ['Back', 'Search', 'Set as...', 'About'];
  // Run once before the release and once after it, in the same order of names, so that the two
  // arrays can be compared whole.
  const boxes = () => Promise.all(names.map((name) => box(button(page, name))));
  let written: Awaited<ReturnType<typeof boxes>> = [];
  await step(page, 'the app bar before any script', async () => {
    await button(page, 'Search').waitFor({ state: 'visible', timeout: 10_000 });
    written = await boxes();
    // An icon button is its 24-pixel glyph and its padding all round.
    for (const { width, height } of written.slice(1)) expect({ width, height }).toEqual({ width: 40, height: 40 });
  });
  await step(page, 'the same places once the player is there', async () => {
    release();
    await button(page, 'Play').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await boxes()).toEqual(written);
  });
  expect(lines).toEqual([]);
});

test('a tap on a tile before the app has started opens its player once the app has', async () => {
  const { page, lines, release } = await openWithScriptsHeld({ width: 412, height: 915 });
  await step(page, 'a tap on the prerendered page', async () => {
    await button(page, 'Playlist 1').click();
    // Shows that the tap came before the app's code: Metro's module runtime is still undefined
    // after the click.
    expect(await page.evaluate(() => typeof (window as unknown as { __r?: unknown }).__r)).toBe('undefined');
  });
  await step(page, 'the app starts and takes the tap', async () => {
    release();
    // The page is not tapped again after the release, so this address can be reached only if the
    // earlier tap was kept and acted on.
    await page.waitForURL(at(players[0][0]), { timeout: 15_000 });
    await button(page, 'Play').waitFor({ state: 'visible', timeout: 15_000 });
  });
  expect(lines).toEqual([]);
});

test.each([
  [412, 915],
  [915, 412],
  [1280, 800],
])("at %d x %d the prerendered dashboard header is as tall as the app draws it: hydration moves nothing", async (width, height) => {
  const { page, lines, release } = await openWithScriptsHeld({ width, height });
  const header = page.getByRole('banner', { name: 'Dashboard', exact: true });
  // min(300, 40 % of the window's height), at least 56.
  const drawn = Math.round(Math.max(56, Math.min(300, 0.4 * height)));
  let written: Awaited<ReturnType<typeof box>> | undefined;
  await step(page, 'the header before any script', async () => {
    await header.waitFor({ state: 'visible', timeout: 10_000 });
    written = await box(header);
    expect(written.height).toBe(drawn);
  });
  await step(page, 'the app takes the page over and draws the header from its own numbers', async () => {
    release();
    // The title serves as the sign that the app is running; the header may still carry its written
    // style at that moment, hence the wait that follows.
    await page.waitForFunction((title) => document.title === title, `Dashboard — ${identity.displayName}`, { timeout: 15_000 });
    await header.evaluate((element) => new Promise<void>((done) => {
      // The written height is a CSS `clamp` expression, while the app sets a plain number, so the
      // word's absence from the inline style tells the two apart.
      const drawnByApp = () => !(element as HTMLElement).style.height.includes('clamp');
      // Checked before observing, since a change that has already happened would never be reported
      // to the observer.
      if (drawnByApp()) return done();
      new MutationObserver((_, observer) => drawnByApp() && (observer.disconnect(), done())).observe(element, { attributes: true });
    }));
    // Shifts are told after the frame that made them.
    await page.evaluate(async () => {
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    });
    // Compared with the box measured before the release, so position and width must hold as well
    // as height.
    expect(await box(header)).toEqual(written);
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.01);
  });
  expect(lines).toEqual([]);
});

// The widths follow from a 5-pixel margin on either side: 412 - 10 = 402 on the phone, and 600 -
// 10 = 590 in the column. The column starts at (1280 - 600) / 2 = 340, which puts the tile at 345.
describe.each([
  // window, the tiles' width and left edge: the full window less the margins, or the 600-wide column in its middle
  ['a phone', { width: 412, height: 915 }, 402, 5],
  ['a desktop window', { width: 1280, height: 800 }, 590, 345],
])('on %s', (_, viewport, tileWidth, tileLeft) => {
  test('the dashboard shows laid out before its scripts run; the app then hydrates the same nodes with no warning, no shift and no second render from its root', async () => {
    const { page, lines, release } = await openWithScriptsHeld(viewport);

    await step(page, 'the dashboard before any script', async () => {
      const tile = button(page, 'Playlist 1');
      await tile.waitFor({ state: 'visible', timeout: 10_000 });
      // The tile is square, and its top is the header's 300 pixels plus the 5-pixel margin.
      expect(await box(tile)).toEqual({ x: tileLeft, y: 305, width: tileWidth, height: tileWidth });
      const header = await box(page.getByTestId('dashboard-header-picture'));
      // On the phone (412 - 600) / 2 is negative, so the left edge is 0 and the width 412; on the
      // desktop they are 340 and 600.
      expect(header).toEqual({ x: Math.max(0, (viewport.width - 600) / 2), y: 0, width: Math.min(viewport.width, 600), height: 300 });
      // `complete` is also true of an image that failed to load, so the natural width is checked
      // with it.
      await page.waitForFunction(() => Array.from(document.images).filter((img) => img.closest('[data-testid="dashboard-header-picture"]')).every((img) => img.complete && img.naturalWidth > 0));
      // No script of the export has run: Metro's module runtime is not there yet.
      expect(await page.evaluate(() => typeof (window as unknown as { __r?: unknown }).__r)).toBe('undefined');
      // Leaves a mark on the DOM node itself. It is no attribute, so a node drawn anew in its
      // place would lack it even with identical markup.
      await tile.evaluate((element) => ((element as unknown as { keptNode: boolean }).keptNode = true));
    });

    await step(page, 'the app takes the page over', async () => {
      release();
      await page.waitForFunction((title) => document.title === title, `Dashboard — ${identity.displayName}`, { timeout: 15_000 });
      // Whatever follows the first render (insets, fonts, the ad card) has had its moment.
      await page.waitForTimeout(1500);
      // Finding the mark again proves that hydration adopted the written node and did not replace
      // it.
      expect(await button(page, 'Playlist 1').evaluate((element) => (element as unknown as { keptNode?: boolean }).keptNode)).toBe(true);
      // Nor drawn again since: the navigator getting ready (which names the window's title)
      // renders no more than the title's own component, not the app from its root.
      expect(await page.evaluate(() => (window as unknown as { appRootRenders: number }).appRootRenders)).toBe(0);
      expect(await box(button(page, 'Playlist 1'))).toEqual({ x: tileLeft, y: 305, width: tileWidth, height: tileWidth });
      expect(await layoutShift(page)).toBeLessThanOrEqual(0.02);
    });

    await step(page, 'the drawer and the search work', async () => {
      await button(page, 'Open navigation menu').click();
      await button(page, 'About').waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await button(page, 'Search').click();
      await page.getByRole('textbox', { name: 'Search', exact: true }).fill('Playlist 2');
      // The same button first opens the search field and then, with the query filled in, submits
      // it.
      await button(page, 'Search').click();
      await page.getByRole('button', { name: 'Playlist 2' }).first().waitFor({ state: 'visible' });
      await button(page, 'Close search').click();
    });

    await step(page, 'a tile opens its player', async () => {
      await button(page, 'Playlist 2').click();
      await page.waitForURL(at(players[1][0]));
      await button(page, 'Play').waitFor({ state: 'visible', timeout: 15_000 });
    });
    // Checked last, so that warnings from hydration, the drawer, the search and the opened player
    // all count.
    expect(lines).toEqual([]);
  });
});
