import type { Page } from 'playwright-core';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { keepingEndedMark, keepingStartedMark } from '../src/platform/audio/keepCatalogue.web';
import { trackCacheName } from '../src/platform/audio/trackCacheName';
import { catalogueTrack } from './exportedTracks';
import { failureShot } from './failureShot';
import { cachedLength } from './trackCacheContents';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { serviceState } from './fixtures/audioService';
import { button, heading, position, seekBar } from './fixtures/roles';
import { playerRoutes } from './fixtures/routes';

// The whole catalogue kept for offline after the first visit: once the first visit has
// settled, the service worker fetches every track it does not hold, one at a time, unless the
// browser asks to save data; a play meanwhile goes first. Every test is a first visit (a fresh
// browser context) through a proxy that logs each request for a track.

const app = appUnderTest({ breakable: true });
afterEach(() => {
  app.files!.breakages.clear();
  app.files!.holds.clear();
});

const offlineNotice = 'You are offline. This track has not been saved for listening offline.';
const catalogue = () => generatedPlaylists.map((playlist, p) => playlist.tracks.map((_, i) => catalogueTrack(p, i, app.origin)));

/** How each run of the page's keeping ended (its performance marks), in order. */
const keepingEnds = (page: Page) =>
  page.evaluate((name) => performance.getEntriesByName(name).map((mark) => (mark as PerformanceMark).detail as string), keepingEndedMark);

/** How the page's first run of keeping ended, or undefined while it runs or never ran. */
const keepingEnd = async (page: Page) => (await keepingEnds(page))[0];

/** The track cache's addresses, in the order the tracks were put in. */
const cachedUrls = (page: Page) => page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url), trackCacheName);

/** The source file names of the tracks the server was asked for, each once. */
const askedFiles = () => [...new Set(app.files!.trackRequests.map((r) => r.file))];

async function firstVisit(): Promise<Page> {
  const page = await app.openWithServiceWorker('/', undefined, { keepCatalogue: true });
  await until('the service worker to control the page', () => page.evaluate(() => navigator.serviceWorker.controller !== null));
  return page;
}

test('after a first visit without a play, offline, every track of both playlists loads and plays, and seeks', async () => {
  app.files!.trackRequests.length = 0;
  const page = await firstVisit();
  await failureShot(page, 'kept catalogue offline', async (step) => {
    step('the worker keeps every track, none played');
    const tracks = catalogue().flat();
    await until('the keeping to end', async () => (await keepingEnd(page)) !== undefined, 60_000);
    expect(await keepingEnd(page)).toBe('done');
    for (const track of tracks) expect([track.file, await cachedLength(page, track.url)]).toEqual([track.file, track.length]);
    // One request a track, by the worker's script (no media element played any).
    expect(app.files!.trackRequests.map((r) => [r.file, r.dest])).toEqual(tracks.map((t) => [t.file, 'empty']));

    step('offline, each track of each playlist loads from the kept copy');
    await page.context().setOffline(true);
    for (const [p, route] of playerRoutes.entries()) {
      await page.goto(app.origin + route);
      const titles = generatedPlaylists[p].tracks.map((t) => t.tags.title!);
      for (const [i, title] of titles.entries()) {
        if (i > 0) await button(page, 'Next').click();
        await heading(page, title).waitFor();
        await until(`"${title}" loaded`, async () => {
          const { title: current, ready } = await serviceState(page);
          return current === title && ready;
        });
        expect(await page.getByText(offlineNotice).count()).toBe(0);
      }

      step(`Playlist ${p + 1}'s last track plays and seeks offline`);
      await button(page, 'Play').click();
      await until('playing', async () => (await serviceState(page)).playing);
      await seekBar(page).focus();
      for (let k = 0; k < 2; k++) await page.keyboard.press('ArrowRight');
      await until('the seek to 0:10', async () => (await position(page)) >= 10_000);
      const afterSeek = await position(page);
      await until('playback on from there', async () => (await position(page)) >= afterSeek + 1000);
      await button(page, 'Pause').click();
      expect(await page.getByText(offlineNotice).count()).toBe(0);
    }
  });
}, 120_000);

