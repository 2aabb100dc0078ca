/*
 * Plays tracks in a browser while their requests fail, wait or find no network, then compares what
 * the page shows with what its audio service reports. Faults are set on the shared `app.files`,
 * keyed by a track's source file name or by a request path, before the page opens, so that the
 * first request already meets them. From there a test drives the player through its buttons and
 * polls with `until` before it asserts. The removal counter lives in the page itself, so it must
 * be installed again after a reload.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { readPictureTags } from '../src/id3/Id3Reader';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { trackCacheName } from '../src/platform/audio/trackCacheName';
import { playlist1Track } from './exportedTracks';
import { failureShot } from './failureShot';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { serviceState } from './fixtures/audioService';
import { button, heading, position, seekBar } from './fixtures/roles';
import { at, player1Route } from './fixtures/routes';
import { hookReady } from './fixtures/testHooks';

// Interruptions on the exported app with its service worker in control: connections let go or
// cut, a server fault of the moment, no network at all. None of them costs a track, and what the
// player shows stays true. Files are served broken by a local proxy; needs an export with
// EXPO_PUBLIC_TEST_HOOKS=1.

const app = appUnderTest({ breakable: true });
// The proxy's state belongs to the one `app` shared by the tests here, so a fault left behind
// would reach the next one: two tests mark the second track `notFound`, and the offline test needs
// it whole. The answered checks are emptied in place, which keeps the same array for whoever else
// holds it.
afterEach(() => {
  app.files!.breakages.clear();
  app.files!.brokenRequests.clear();
  app.files!.brokenRanges.clear();
  app.files!.holds.clear();
  app.files!.reachChecksHeld = undefined;
  app.files!.answeredChecks.length = 0;
});

const [playlist1] = generatedPlaylists;
const titles = playlist1.tracks.map((t) => t.tags.title!);
const offlineMessage = 'You are offline. This track has not been saved for listening offline.';

/**
 * A function, so that the origin is read when a test asks for a track and not while the module
 * loads.
 */
const track = (index: number) => playlist1Track(index, app.origin);

/** The page's count of the removals the audio task reported. */
type Counted = { __trackErrors: number };

/** What the service says, and the removals reported. */
const service = async (page: Page) => ({
  ...(await serviceState(page)),
  trackErrors: await page.evaluate(() => (globalThis as unknown as Counted).__trackErrors),
});

/** A phone-sized first visit with the worker in control; removals the task reports are counted. */
async function openControlled(size = { width: 412, height: 915 }): Promise<Page> {
  const page = await app.openWithServiceWorker('/', size);
  // The page can be open before the worker controls it, as the handover test below relies on, so
  // control is waited for on its own.
  await until('the service worker to control the page', () => page.evaluate(() => navigator.serviceWorker.controller !== null));
  await countTrackErrors(page);
  return page;
}

/**
 * Needs the page's test hook, hence the wait first. Call it once per document: a second call sets
 * the count back to zero but adds another subscription, and one removal would then count as two.
 * Without it `trackErrors` is undefined and `noMessage` fails.
 */
async function countTrackErrors(page: Page): Promise<void> {
  await hookReady(page, 'audioService');
  await page.evaluate(() => {
    const counted = globalThis as unknown as Counted;
    counted.__trackErrors = 0;
    globalThis.__testHooks.audioService.customEventStream.subscribe((event) => {
      if (event === 'TrackErrorEvent') counted.__trackErrors++;
    });
  });
}

async function openPlaylist1(page: Page): Promise<void> {
  await button(page, 'Playlist 1').click();
  await page.waitForURL(at(player1Route));
  await heading(page, titles[0]).waitFor();
}

/** Presses Play and waits until the position reaches `ms`. */
async function playTo(page: Page, ms: number): Promise<void> {
  await button(page, 'Play').click();
  // The target is an absolute position: a track that already stands past `ms` meets it at once,
  // even if it does not move.
  await until(`the position to reach ${ms} ms`, async () => (await position(page)) >= ms, 20_000);
}

/** Presses Play and waits until the track plays and its position has moved on a second. */
async function playsOn(page: Page): Promise<void> {
  await button(page, 'Play').click();
  await until('playing', async () => (await service(page)).playing);
  const from = await position(page);
  // Relative to where the track stood, unlike `playTo`: from 1500 ms it waits for 2500 ms, so a
  // restored position alone does not pass.
  await until('the position to advance', async () => (await position(page)) >= from + 1000);
}

/** The track, whole, in the worker's cache. */
const cachedWhole = (page: Page, url: string, length: number) =>
  page.evaluate(
    async ([name, key, whole]) => {
      // The function runs in the page and sees none of this module's variables, so name, address
      // and length are passed in. Opening a cache that does not exist creates an empty one, so a
      // missing track gives false and the caller's `until` can ask again. The length is the
      // exported file's size, so an entry cut short does not count as whole.
      const answer = await (await caches.open(name)).match(key);
      return answer !== undefined && (await answer.arrayBuffer()).byteLength === whole;
    },
    [trackCacheName, url, length] as const,
  );

