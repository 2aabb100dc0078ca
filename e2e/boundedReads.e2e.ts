import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { readPictureTags } from '../src/id3/Id3Reader';
import { trackCacheName } from '../src/platform/audio/trackCacheName';
import { wholeTrackLimits } from '../src/platform/net/readLimits';
import { browserBytes, jsHeapUsedBytes, megabytes, memoryReadable, type MemorySeen, MemoryWatch, rendererBytes } from './browserMemory';
import { playlist1Track } from './exportedTracks';
import { failureShot } from './failureShot';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { serviceState } from './fixtures/audioService';
import { button, heading, nowPlayingBar, position } from './fixtures/roles';
import { at, dashboardRoute, player1Route } from './fixtures/routes';
import { hookReady } from './fixtures/testHooks';

// A track whose server never ends its answer (an audio answer without a length: the whole file,
// then its audio again and again, as fast as it is read, as a stream would), for every request of
// it. Every read the app makes of it stops at its limit and lets the rest go: the tab lives on,
// the page's memory stays within a few tens of megabytes of the same run with the track served
// whole, and the track plays (its bytes decode) with its cover (its first bytes are the file's).
// Files are served broken by a local proxy; needs an export with EXPO_PUBLIC_TEST_HOOKS=1.
// BOUNDED_READS_LOG=1 prints the figures.
//
// The player runs without the service worker: with the worker in control, the worker's own copy
// of the audio element's endless answer (the one it reads for its cache) grows for as long as the
// server sends, whatever the page reads, which the worker (scripts/web-app-files.mjs) has to
// bound. Through the worker, the app's own read is run where no audio element plays the track:
// the cover of a kept track in the dashboard's bar.

const app = appUnderTest({ breakable: true });
afterEach(() => {
  app.files!.breakages.clear();
  app.files!.endlessAnswers.length = 0;
});

const [playlist1] = generatedPlaylists;
const first = () => playlist1Track(0, app.origin);
const firstCover = Buffer.from(readPictureTags(new Uint8Array(readFileSync(join(__dirname, '../assets', playlist1.tracks[0].path)))).picture!);

/**
 * How much more memory the page may take with the endless track than with the whole one: the
 * largest read's limit (a whole track's, which saving the endless track as a sound reads up to
 * before it fails), and as much again for the audio element's own buffer and what the garbage
 * collector has not yet had back. An unbounded read takes gigabytes within seconds.
 */
const memoryBudget = 2 * wholeTrackLimits.maxBytes;
/**
 * The same through the service worker, which reads its cache's copy of the answer ahead of the
 * player, up to a whole track's limit: until that copy is let go, the player's copy holds what
 * the player has not read yet, up to as much again.
 */
const workerMemoryBudget = 2 * memoryBudget;
/** Past this much growth a run is stopped at once: its reads are not bounded. */
const runawayBytes = 1024 * 1024 * 1024;

/** The bytes behind a blob: address of the page. */
const blobBytes = async (page: Page, url: string) =>
  Buffer.from(await page.evaluate(async (address) => Array.from(new Uint8Array(await objectUrlBytes(address))), url));

type Kind = 'whole' | 'endless';

/** What a run cost: the memory of the page's renderer (with its service worker) and of the whole browser, and the page's JS heap at its end. */
interface Run {
  readonly page: MemorySeen;
  readonly browser: MemorySeen;
  readonly jsHeap: number;
}

/**
 * Runs `body` on `page` while the memory of the browser's renderers (the page's, with its
 * service worker) and of the whole browser is watched; a run whose memory runs away is
 * stopped (its page closed) and fails at once, as does one whose tab crashed. The end is measured
 * after a garbage collection: what a run still holds, not what it has let go.
 */
async function watched(page: Page, name: string, body: (step: (what: string) => void) => Promise<void>): Promise<Run> {
  let crashed = false;
  page.on('crash', () => (crashed = true));
  const stopPage = () => void page.close().catch(() => {});
  const browser = new MemoryWatch(browserBytes, runawayBytes, stopPage);
  const renderer = new MemoryWatch(rendererBytes, runawayBytes, stopPage);
  let jsHeap = 0;
  try {
    await failureShot(page, name, async (step) => {
      await body((what) => {
        if (process.env.BOUNDED_READS_LOG) console.log(`${name}: ${what} (page +${megabytes(renderer.grown)} MB)`);
        step(what);
      });
      step('the tab is alive');
      expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
      jsHeap = await jsHeapUsedBytes(page, true);
    });
  } catch (error) {
    const [pageSeen, browserSeen] = [renderer.stop(), browser.stop()];
    // The step under way when the page was closed (as the failure's message names it).
    const during = /^Step "(.*?)" failed/.exec(error instanceof Error ? error.message : '')?.[1] ?? 'an unknown step';
    if (renderer.runaway || browser.runaway) {
      const grown = Math.max(pageSeen.peak - pageSeen.start, browserSeen.peak - browserSeen.start);
      throw new Error(`${name}: the browser's memory grew past ${megabytes(runawayBytes)} MB (to ${megabytes(grown)} MB more) during "${during}"`);
    }
    if (crashed) throw new Error(`${name}: the tab crashed during "${during}"`);
    throw error;
  }
  return { page: renderer.stop(), browser: browser.stop(), jsHeap };
}