test('when the browser asks to save data, nothing is fetched beyond the track played', async () => {
  app.files!.trackRequests.length = 0;
  // The test server's browser asks to save data unless a test asks it not to (AppUnderTest).
  const page = await app.openWithServiceWorker('/');
  await failureShot(page, 'kept catalogue save data', async (step) => {
    step('the keeping looks at the connection and does nothing');
    expect(await page.evaluate(() => (navigator as Navigator & { connection: { saveData: boolean } }).connection.saveData)).toBe(true);
    await until('the keeping to end', async () => (await keepingEnd(page)) !== undefined, 30_000);
    expect(await keepingEnd(page)).toBe('saveData');

    step('a track played is fetched and kept, no other');
    const first = catalogueTrack(0, 0, app.origin);
    await button(page, 'Playlist 1').click();
    await heading(page, first.title).waitFor();
    await button(page, 'Play').click();
    await until('playing', async () => (await serviceState(page)).playing);
    await until('the played track kept', async () => (await cachedLength(page, first.url)) === first.length);
    expect(askedFiles()).toEqual([first.file]);
    expect(await cachedUrls(page)).toEqual([first.url]);
  });
}, 60_000);

test('a play during the background fetch starts at once, and its track is kept first', async () => {
  app.files!.trackRequests.length = 0;
  const tracks = catalogue();
  // The third track of the queue order waits at the server: the background fetch is under way.
  const waiting = tracks[0][2];
  let release = () => {};
  app.files!.holds.set(waiting.path, new Promise<void>((ok) => (release = ok)));
  const page = await firstVisit();
  await failureShot(page, 'kept catalogue play first', async (step) => {
    step('the background fetch reaches the third track');
    await until('the worker to ask for the third track', async () => askedFiles().includes(waiting.file), 30_000);
    expect(await page.evaluate((name) => performance.getEntriesByName(name).length, keepingStartedMark)).toBe(1);
    const heldBefore = await cachedUrls(page);
    expect(heldBefore).toEqual([tracks[0][0].url, tracks[0][1].url]);

    step("Playlist 2's first track, not kept yet, plays at once");
    const played = tracks[1][0];
    await button(page, 'Playlist 2').click();
    await heading(page, played.title).waitFor();
    const pressed = Date.now();
    await button(page, 'Play').click();
    await until('playing', async () => {
      const { title, playing } = await serviceState(page);
      return title === played.title && playing;
    });
    expect(Date.now() - pressed).toBeLessThan(3000);
    const from = await position(page);
    await until('the position to advance', async () => (await position(page)) >= from + 1000);

    step('the played track is kept first, then what follows it in its queue, then the rest');
    release();
    await button(page, 'Pause').click();
    await until('the keeping to end', async () => (await keepingEnd(page)) !== undefined, 60_000);
    expect(await keepingEnd(page)).toBe('done');
    // The third track's download was let go for the play, and fetched again in its turn.
    const order = [...heldBefore, ...tracks[1].map((t) => t.url), ...tracks[0].slice(2).map((t) => t.url)];
    expect(await cachedUrls(page)).toEqual(order);
  });
}, 90_000);

test('a connection lost while the catalogue is kept: the keeping goes on once the browser is back online', async () => {
  app.files!.trackRequests.length = 0;
  const tracks = catalogue().flat();
  // The third track's first answer is cut short, as a dropped connection would leave it.
  app.files!.breakages.set(tracks[2].file, 'cutsOnce');
  const page = await firstVisit();
  await failureShot(page, 'kept catalogue back online', async (step) => {
    step('the run stops at the lost track');
    await until('the first run to end', async () => (await keepingEnds(page)).length > 0, 60_000);
    expect(await keepingEnds(page)).toEqual(['failed']);
    expect(await cachedUrls(page)).toEqual([tracks[0].url, tracks[1].url]);

    step('back online, every track is kept');
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await until('the keeping to end again', async () => (await keepingEnds(page)).length > 1, 60_000);
    expect(await keepingEnds(page)).toEqual(['failed', 'done']);
    for (const track of tracks) expect([track.file, await cachedLength(page, track.url)]).toEqual([track.file, track.length]);
  });
}, 120_000);

