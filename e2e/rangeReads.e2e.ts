/*
 * Starts one app with one counting proxy in front of it for all the tests here, then drives a real
 * page whose requests pass through the service worker. Each check compares up to three things:
 * what the page got, what the proxy logged in `server.answers`, and the length of the copy in the
 * worker's cache. The log keeps growing until it is emptied, so a step that measures requests
 * clears it just before it acts.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { firstTagReadBytes } from '../src/audio/tagRead';
import { trackCacheName } from '../src/platform/audio/trackCacheName';
import { cachedLength } from './trackCacheContents';
import { AppUnderTest, distRoot } from './AppUnderTest';
import { playlist1Track } from './exportedTracks';
import { failureShot } from './failureShot';
import { CountingProxy } from './fixtures/CountingProxy';
import { until } from './until';
import { playing } from './fixtures/audioService';
import { button, nowPlayingBar } from './fixtures/roles';
import { at, dashboardRoute, player1Route } from './fixtures/routes';

// Range requests through the service worker: a script's read of part of a track (the cover's tag
// reader asks for a track's first bytes) costs those bytes, not the whole track, while the
// player's own requests still keep the whole track for offline. A proxy in front of the server
// counts what the server sends.

const app = new AppUnderTest();
let server: CountingProxy;
beforeAll(async () => {
  await app.start();
  // Built on the app's own origin, so this has to come before `app.origin` is replaced below.
  server = new CountingProxy(app.origin);
  await server.start();
  // From here on `track` builds addresses on the proxy's origin, so it must be called inside a
  // test and not while the module loads.
  app.origin = server.origin;
});
afterAll(async () => {
  await app.stop();
  await server.stop();
});
afterEach(() => {
  server.uncached = undefined;
  server.answers.length = 0;
});

/**
 * Both ends of a byte range are included, hence the minus one: 100 bytes would be `bytes=0-99`.
 */
const tagRange = `bytes=0-${firstTagReadBytes - 1}`;
/**
 * The full `url` is what the page fetches and the key in the cache; `path` is what the proxy's log
 * is searched by.
 */
const track = (index: number) => {
  const found = playlist1Track(index, app.origin);
  return { ...found, path: new URL(found.url).pathname };
};

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Chromium's HTTP cache holds a request back while a download of the same address is under way,
 * for about 20 s before it lets it pass; a read that waits on that download gives up sooner.
 */
const heldBackMs = 10_000;

/** The page's own fetch of `url` with `range` (and `cache`), through the worker: its status, range, length and body's SHA-256. */
const rangeRead = (page: Page, url: string, range: string, cache: RequestCache = 'default') =>
  page.evaluate(
    async ([key, asked, waitMs, mode]) => {
      // The signal also covers reading the body, so a read stuck behind a download rejects after
      // 10 s, before Chromium would let it pass at about 20 s.
      const answer = await fetch(key, { headers: { Range: asked }, cache: mode, signal: AbortSignal.timeout(waitMs) });
      const body = await answer.arrayBuffer();
      // Hashed in the page so that a short string comes back instead of the bytes. The padding
      // keeps leading zeros (10 becomes `0a`), to match Node's hex digest.
      const digest = [...new Uint8Array(await crypto.subtle.digest('SHA-256', body))].map((b) => b.toString(16).padStart(2, '0')).join('');
      return { status: answer.status, contentRange: answer.headers.get('Content-Range'), length: body.byteLength, sha256: digest };
    },
    [url, range, heldBackMs, cache] as const,
  );

/** A first visit, on the dashboard until the worker controls the page (and sees its requests). */
async function openControlled(): Promise<Page> {
  const page = await app.openWithServiceWorker('/');
  await until('the service worker to control the page', () => page.evaluate(() => navigator.serviceWorker.controller !== null));
  return page;
}