const grown = (seen: MemorySeen) => ({ peakMB: megabytes(seen.peak - seen.start), endMB: megabytes(seen.end - seen.start) });

/** The endless run against the whole one: its page's memory within the budget of the other's, at its peak and at its end. */
function expectWithinBudget(what: string, whole: Run, endless: Run, budget = memoryBudget): void {
  const figures = (run: Run) => ({ page: grown(run.page), browser: grown(run.browser), jsHeapMB: megabytes(run.jsHeap) });
  const measured = { what, wholeTrack: figures(whole), endlessTrack: figures(endless) };
  if (process.env.BOUNDED_READS_LOG) console.log(JSON.stringify(measured));
  // Without /proc (macOS, Windows) only the tab's survival is checked.
  if (!memoryReadable) return;
  const beyond = (key: 'peak' | 'end') => endless.page[key] - endless.page.start - (whole.page[key] - whole.page.start);
  expect({ ...measured, peakWithinBudget: beyond('peak') < budget, endWithinBudget: beyond('end') < budget }).toMatchObject({
    peakWithinBudget: true,
    endWithinBudget: true,
  });
}

/** Every endless answer a script of the page (not the audio element) asked for was let go, having cost little more than its limit. */
function scriptReadsLetGo(): void {
  const answers = app.files!.endlessAnswers.filter((answer) => answer.dest !== 'audio');
  expect(answers.length).toBeGreaterThan(0);
  for (const answer of answers) {
    expect({ dest: answer.dest, closed: answer.closedAt !== undefined }).toEqual({ dest: answer.dest, closed: true });
    // The largest read is a whole track's; beyond it, only what the connection's buffers took in.
    expect(answer.sent).toBeLessThan(wholeTrackLimits.maxBytes + 32 * 1024 * 1024);
  }
}

/**
 * The player of Playlist 1, whose first track is served `kind`, in a page without the service
 * worker (every request reaches the proxy as the page made it): its cover, its playback, and its
 * file saved as a ringtone.
 */
async function playerRun(kind: Kind): Promise<Run> {
  const track = first();
  if (kind === 'endless') app.files!.breakages.set(track.file, 'endlessAudio');
  const page = await app.open('about:blank');
  return watched(page, `bounded reads: the player with the ${kind} track`, async (step) => {
    step('the player opens on the track');
    await page.goto(app.origin + player1Route);
    await heading(page, track.title).waitFor();

    step('its cover shows: the first bytes of the answer are the file\'s own');
    const cover = page.getByLabel('Cover art', { exact: true }).filter({ visible: true }).locator('img').first();
    await cover.waitFor({ timeout: 15_000 });
    expect((await blobBytes(page, (await cover.getAttribute('src'))!)).equals(firstCover)).toBe(true);

    step('it plays');
    await button(page, 'Play').click();
    await until('the position to reach 1.5 s', async () => (await position(page)) >= 1500, 20_000);
    expect(await serviceState(page)).toMatchObject({ title: track.title, playing: true });
    await button(page, 'Pause').click();

    step('"Set as ringtone" saves the file, or, for an answer longer than any track, says it went wrong');
    const download = kind === 'whole' ? page.waitForEvent('download', { timeout: 20_000 }) : undefined;
    await button(page, 'Set as...').click();
    await page.getByRole('menuitem', { name: 'Set as ringtone', exact: true }).click();
    if (kind === 'whole') {
      const saved = (await download) as Download;
      expect(saved.suggestedFilename()).toBe(`${track.title}.mp3`);
    } else {
      await page.getByText('Error. Something went wrong', { exact: true }).waitFor({ timeout: 20_000 });
    }

    step('all settles');
    await page.waitForTimeout(2000);
    if (kind === 'endless') scriptReadsLetGo();
  });
}

