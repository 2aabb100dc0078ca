import type { Page } from 'playwright-core';
import { trackCacheName } from '../src/platform/audio/trackCacheName';
import { cachedLength } from './trackCacheContents';
import { playlist1Track } from './exportedTracks';
import { failureShot } from './failureShot';
import type { Breakage } from './fixtures/BreakingProxy';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { serviceState } from './fixtures/audioService';
import { button, heading, position } from './fixtures/roles';
import { at, player1Route } from './fixtures/routes';

// The service worker's track cache: what it keeps of the server's answers, and how a kept copy
// that does not play is dropped. Every test opens a fresh browser context (an empty cache) with
// the worker installed; files are served broken by a local proxy.

const app = appUnderTest({ breakable: true });
afterEach(() => app.files!.breakages.clear());

const track = (index: number) => playlist1Track(index, app.origin);

/** What the page's own fetch of `url` gets through the worker: the body's length, or "failed". */
const fetchedLength = (page: Page, url: string) =>
  page.evaluate((key) => fetch(key).then((r) => r.arrayBuffer()).then((b) => b.byteLength, () => 'failed' as const), url);

/** A first visit, on the dashboard until the worker controls the page (and sees its requests). */
async function openControlled(): Promise<Page> {
  const page = await app.openWithServiceWorker('/');
  await until('the service worker to control the page', () => page.evaluate(() => navigator.serviceWorker.controller !== null));
  return page;
}

/** Opens Playlist 1's player from the dashboard; the player loads its first track at once. */
async function openPlaylist1(page: Page): Promise<void> {
  await button(page, 'Playlist 1').click();
  await page.waitForURL(at(player1Route));
}

/** Presses Play and waits until `title` plays and its position has moved on a second. */
async function plays(page: Page, title: string): Promise<void> {
  await heading(page, title).waitFor();
  await button(page, 'Play').click();
  await until(`"${title}" to play`, async () => {
    const { title: current, playing } = await serviceState(page);
    return current === title && playing;
  });
  const from = await position(page);
  await until('the position to advance', async () => (await position(page)) >= from + 1000);
  expect((await serviceState(page)).title).toBe(title);
}

test('only whole audio is kept: an answer that is not is fetched again, and kept once whole', async () => {
  const kinds: readonly Breakage[] = ['htmlPage', 'empty', 'cutShort', 'notFound'];
  const broken = kinds.map((kind, i) => ({ kind, ...track(i) }));
  for (const { file, kind } of broken) app.files!.breakages.set(file, kind);
  const page = await openControlled();
  await failureShot(page, 'track cache keeps whole audio', async (step) => {
    step('the broken answers pass through the worker');
    for (const { url } of broken) await fetchedLength(page, url);
    // The worker handles requests in turn: once a later, whole answer is in, the broken ones were judged.
    const whole = track(kinds.length);
    expect(await fetchedLength(page, whole.url)).toBe(whole.length);
    await until('the whole track in the cache', async () => (await cachedLength(page, whole.url)) === whole.length);

    step('none of them is kept');
    const kept = await Promise.all(broken.map(async ({ kind, url }) => [kind, await cachedLength(page, url)]));
    expect(kept).toEqual(kinds.map((kind) => [kind, null]));

    step('once the server mends them, each is fetched again and kept whole');
    app.files!.breakages.clear();
    for (const { kind, url, length } of broken) {
      expect([kind, await fetchedLength(page, url)]).toEqual([kind, length]);
      await until(`the mended ${kind} track in the cache`, async () => (await cachedLength(page, url)) === length);
    }
  });
});

