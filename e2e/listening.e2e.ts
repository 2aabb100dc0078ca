/*
 * Drives the app in a browser through the playlist player and checks it from two sides: what the
 * page shows (buttons, messages, seek bar, media session) and what the audio service itself
 * reports. Each test opens its own page from the shared `app` and names its steps as it goes, so a
 * failure can be placed. Expected titles, file names and cover bytes come from the generated
 * catalogue and the audio files, while the queue length of 10 is written out. A click returns
 * before the service has acted, so tests wait for the new state before they assert on it or take
 * the next step.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { readPictureTags } from '../src/id3/Id3Reader';
import { failureShot } from './failureShot';
import { mediaSessionArtwork, setPageHidden } from './pageState';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { serviceState } from './fixtures/audioService';
import { button, nowPlayingBar, position, seekBar } from './fixtures/roles';
import { at, dashboardRoute, player1Route } from './fixtures/routes';
import { hookReady } from './fixtures/testHooks';

// Listening as a user does: the place in a playlist survives moves between screens, a reload and
// a lost network; what plays shows everywhere; a track that cannot be had says so.

const [playlist1, playlist2] = generatedPlaylists;
/**
 * Indexed by place in the playlist from zero: `titles[2]` is the third track, and `titles[9]` the
 * last of the ten.
 */
const titles = playlist1.tracks.map((t) => t.tags.title!);
/**
 * The key under which a track's file is broken: a path ending in `file_12.mp3` gives `file_12`. A
 * path of another shape matches nothing, and the index into null throws.
 */
const fileName = (n: number) => /(file_\d+)\.mp3$/.exec(playlist1.tracks[n].path)![1];

const app = appUnderTest({ breakable: true });
// The tests share one `app`, so a breakage left in the map would reach the next test's tracks. The
// hook also runs after a failed test.
afterEach(() => app.files!.breakages.clear());

const offlineMessage = 'You are offline. This track has not been saved for listening offline.';

/**
 * Needs the dashboard on screen, where the tile is. It waits for the address only, not for the
 * player's controls, so the tests that hold back or refuse the player's code can use it too.
 */
async function openPlayer1(page: Page): Promise<void> {
  await button(page, 'Playlist 1').click();
  await page.waitForURL(at(player1Route));
}

/** Until `title` plays and its position has moved on a second from where it was. */
async function playsOn(page: Page, title: string): Promise<number> {
  await until(`"${title}" to play`, async () => {
    // Title and playing are taken from one reading: right after Next, the old track may still be
    // playing, and that must not count for the new one.
    const now = await serviceState(page);
    return now.title === title && now.playing;
  });
  // Read only once the title is right, or it could be the previous track's position. A start at
  // 400 ms passes at 1400 ms; a service that says it plays while its position stands still never
  // passes.
  const from = await position(page);
  await until('the position to advance', async () => (await position(page)) >= from + 1000);
  return position(page);
}

test('the place survives going back, About, the now-playing bar and a tap on the tile', async () => {
  const page = await app.open('/');
  await failureShot(page, 'listening keeps its place', async (step) => {
    step('play Playlist 1 and skip to its third track');
    await openPlayer1(page);
    await button(page, 'Play').click();
    await playsOn(page, titles[0]);
    await button(page, 'Next').click();
    await button(page, 'Next').click();
    // Kept as a lower bound: after the pause, the play and the reopened player, the position must
    // not be less than this.
    const reached = await playsOn(page, titles[2]);

    step('back on the dashboard, the music plays on and the bar says what plays');
    await button(page, 'Back').click();
    await page.waitForURL(at(dashboardRoute));
    await nowPlayingBar(page).waitFor();
    expect(await nowPlayingBar(page).getAttribute('aria-label')).toBe(`${titles[2]}, ${playlist1.tracks[2].tags.artist}: now playing. Open the player`);
    expect((await serviceState(page)).playing).toBe(true);

    step("the bar's pause and play");
    await button(page, `Pause ${titles[2]}`).click();
    // The pause has to be seen before the next click, or the wait for playing could be met by the
    // state from before it.
    await until('paused', async () => !(await serviceState(page)).playing);
    await button(page, `Play ${titles[2]}`).click();
    await until('playing again', async () => (await serviceState(page)).playing);

    step('the tile opens the player on the same track, further on, still playing');
    await openPlayer1(page);
    await page.getByRole('heading', { name: titles[2] }).waitFor();
    // A queue still of 10 shows that opening the player again did not add the playlist a second
    // time.
    expect(await serviceState(page)).toMatchObject({ title: titles[2], playing: true, queueLength: 10 });
    expect(await position(page)).toBeGreaterThanOrEqual(reached);
    await button(page, 'Pause').waitFor();
    // `count()` does not wait, so it comes after the Pause button has shown that the player is
    // drawn.
    expect(await nowPlayingBar(page).count()).toBe(0);

    step('About and back: the same track plays on');
    await button(page, 'About').click();
    await page.waitForURL(/\/about$/);
    await nowPlayingBar(page).waitFor();
    await button(page, 'Back').click();
    await page.waitForURL(at(player1Route));
    await playsOn(page, titles[2]);

    step("the bar's tap opens the playing playlist's player");
    await button(page, 'Back').click();
    await page.waitForURL(at(dashboardRoute));
    await nowPlayingBar(page).click();
    await page.waitForURL(at(player1Route));
    await playsOn(page, titles[2]);

    step("the browser's back and forward: the same track plays on");
    await page.goBack();
    await page.waitForURL(at(dashboardRoute));
    await page.goForward();
    await page.waitForURL(at(player1Route));
    await playsOn(page, titles[2]);
    expect((await serviceState(page)).queueLength).toBe(10);
  });
});