/** Nothing told the user of a failure: no removal, no offline notice, no error message. */
async function noMessage(page: Page): Promise<void> {
  // These checks look once and do not wait, so call this after the playback or answer that could
  // have raised a message.
  expect((await service(page)).trackErrors).toBe(0);
  expect(await page.getByRole('alert').count()).toBe(0);
  expect(await page.getByText('An error has occurred', { exact: false }).count()).toBe(0);
}

/**
 * How long a paused track idles before Play. Chromium lets the paused element's data go after a
 * minute or so; with the service worker in control it then refuses the track's address when asked
 * again (one read error, then "format error" for a while). No faster way is known to bring that
 * about: the worker serves the element, so no server or proxy connection is there to drop.
 */
const idleDisconnectMs = 100_000;

test(
  'paused past the browser\'s idle disconnect, Play plays the same track on from where it was, the queue whole, no message',
  async () => {
    const first = track(0);
    const page = await openControlled();
    await failureShot(page, 'interruption after an idle pause', async (step) => {
      step('the track plays, then pauses');
      await openPlaylist1(page);
      await playTo(page, 2000);
      await button(page, 'Pause').click();
      await until('paused', async () => !(await service(page)).playing);
      await until('the track in the cache', () => cachedWhole(page, first.url, first.length));
      // Read only after the pause has taken effect, so the position no longer moves. If it is 2300
      // ms, Play has 20 s to bring it to 4300 ms.
      const reached = await position(page);

      step('a long pause');
      await page.waitForTimeout(idleDisconnectMs);

      step('Play goes on from where it was');
      await button(page, 'Play').click();
      await until('the position past where it was', async () => (await position(page)) >= reached + 2000, 20_000);
      expect(await service(page)).toMatchObject({ title: first.title, playing: true, queueLength: titles.length });
      await noMessage(page);
    });
  },
  idleDisconnectMs + 60_000,
);

test.each([
  ['answered once with a 500', 'failsOnce'],
  ['cut off halfway through once', 'cutsOnce'],
] as const)('a track %s is opened again and plays: the queue whole, no message', async (name, breakage) => {
  const first = track(0);
  app.files!.breakages.set(first.file, breakage);
  const page = await openControlled();
  await failureShot(page, `fault of the moment ${name}`, async (step) => {
    step('the player opens the first track, which fails once');
    await openPlaylist1(page);
    await playTo(page, 1000);
    // More than one request shows that the track met its fault and was asked for again; a count of
    // one would mean it was never reopened.
    expect(app.files!.brokenRequests.get(first.file)).toBeGreaterThan(1);

    step('it plays, the queue whole, no message');
    expect(await service(page)).toMatchObject({ title: first.title, playing: true, queueLength: titles.length });
    await noMessage(page);
  });
});

test('a track the server says is not there is taken out after a fresh open, the server asked for one byte', async () => {
  const [second, third] = [track(1), track(2)];
  app.files!.breakages.set(second.file, 'notFound');
  const page = await openControlled();
  await failureShot(page, 'a track not there', async (step) => {
    step('Next to a track that is not there');
    await openPlaylist1(page);
    await button(page, 'Next').click();

    step('it is taken out, with one message, and the player stands on the track after it');
    await page.getByText('An error has occurred while trying to load audio.', { exact: true }).waitFor();
    await heading(page, third.title).waitFor();
    // One track fewer in the queue and one reported removal belong together: the missing track
    // went, and nothing else did.
    expect(await service(page)).toMatchObject({ title: third.title, queueLength: titles.length - 1, trackErrors: 1 });
    // Besides the opens, one check, which went past the worker's cache and its whole-file fetch.
    expect(app.files!.brokenRanges.get(second.file)?.filter((range) => range === 'bytes=0-0')).toHaveLength(1);
  });
});

test("a track's failure known only after the user moved on leaves the track moved to playing", async () => {
  const [second, third] = [track(1), track(2)];
  app.files!.breakages.set(second.file, 'notFound');
  let answerChecks!: () => void;
  // A promise runs its executor at once, so `answerChecks` is set before the page opens; the `!`
  // on its declaration tells the compiler so.
  app.files!.reachChecksHeld = new Promise((release) => (answerChecks = release));
  const page = await openControlled();
  await failureShot(page, 'a late failure', async (step) => {
    step('Next to a track that is not there: its check waits for its answer');
    await openPlaylist1(page);
    await button(page, 'Next').click();
    // The check has to be under way before the second Next, or there would be no late answer to
    // test.
    await until('the check of the missing track', async () => (app.files!.brokenRanges.get(second.file) ?? []).includes('bytes=0-0'));

    step('Next again, to a track that plays, before the answer comes');
    await button(page, 'Next').click();
    await heading(page, third.title).waitFor();
    answerChecks();
    // Without this wait the assertions below could pass before the late answer had any chance to
    // disturb the player.
    await until('the answer of the check', async () => app.files!.answeredChecks.includes(second.file));

    step('the track moved to plays on, in a whole queue, and nothing was said');
    await playsOn(page);
    // The queue is still whole: the missing track stays in it, since the user had left it before
    // its failure was known.
    expect(await service(page)).toMatchObject({ title: third.title, queueLength: titles.length });
    await noMessage(page);
  });
});

