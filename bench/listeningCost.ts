/**
 * What listening costs the page: main-thread time a minute while Playlist 1 plays in the exported
 * web app, its service worker in control, beside a bare page that plays the same track in one
 * <audio>, both served by the production server (scripts/serve.cjs), in the same rounds, at full
 * CPU speed. Each page plays for a while before it is measured; then the DevTools protocol's own
 * counts (main-thread task time, script time, style recalculations, layouts) are taken over a
 * window and given a minute.
 *
 * Visible: the page in front. Hidden: a second tab in front of it, in a headed Chromium, which
 * needs a display (run under `xvfb-run -a`); a headless page stays visible whatever is in front, so
 * without a display the hidden rounds are left out and the run says so.
 *
 * APP_DIST names the export (.bench-dist); LISTENING_ROUNDS the rounds (5); LISTENING_SECONDS the
 * window of each measure (20); LISTENING_HIDDEN=0 leaves the hidden rounds out.
 *
 *   npm run bench:listening           (visible only, headless)
 *   xvfb-run -a npm run bench:listening
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { findChromium } from '../tools/findChromium';
import { median, ratioSpread, roundRatios } from './stats';

const { serveDist } = require('../scripts/serve.cjs') as { serveDist(root: string, port: number): Promise<Server> };

const ROUNDS = Number(process.env.LISTENING_ROUNDS ?? 5);
const WINDOW_S = Number(process.env.LISTENING_SECONDS ?? 20);
/** Played before each measure: the start's own work is over by then. */
const SETTLE_MS = 5000;
const headed = Boolean(process.env.DISPLAY);
const withHidden = process.env.LISTENING_HIDDEN !== '0' && headed;
const player1Folder = 'downloaded_assets/audioplayer_1630025249_09fae22d7a';

type Visibility = 'visible' | 'hidden';

/** Per minute: main-thread task time and script time (ms), style recalculations and layouts. */
interface Cost {
  task: number;
  script: number;
  styles: number;
  layouts: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Sets `page` as `visibility` would have it (a second tab in front to hide it), waits, then measures it. */
async function measure(page: Page, visibility: Visibility): Promise<Cost> {
  let front: Page | undefined;
  if (visibility === 'hidden') {
    front = await page.context().newPage();
    await front.bringToFront();
    await page.waitForFunction(() => document.visibilityState === 'hidden', undefined, { timeout: 5000 });
  }
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);
  await page.waitForTimeout(WINDOW_S * 1000);
  const after = await metrics(cdp);
  await cdp.detach();
  // Still playing at the end, or the window measured a page at rest.
  const playing = await page.evaluate(() => (globalThis as unknown as Played).__played.some((a) => !a.paused && !a.ended));
  if (!playing) throw new Error('The page stopped playing during the measure');
  await front?.close();
  const perMinute = 60 / WINDOW_S;
  const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
  return {
    task: 1000 * delta('TaskDuration') * perMinute,
    script: 1000 * delta('ScriptDuration') * perMinute,
    styles: delta('RecalcStyleCount') * perMinute,
    layouts: delta('LayoutCount') * perMinute,
  };
}

/** The media elements a page has played (the app's are not in its document). */
type Played = { __played: HTMLMediaElement[] };

/**
 * A context that reaches nothing but `origin` (the app pings its services; none is here) and notes
 * each media element its pages play.
 */
async function contextFor(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'allow' });
  await context.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
  await context.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (globalThis as unknown as Played).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
  return context;
}

/** The app playing Playlist 1 from its player, its service worker in control. */
async function appCost(browser: Browser, origin: string, visibility: Visibility): Promise<Cost> {
  const context = await contextFor(browser, origin);
  try {
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await page.getByRole('button', { name: 'Playlist 1' }).first().click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.waitForFunction(() => (globalThis as unknown as Played).__played.some((a) => !a.paused && a.currentTime > 0.2), undefined, {
      timeout: 30_000,
    });
    return await measure(page, visibility);
  } finally {
    await context.close();
  }
}

const barePage = `<!DOCTYPE html><html><body><audio src="track.mp3" preload="auto"></audio><button>Play</button><script>
document.querySelector('button').addEventListener('click', () => void document.querySelector('audio').play());
</script></body></html>`;