test('a reload stands on the track and position it was left at, paused', async () => {
  const page = await app.open('/');
  await failureShot(page, 'listening after a reload', async (step) => {
    step('play the second track a while, then pause');
    await openPlayer1(page);
    // Next comes before Play here, so the queue moves to the second track while nothing plays.
    await button(page, 'Next').click();
    await button(page, 'Play').click();
    await playsOn(page, titles[1]);
    await button(page, 'Pause').click();
    await until('paused', async () => !(await serviceState(page)).playing);
    // Read only after the pause, when the position stands still, because the stored text is
    // searched for this exact number.
    const left = await position(page);
    // Reloading before the place is written would lose it. With `left` at 1840 the wait looks for
    // `"positionMs":1840`; a key not yet written counts as an empty text and the wait goes on.
    await until('the place kept', () =>
      page.evaluate((at) => (localStorage.getItem('playbackPlaces') ?? '').includes(`"positionMs":${at}`), left),
    );

    step('the reloaded page opens the player there, paused');
    await page.reload();
    await page.waitForURL(at(player1Route));
    // The app starts after the page has loaded; its player (and the service) come with it.
    await button(page, 'Play').waitFor();
    await until('the kept track', async () => (await serviceState(page)).title === titles[1]);
    // Allows a difference under 300 ms either way: a place left at 1840 may come back as 1541 to
    // 2139.
    await until('the kept position', async () => Math.abs((await position(page)) - left) < 300);
    expect((await serviceState(page)).playing).toBe(false);
  });
});

test('offline, Next keeps the queue and says so once; back online, Play plays the track', async () => {
  const page = await app.open('/');
  await failureShot(page, 'listening offline', async (step) => {
    step('a track plays online');
    await openPlayer1(page);
    await button(page, 'Play').click();
    await playsOn(page, titles[0]);

    step('offline, Next: the track stays, one message, paused on it');
    await page.context().setOffline(true);
    await button(page, 'Next').click();
    await page.getByText(offlineMessage).waitFor();
    await until('paused', async () => !(await serviceState(page)).playing);
    // Next does move the queue: it stands on the second track, although that one could not be
    // loaded, and keeps all ten entries.
    expect(await serviceState(page)).toMatchObject({ title: titles[1], queueLength: 10 });
    expect(await page.getByText(offlineMessage).count()).toBe(1);
    expect(await button(page, 'Next').isEnabled()).toBe(true);
    expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);

    step('back online, Play plays it without leaving the player');
    await page.context().setOffline(false);
    await button(page, 'Play').click();
    await playsOn(page, titles[1]);
  });
});

test('a playlist never played, opened offline, says so and spins nothing', async () => {
  const page = await app.open('/');
  await failureShot(page, 'never played offline', async (step) => {
    step("the player's code is in before the network goes");
    // The player's code is fetched on its own. Were the network cut before it arrived, the player
    // could not open and the message about the track would never be reached.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /AudioPlayerScreen-\w+\.js$/.test(e.name)));
    await hookReady(page, 'audioService');
    await page.context().setOffline(true);

    step('Playlist 2 opens with the message, Play ready, no spinner');
    await button(page, 'Playlist 2').click();
    await page.getByText(offlineMessage).waitFor();
    await button(page, 'Play').waitFor();
    // Matches a progress indicator of any name, not just the one called Loading.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect((await serviceState(page)).title).toBe(playlist2.tracks[0].tags.title);
    await page.context().setOffline(false);
  });
});

test('a stalled track shows loading, not playing, and then says so', async () => {
  // Set before the page opens, so the second track's file is already broken when it is first asked
  // for. The first track still plays normally.
  app.files!.breakages.set(fileName(1), 'stalled');
  const page = await app.open('/');
  await failureShot(page, 'stalled track', async (step) => {
    step('the next track stalls');
    await openPlayer1(page);
    await button(page, 'Play').click();
    await playsOn(page, titles[0]);
    await button(page, 'Next').click();

    step('loading, and the media session does not say playing');
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await until('the media session not playing', () => page.evaluate(() => navigator.mediaSession.playbackState !== 'playing'));

    step('after a while the message, paused, nothing spinning');
    // A stall brings no error by itself, so the app has to give up waiting. It gets up to 25
    // seconds, within this test's own limit of 60.
    await page.getByText(offlineMessage).waitFor({ timeout: 25_000 });
    await until('paused', async () => !(await serviceState(page)).playing);
    expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
  });
}, 60_000);