test('a track served once as an HTML page is not kept, and plays on the next visit once the server mends it', async () => {
  const first = track(0);
  app.files!.breakages.set(first.file, 'htmlPage');
  const page = await openControlled();
  await failureShot(page, 'track cache HTML page', async (step) => {
    step('the page instead of the track fails to load');
    await openPlaylist1(page);
    // The player drops the track and loads the next one, which the worker keeps whole.
    const second = track(1);
    await heading(page, second.title).waitFor();
    await until('the next track in the cache', async () => (await cachedLength(page, second.url)) === second.length);
    expect(app.files!.brokenRequests.get(first.file)).toBeGreaterThan(0);
    expect(await cachedLength(page, first.url)).toBeNull();

    step('mended, the next visit plays it');
    app.files!.breakages.clear();
    await page.reload();
    await page.waitForURL(at(player1Route));
    await plays(page, first.title);
    await until('the track kept whole', async () => (await cachedLength(page, first.url)) === first.length);
  });
});

test('a garbled copy in the cache that fails to play is dropped, and the next visit plays the track', async () => {
  const first = track(0);
  const page = await openControlled();
  await failureShot(page, 'track cache garbled copy', async (step) => {
    step('a first visit plays the track and keeps it');
    await openPlaylist1(page);
    await plays(page, first.title);
    await button(page, 'Pause').click();
    await until('the track in the cache', async () => (await cachedLength(page, first.url)) === first.length);

    step('the kept copy is garbled');
    await page.evaluate(
      async ([name, key, length]) => {
        const noise = new Uint8Array(length);
        for (let i = 0, seed = 0x2545f491; i < length; i++) {
          seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
          noise[i] = seed >>> 24;
        }
        const headers = { 'Content-Type': 'audio/mpeg', 'Content-Length': String(length) };
        await (await caches.open(name)).put(key, new Response(noise, { headers }));
      },
      [trackCacheName, first.url, first.length] as const,
    );

    step('the next visit fails to load it and drops it');
    await page.reload();
    await page.waitForURL(at(player1Route));
    // The player loads the track at once, fails to decode it and moves on to the next.
    await heading(page, track(1).title).waitFor();
    await until('the garbled copy gone from the cache', async () => (await cachedLength(page, first.url)) === null);

    step('the visit after fetches it again and plays it');
    await page.reload();
    await page.waitForURL(at(player1Route));
    await plays(page, first.title);
    await until('the track kept whole again', async () => (await cachedLength(page, first.url)) === first.length);
  });
});

// A track whose answer never ends (no length, a body that goes on) is read only up to the cache's
// size limit or its time limit, whichever comes first: then the worker lets the download go and
// keeps nothing, also after the page has stopped reading it.
test.each([
  ['as fast as it is read', 'its size limit', 'endless', 20_000],
  ['64 KB every 250 ms', 'its time limit', 'trickle', 80_000],
] as const)(
  'an endless track body sent %s is let go at %s and nothing is kept',
  async (_how, _limit, kind, withinMs) => {
    const endless = track(0);
    app.files!.breakages.set(endless.file, kind);
    app.files!.endlessAnswers.length = 0;
    const page = await openControlled();
    await failureShot(page, `track cache ${kind} body`, async (step) => {
      step('the page asks for the track and stops reading it, as a player left behind does');
      await page.evaluate(async (url) => void (await fetch(url)).body!.cancel(), endless.url);
      const asked = Date.now();

      step('the worker lets the download go within its limits');
      await until('the endless answer let go', async () => app.files!.endlessAnswers.some((a) => a.closedAt !== undefined), withinMs);
      const [answer] = app.files!.endlessAnswers;
      // Well past the largest track, and bounded (what the connection's buffers still took in besides).
      expect(answer.sent).toBeLessThan(64 * 1024 * 1024);
      if (kind === 'trickle') expect(answer.closedAt! - asked).toBeGreaterThan(50_000);
      else expect(answer.sent).toBeGreaterThan(16 * 1024 * 1024);
      expect(await cachedLength(page, endless.url)).toBeNull();

      step('a whole track is still kept');
      const whole = track(1);
      expect(await fetchedLength(page, whole.url)).toBe(whole.length);
      await until('the whole track in the cache', async () => (await cachedLength(page, whole.url)) === whole.length);
    });
  },
  120_000,
);