async function bareCost(browser: Browser, origin: string, visibility: Visibility): Promise<Cost> {
  const context = await contextFor(browser, origin);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/bare.html`);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.waitForFunction(() => (globalThis as unknown as Played).__played.some((a) => a.currentTime > 0.2), undefined, { timeout: 30_000 });
    return await measure(page, visibility);
  } finally {
    await context.close();
  }
}

/** The bare page with Playlist 1's first track, in a folder of its own. */
async function bareFolder(): Promise<string> {
  const catalogue = await readFile(join(__dirname, '..', 'src', 'config', 'generated', 'catalogue.ts'), 'utf8');
  const track = new RegExp(`"(${player1Folder}/[^"]+\\.mp3)"`).exec(catalogue)![1];
  const folder = await mkdtemp(join(tmpdir(), 'listening-bare-'));
  await copyFile(join(__dirname, '..', 'assets', track), join(folder, 'track.mp3'));
  await writeFile(join(folder, 'bare.html'), barePage);
  await writeFile(join(folder, 'index.html'), '');
  return folder;
}

const f = (v: number) => v.toFixed(0).padStart(6);

function lines(visibility: Visibility, app: Cost[], bare: Cost[]): string[] {
  const row = (label: string, key: keyof Cost, unit: string) =>
    `  ${label.padEnd(26)} app ${f(median(app.map((c) => c[key])))}${unit}   bare ${f(median(bare.map((c) => c[key])))}${unit}   per-round ratio ${ratioSpread(roundRatios(app.map((c) => c[key]), bare.map((c) => c[key])))}`;
  return [
    `${visibility}:`,
    row('main-thread time', 'task', ' ms'),
    row('script time', 'script', ' ms'),
    row('style recalculations', 'styles', '   '),
    row('layouts', 'layouts', '   '),
    `  main-thread ms a minute by round: app ${app.map((c) => c.task.toFixed(0)).join(' ')}; bare ${bare.map((c) => c.task.toFixed(0)).join(' ')}`,
  ];
}

async function main(): Promise<void> {
  if (!Number.isInteger(ROUNDS) || ROUNDS < 1) throw new Error(`LISTENING_ROUNDS must be a whole number of at least 1, not ${process.env.LISTENING_ROUNDS}`);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const folder = await bareFolder();
  const appServer = await serveDist(process.env.APP_DIST ?? '.bench-dist', 0);
  const bareServer = await serveDist(folder, 0);
  const origins = {
    app: `http://127.0.0.1:${(appServer.address() as AddressInfo).port}`,
    bare: `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}`,
  };
  const browser = await chromium.launch({
    executablePath,
    headless: !headed,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--mute-audio', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const visibilities: Visibility[] = withHidden ? ['visible', 'hidden'] : ['visible'];
    const costs = { app: { visible: [] as Cost[], hidden: [] as Cost[] }, bare: { visible: [] as Cost[], hidden: [] as Cost[] } };
    for (let i = 0; i < ROUNDS; i++) {
      for (const visibility of visibilities) {
        costs.app[visibility].push(await appCost(browser, origins.app, visibility));
        costs.bare[visibility].push(await bareCost(browser, origins.bare, visibility));
      }
    }
    console.log(
      `Listening, ${ROUNDS} rounds of a ${WINDOW_S} s window each, in ${headed ? 'headed' : 'headless'} ${browser.version()} at full CPU speed; ` +
        `the app (${process.env.APP_DIST ?? '.bench-dist'}, service worker in control) beside a bare <audio> page, figures a minute`,
    );
    for (const visibility of visibilities) console.log(lines(visibility, costs.app[visibility], costs.bare[visibility]).join('\n'));
    if (!withHidden) {
      console.log(
        headed
          ? 'hidden: left out (LISTENING_HIDDEN=0)'
          : 'hidden: not measured: a headless page stays visible with another tab in front; run under a display (xvfb-run -a npm run bench:listening)',
      );
    }
  } finally {
    await browser.close();
    await new Promise((ok) => appServer.close(ok));
    await new Promise((ok) => bareServer.close(ok));
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