test('after the last track ends, the seek bar stands where the player does', async () => {
  const page = await app.open('/');
  await failureShot(page, 'seek bar after the end', async (step) => {
    step('the last track, to its end');
    await openPlayer1(page);
    // The address changes before the queue is sure to be loaded, and the skip below needs the last
    // track to be in it.
    await until('the queue', async () => (await serviceState(page)).queueLength === 10);
    await page.evaluate((id) => globalThis.__testHooks.audioService.skipToQueueItem(id), `asset:///${playlist1.tracks[9].path}`);
    await until('the last track', async () => (await serviceState(page)).title === titles[9]);
    await button(page, 'Play').click();
    await playsOn(page, titles[9]);
    // Keys go to the focused element; on the seek bar, End moves to the end of the track, which
    // spares playing it through.
    await seekBar(page).focus();
    await page.keyboard.press('End');

    step('the playlist stands at its start again, and so does the seek bar');
    await until('the first track, paused', async () => {
      const now = await serviceState(page);
      return now.title === titles[0] && !now.playing;
    });
    // The thumb holds a key's target for a moment: both its value and its text come back to the start.
    await until('the seek bar at the start', async () => (await position(page)) === 0);
    // Anchored at the start, so that a text such as `10:00 of` does not pass for `0:00 of`.
    await until('the seek bar saying so', async () => /^0:00 of /.test((await seekBar(page).getAttribute('aria-valuetext')) ?? ''));
  });
});

/**
 * The expected bytes are read from the audio file on disk, independently of the page, so a cover
 * swapped between tracks shows up as different bytes.
 */
const coverOf = (n: number) => readPictureTags(new Uint8Array(readFileSync(join(__dirname, '../assets', playlist1.tracks[n].path)))).picture!;

test('tracks that start while the page is hidden each get their own artwork; Previous finds no released one', async () => {
  const page = await app.open('/');
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await failureShot(page, 'artwork in the background', async (step) => {
    step('playing, then the page hidden');
    await openPlayer1(page);
    await button(page, 'Play').click();
    await playsOn(page, titles[0]);
    await setPageHidden(page, true);

    step('three tracks start from the lock screen, each with its own picture');
    for (const n of [1, 2, 3]) {
      // Called on the service, not through a button, as the page counts as hidden at this point.
      await page.evaluate(() => globalThis.__testHooks.audioService.skipToNext());
      // Waits for this track's title with artwork before reading, so the next skip starts from a
      // settled track. The loop ends on index 3.
      expect((await mediaSessionArtwork(page, titles[n])).bytes).toEqual(Buffer.from(coverOf(n)));
    }

    step('shown again, Previous twice: no artwork address that was let go');
    await setPageHidden(page, false);
    await button(page, 'Previous').click();
    // From index 3, the first Previous leads to 2 and the second to 1. Reading the bytes here also
    // fails if the cover's URL was already revoked.
    await mediaSessionArtwork(page, titles[2]);
    await button(page, 'Previous').click();
    expect((await mediaSessionArtwork(page, titles[1])).bytes).toEqual(Buffer.from(coverOf(1)));
    // Chromium logs this error when a page loads a blob URL that has been revoked, so it also
    // catches uses the byte checks do not see.
    expect(consoleErrors.filter((text) => text.includes('ERR_FILE_NOT_FOUND'))).toEqual([]);
  });
});

test("a player's first open shows its app bar and a progress indicator while its code arrives", async () => {
  // Starts on a blank page so that the route below is in place before the app makes its first
  // request.
  const page = await app.open('about:blank');
  let release: () => void = () => {};
  // A promise's executor runs at once, so `release` is already the real function when the steps
  // call it. Every matching request waits on this one promise, and later ones pass straight
  // through once it is resolved.
  const held = new Promise<void>((done) => (release = done));
  await page.route(/AudioPlayerScreen-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await failureShot(page, 'player frame', async (step) => {
    step("the player's code held back");
    await page.goto(app.origin + '/');
    await page.waitForURL(at(dashboardRoute));
    await openPlayer1(page);

    step('the frame: the title, Back and a progress indicator');
    await page.getByRole('heading', { name: 'Playlist 1', level: 1 }).waitFor();
    await button(page, 'Back').waitFor();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();

    step('the code arrives: the player');
    release();
    await button(page, 'Play').waitFor();
  });
});

test("a player whose code cannot be had says so, and Try again brings it once it can", async () => {
  const page = await app.open('about:blank');
  let refuse = true;
  // `refuse` is read anew for each request, so one route serves both halves of the test.
  await page.route(/AudioPlayerScreen-[0-9a-f]+\.js$/, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
  await failureShot(page, 'player code refused', async (step) => {
    step("the player's code refused");
    await page.goto(app.origin + '/');
    await page.waitForURL(at(dashboardRoute));
    await openPlayer1(page);
    await page.getByText('The player could not be loaded. Check the connection and try again.').waitFor();
    await page.getByRole('heading', { name: 'Playlist 1', level: 1 }).waitFor();

    step('Try again, with the code to be had: the player');
    // Changed before the click, because the click is what asks for the code again.
    refuse = false;
    await button(page, 'Try again').click();
    await button(page, 'Play').waitFor();
  });
});