/**
 * A first visit with the service worker in control: the first track plays and is paused (its
 * place kept), is dropped from the worker's cache and served `kind` from then on; the dashboard,
 * reloaded, shows the kept track in its bar, whose cover is read through the worker (which asks
 * the network for the whole file and answers with it, a 200, whatever range was asked).
 */
async function keptTrackRun(kind: Kind): Promise<Run> {
  const track = first();
  const page = await app.openWithServiceWorker('/', { width: 412, height: 915 });
  await until('the service worker to control the page', () => page.evaluate(() => navigator.serviceWorker.controller !== null));
  await failureShot(page, `bounded reads: the kept ${kind} track, set up`, async (step) => {
    step('the first track plays, then pauses');
    await button(page, 'Playlist 1').click();
    await page.waitForURL(at(player1Route));
    await hookReady(page, 'audioService');
    await button(page, 'Play').click();
    await until('the position to reach 1 s', async () => (await position(page)) >= 1000, 20_000);
    await button(page, 'Pause').click();
    await until('paused', async () => !(await serviceState(page)).playing);

    step('the track leaves the worker\'s cache and the browser\'s');
    await until('the track in the cache', () =>
      page.evaluate(async ([name, url]) => (await (await caches.open(name)).match(url)) !== undefined, [trackCacheName, track.url] as const),
    );
    await page.evaluate(async ([name, url]) => void (await (await caches.open(name)).delete(url)), [trackCacheName, track.url] as const);
    // The exported files are cached for good: the HTTP cache would answer the worker's request.
    const session = await page.context().newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    await session.detach();
  });
  if (kind === 'endless') app.files!.breakages.set(track.file, 'endlessAudio');
  return watched(page, `bounded reads: the kept ${kind} track on the dashboard`, async (step) => {
    step('the dashboard, reloaded, shows the kept track with its cover, read through the worker');
    await page.goto(app.origin + dashboardRoute);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const bar = nowPlayingBar(page);
    await bar.waitFor({ timeout: 15_000 });
    await until('the cover in the bar', async () => ((await bar.locator('img').getAttribute('src').catch(() => null)) ?? '').startsWith('blob:'));
    expect((await blobBytes(page, (await bar.locator('img').getAttribute('src'))!)).equals(firstCover)).toBe(true);

    step('all settles, and nothing plays');
    await page.waitForTimeout(3000);
    expect(await serviceState(page)).toMatchObject({ playing: false });
    if (kind === 'endless') scriptReadsLetGo();
  });
}

/**
 * A first visit with the service worker in control from the dashboard on: the first track,
 * served `kind`, is opened and played through the worker, which keeps a copy of the answer for
 * its cache while the player reads it.
 */
async function workerPlayRun(kind: Kind): Promise<Run> {
  const track = first();
  const page = await app.openWithServiceWorker('/', { width: 412, height: 915 });
  await until('the service worker to control the page', () => page.evaluate(() => navigator.serviceWorker.controller !== null));
  if (kind === 'endless') app.files!.breakages.set(track.file, 'endlessAudio');
  return watched(page, `bounded reads: the ${kind} track played through the service worker`, async (step) => {
    step('the player opens on the track, through the worker');
    await button(page, 'Playlist 1').click();
    await page.waitForURL(at(player1Route));
    await heading(page, track.title).waitFor();
    await hookReady(page, 'audioService');

    step('it plays, and its cover shows');
    await button(page, 'Play').click();
    await until('the position to reach 1.5 s', async () => (await position(page)) >= 1500, 20_000);
    expect(await serviceState(page)).toMatchObject({ title: track.title, playing: true });
    const cover = page.getByLabel('Cover art', { exact: true }).filter({ visible: true }).locator('img').first();
    await cover.waitFor({ timeout: 15_000 });
    await button(page, 'Pause').click();

    step('all settles');
    await page.waitForTimeout(3000);
  });
}

test('the player, a track whose answer never ends: its cover shows, it plays, saving it fails at its limit; the tab lives on', async () => {
  const whole = await playerRun('whole');
  const endless = await playerRun('endless');
  expectWithinBudget('player without the service worker', whole, endless);
}, 120_000);

test('with the service worker in control on a first visit, a track whose answer never ends plays; the tab lives on', async () => {
  const whole = await workerPlayRun('whole');
  const endless = await workerPlayRun('endless');
  expectWithinBudget('a track played through the service worker', whole, endless, workerMemoryBudget);
}, 120_000);

test('with the service worker in control, a kept track whose answer never ends: the bar shows its cover; the tab lives on', async () => {
  const whole = await keptTrackRun('whole');
  const endless = await keptTrackRun('endless');
  expectWithinBudget('kept track through the service worker', whole, endless);
}, 120_000);