test("the cover of a track the worker does not hold costs the tag's bytes, and the player's own requests keep the whole track", async () => {
  const first = track(0);
  server.uncached = /\.mp3$/;
  const page = await openControlled();
  await failureShot(page, 'range reads cover', async (step) => {
    step("the player's first open downloads the track once, and keeps it whole");
    server.answers.length = 0;
    await button(page, 'Playlist 1').click();
    await page.waitForURL(at(player1Route));
    await page.getByRole('img', { name: 'Cover art', exact: true }).waitFor();
    await until('the whole track in the cache', async () => (await cachedLength(page, first.url)) === first.length);
    const answers = server.answersFor(first.path);
    // The exact list fails on a second whole download as well as on a short one.
    expect(answers.filter((answer) => answer.range === undefined)).toEqual([{ path: first.path, range: undefined, status: 200, sent: first.length }]);
    // Passes when there was no ranged request; any that was made must be the tag read.
    for (const answer of answers.filter((a) => a.range !== undefined)) expect(answer).toEqual({ path: first.path, range: tagRange, status: 206, sent: firstTagReadBytes });

    step('the place is kept at a pause; the kept copy is dropped (as one that would not play is)');
    await button(page, 'Play').click();
    await until('playing', () => playing(page));
    await button(page, 'Pause').click();
    // The function runs in the browser and cannot see this module's variables, so the cache's name
    // and the key go in as arguments.
    await page.evaluate(async ([name, key]) => (await caches.open(name)).delete(key), [trackCacheName, first.url] as const);

    step("the dashboard's bar shows the kept track's cover, read with the tag's range alone");
    await button(page, 'Back').click();
    await page.waitForURL(at(dashboardRoute));
    server.answers.length = 0;
    // Reloading ends the old document and its blob addresses, so the cover has to be read anew.
    await page.reload();
    await until('the cover in the bar', async () => ((await nowPlayingBar(page).locator('img').getAttribute('src').catch(() => null)) ?? '').startsWith('blob:'));
    expect(server.answersFor(first.path)).toEqual([{ path: first.path, range: tagRange, status: 206, sent: firstTagReadBytes }]);
    expect(await cachedLength(page, first.url)).toBeNull();
  });
});

test('a range read by a script gets the asked bytes: from the server, keeping nothing, also while the whole track is on its way, then from the kept copy', async () => {
  const unplayed = track(3);
  const whole = await readFile(join(distRoot(), unplayed.path));
  // Each entry is the header, then the first byte and the one after the last, as `subarray` takes
  // them. For a file of 5000 bytes the open-ended one is `bytes=4990-`, answered as `bytes
  // 4990-4999/5000`.
  const ranges: ReadonlyArray<[string, number, number]> = [
    [tagRange, 0, firstTagReadBytes],
    ['bytes=1000-1999', 1000, 2000],
    [`bytes=${whole.length - 10}-`, whole.length - 10, whole.length],
  ];
  const page = await openControlled();
  await failureShot(page, 'range reads by a script', async (step) => {
    // `kept` changes only what the proxy should have logged: one partial answer, or nothing at
    // all. The bytes must be the same either way.
    const readsEach = async (kept: boolean) => {
      for (const [range, from, to] of ranges) {
        step(`${range} of a track ${kept ? '' : 'not '}kept`);
        server.answers.length = 0;
        expect(await rangeRead(page, unplayed.url, range)).toEqual({
          status: 206,
          contentRange: `bytes ${from}-${to - 1}/${whole.length}`,
          length: to - from,
          sha256: sha256(whole.subarray(from, to)),
        });
        expect(server.answersFor(unplayed.path)).toEqual(kept ? [] : [{ path: unplayed.path, range, status: 206, sent: to - from }]);
      }
    };
    await readsEach(false);
    step('nothing of the range reads is kept');
    expect(await cachedLength(page, unplayed.url)).toBeNull();

    step("while the worker's whole download of the track is held back, a range read still goes to the server");
    const release = server.holdWholeAnswers(unplayed.path, 64 * 1024);
    // Not awaited: it cannot finish before `release` is called below.
    const download = page.evaluate((url) => fetch(url).then((answer) => answer.arrayBuffer().then((body) => body.byteLength)), unplayed.url);
    // Without this wait the range reads could run before the download began. It also has to come
    // before `readsEach`, which empties the log.
    await until('the whole download under way', async () => server.answersFor(unplayed.path).some((answer) => answer.range === undefined));
    await readsEach(false);

    step('the whole track, once it has come, is kept');
    release();
    expect(await download).toBe(unplayed.length);
    // The page can have its body before the worker has finished storing the copy, so this polls.
    await until('the whole track in the cache', async () => (await cachedLength(page, unplayed.url)) === unplayed.length);
    await readsEach(true);
  });
});

test("the player's check of a failed track (one byte, no-store) asks the server, though the worker holds the track", async () => {
  const kept = track(4);
  const page = await openControlled();
  await failureShot(page, 'reach check past the worker', async (step) => {
    step('the track kept whole by the worker');
    await page.evaluate((url) => fetch(url).then((answer) => answer.arrayBuffer()), kept.url);
    await until('the whole track in the cache', async () => (await cachedLength(page, kept.url)) === kept.length);

    step('the check goes to the server, and the kept copy stays as it was');
    server.answers.length = 0;
    // `bytes=0-0` is one byte. The test above shows default-mode reads of a kept track sending the
    // server nothing; this one asks with `no-store`.
    expect(await rangeRead(page, kept.url, 'bytes=0-0', 'no-store')).toMatchObject({ status: 206, length: 1 });
    expect(server.answersFor(kept.path)).toEqual([{ path: kept.path, range: 'bytes=0-0', status: 206, sent: 1 }]);
    // The one-byte answer must not have replaced the whole copy.
    expect(await cachedLength(page, kept.url)).toBe(kept.length);
  });
});