test('offline, Next to a track never heard: its title, its own cover read ahead or the placeholder, the notice kept, the controls uncovered', async () => {
  const [first, second] = [track(0), track(1)];
  const page = await openControlled();
  await failureShot(page, 'offline next', async (step) => {
    step('the first track plays online, with its cover, and is kept');
    await openPlaylist1(page);
    await page.getByLabel('Cover art', { exact: true }).waitFor({ timeout: 15_000 });
    await playTo(page, 1000);
    // Going offline waits for this, so the first track's download is complete and only the second
    // is out of reach.
    await until('the first track in the cache', () => cachedWhole(page, first.url, first.length));

    step('offline, Next');
    await page.context().setOffline(true);
    await button(page, 'Next').click();
    await heading(page, second.title).waitFor();
    const notice = page.getByRole('alert');
    await notice.getByText(offlineMessage, { exact: true }).waitFor({ timeout: 15_000 });

    step("the cover is the track's own (read ahead from its tag while online) or the placeholder, never the track before's");
    const shown = page.getByLabel('Cover art', { exact: true }).locator('img');
    // Either outcome is accepted, depending on whether the cover was read ahead in time. With no
    // image the placeholder must show; with one, its bytes must equal the picture in the second
    // track's own tag.
    if ((await shown.count()) === 0) expect(await page.getByLabel('No cover art', { exact: true }).isVisible()).toBe(true);
    else {
      const bytes = await shown.evaluate(async (img: HTMLImageElement) => Array.from(new Uint8Array(await objectUrlBytes(img.src))));
      expect(Buffer.from(bytes).equals(Buffer.from(readPictureTags(new Uint8Array(readFileSync(join(__dirname, '..', 'assets', playlist1.tracks[1].path)))).picture!))).toBe(true);
    }

    step('the notice stays while the track cannot be reached, and covers no control');
    // A notice that went away by itself within six seconds would be caught here.
    await page.waitForTimeout(6000);
    expect(await notice.isVisible()).toBe(true);
    const box = (await notice.boundingBox())!;
    const controls = ['Repeat', 'Previous', 'Play', 'Next', 'Playback speed', 'Sleep timer'];
    for (const control of controls) {
      // The name matches as a substring, so "Play" also fits "Playback speed"; `first` takes the
      // earliest match, as Playwright refuses to measure several.
      const other = (await page.getByRole('button', { name: control }).first().boundingBox())!;
      // Two boxes overlap when they do so on both axes. The comparisons are strict, so touching
      // edges pass: a notice ending at y 760 does not cover a button starting there.
      const overlaps =
        box.x < other.x + other.width && other.x < box.x + box.width && box.y < other.y + other.height && other.y < box.y + box.height;
      // The name is compared along with the result so that a failure tells which control was
      // covered.
      expect([control, overlaps]).toEqual([control, false]);
    }
    expect(await seekBar(page).isVisible()).toBe(true);

    step('the times and the page title stay true');
    expect(await page.getByText('--:--', { exact: true }).isVisible()).toBe(true);
    expect(await page.title()).toContain(second.title);
    expect(await service(page)).toMatchObject({ title: second.title, queueLength: titles.length });
  });
});

test('a track played before the worker took control is kept, and plays offline after a reload', async () => {
  const first = track(0);
  // The worker's script waits until the first track has played.
  let release!: () => void;
  // Set before the page opens, so the worker's script is already held when it is asked for.
  // `openControlled` cannot be used here: it would wait for a control that comes only after
  // `release`.
  app.files!.holds.set('/sw.js', new Promise<void>((done) => (release = done)));
  const page = await app.openWithServiceWorker('/', { width: 412, height: 915 });
  await failureShot(page, 'handover of early tracks', async (step) => {
    step('the first track plays before the worker controls the page');
    await countTrackErrors(page);
    await openPlaylist1(page);
    await playTo(page, 1000);
    // Proves the premise: the track was loaded with no worker in between, so its place in the
    // cache must come from the handover.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await button(page, 'Pause').click();

    step('once the worker is in control, it keeps the track');
    release();
    await until('the service worker to control the page', () => page.evaluate(() => navigator.serviceWorker.controller !== null), 30_000);
    await until('the early track in the cache', () => cachedWhole(page, first.url, first.length));

    step('offline, after a reload, it plays');
    await page.context().setOffline(true);
    await page.reload();
    await page.waitForURL(at(player1Route));
    // The reload made a new document, and the counter and its subscription went with the old one.
    await countTrackErrors(page);
    await heading(page, first.title).waitFor();
    // The reload may restore the place reached earlier, past 1000 ms, so only an advancing
    // position proves that the track plays offline.
    await playsOn(page);
    expect((await service(page)).title).toBe(first.title);
    await noMessage(page);
  });
});
