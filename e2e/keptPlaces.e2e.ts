/*
 * Plays tracks of the first playlist in a real browser, reloads the page, and compares what comes
 * back with what was there before. Expected titles, artists and cover are taken from the generated
 * catalogue and the audio files on disk, so the page is never checked against itself. Positions
 * are read from the audio service before a reload and looked for afterwards on the player or in
 * the service. Each reload comes after a wait for the track it is about, since a reload before the
 * change had happened would prove nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { readPictureTags } from '../src/id3/Id3Reader';
import { failureShot } from './failureShot';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { serviceState } from './fixtures/audioService';
import { button, nowPlayingBar, position, seekBar } from './fixtures/roles';
import { at, dashboardRoute, player1Route } from './fixtures/routes';

// The place a playlist was left at, after a reload: to the second, on the track that played
// last, and shown by the now-playing bar of the dashboard before any player is opened.

const [playlist1] = generatedPlaylists;
const titles = playlist1.tracks.map((t) => t.tags.title!);
const artists = playlist1.tracks.map((t) => t.tags.artist!);
/**
 * Takes the picture out of the audio file's own tag, which gives the cover check a source
 * independent of the app.
 */
const coverOf = (n: number) => readPictureTags(new Uint8Array(readFileSync(join(__dirname, '../assets', playlist1.tracks[n].path)))).picture!;

const app = appUnderTest();

const playing = (page: Page, title: string) =>
  until(`"${title}" to play`, async () => {
    // All three conditions are needed: the title rules out the track before a skip, and a position
    // above zero shows that playback has moved on, not just been requested.
    const now = await serviceState(page);
    return now.title === title && now.playing && now.positionMs > 0;
  });

async function openPlayer1(page: Page): Promise<void> {
  await button(page, 'Playlist 1').click();
  await page.waitForURL(at(player1Route));
}

/** Reloads; the player comes back on `title`, within 2 s of `positionMs`, paused. */
async function reloadsTo(page: Page, title: string, positionMs: number): Promise<void> {
  await page.reload();
  await page.waitForURL(at(player1Route));
  await page.getByRole('heading', { name: title }).waitFor();
  // Polled, because the heading can appear before the position is restored. With 8,300 ms
  // expected, 6,301 to 10,299 passes.
  await until(`the position within 2 s of ${positionMs} ms`, async () => Math.abs((await position(page)) - positionMs) < 2_000);
  expect(await serviceState(page)).toMatchObject({ title, playing: false });
}

test('a reload mid-track, and right after a track change, comes back on that track within 2 s', async () => {
  const page = await app.open('/');
  await failureShot(page, 'reload mid-track', async (step) => {
    step('play the first track for 8 s');
    await openPlayer1(page);
    await button(page, 'Play').click();
    await playing(page, titles[0]);
    // Eight seconds is well beyond the 2 s tolerance, so a player that came back at 0:00 would
    // fail.
    await until('8 s played', async () => (await serviceState(page)).positionMs >= 8_000, 20_000);

    step('reload: the same track, within 2 s of where it played, paused');
    // The argument is evaluated before the reload, while the track still plays; the tolerance also
    // absorbs what plays between the reading and the reload.
    await reloadsTo(page, titles[0], (await serviceState(page)).positionMs);

    step('play on, Next, and reload at once');
    await button(page, 'Play').click();
    await playing(page, titles[0]);
    await button(page, 'Next').click();
    await playing(page, titles[1]);
    // The second track has barely begun, so here the title is the telling check.
    await reloadsTo(page, titles[1], (await serviceState(page)).positionMs);
  });
}, 60_000);

test('a track change while the dashboard shows, then a reload at once: the bar shows the new track', async () => {
  const page = await app.open('/');
  await failureShot(page, 'reload on the dashboard after a track change', async (step) => {
    step('the first track plays; back on the dashboard');
    await openPlayer1(page);
    await button(page, 'Play').click();
    await playing(page, titles[0]);
    await button(page, 'Back').click();
    await page.waitForURL(at(dashboardRoute));
    await button(page, `Pause ${titles[0]}`).waitFor();

    step('the next track starts (as from the lock screen) and the page reloads at once');
    // The service is called directly because no player screen is open to press Next on.
    await page.evaluate(() => globalThis.__testHooks.audioService.skipToNext());
    // Waits for the title and not for playback, so that the reload follows the change as closely
    // as possible.
    await until('the next track', async () => (await serviceState(page)).title === titles[1]);
    await page.reload();

    step('the bar shows the new track, paused');
    await page.waitForURL(at(dashboardRoute));
    await button(page, `Play ${titles[1]}`).waitFor();
    expect(await nowPlayingBar(page).getAttribute('aria-label')).toBe(`${titles[1]}, ${artists[1]}: now playing. Open the player`);
  });
});

test("after a reload the dashboard's bar shows the kept track, paused; its Play plays from there and its tap opens the player there", async () => {
  const page = await app.open('/');
  await failureShot(page, 'kept place on the dashboard', async (step) => {
    step('the second track plays, is moved on to 20 s and paused');
    await openPlayer1(page);
    await button(page, 'Next').click();
    await button(page, 'Play').click();
    await playing(page, titles[1]);
    await seekBar(page).focus();
    // Four steps of 5 s add 20 s to the little already played.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await until('20 s', async () => (await serviceState(page)).positionMs >= 20_000);
    await button(page, 'Pause').click();
    await until('paused', async () => !(await serviceState(page)).playing);
    // Read after the pause, when the position no longer moves; the bar's Play is measured against
    // it below.
    const left = (await serviceState(page)).positionMs;

    step('on the dashboard, reloaded: the bar shows the kept track with its cover, and nothing plays');
    await button(page, 'Back').click();
    await page.waitForURL(at(dashboardRoute));
    await page.reload();
    await page.waitForURL(at(dashboardRoute));
    await nowPlayingBar(page).waitFor();
    expect(await nowPlayingBar(page).getAttribute('aria-label')).toBe(`${titles[1]}, ${artists[1]}: now playing. Open the player`);
    await button(page, `Play ${titles[1]}`).waitFor();
    // An image that is missing or has no source yet counts as "not yet" and the wait goes on.
    await until('the cover in the bar', async () => ((await nowPlayingBar(page).locator('img').getAttribute('src').catch(() => null)) ?? '').startsWith('blob:'));
    const cover = await nowPlayingBar(page).locator('img').getAttribute('src');
    // The bytes leave the page as a plain array of numbers; both sides are then Buffers, compared
    // byte for byte.
    expect(Buffer.from(await page.evaluate(async (url) => Array.from(new Uint8Array(await objectUrlBytes(url))), cover!))).toEqual(Buffer.from(coverOf(1)));
    // Playback that must not happen cannot be waited for, so it gets a second in which to show
    // itself.
    await new Promise((r) => setTimeout(r, 1_000));
    expect(await serviceState(page)).toMatchObject({ running: false, playing: false });

    step("the bar's Play plays the kept track from the kept position, on the dashboard");
    await button(page, `Play ${titles[1]}`).click();
    await playing(page, titles[1]);
    expect(Math.abs((await serviceState(page)).positionMs - left)).toBeLessThan(2_000);
    // Play in the bar must not open the player as a tap on the bar does.
    expect(page.url()).toMatch(at(dashboardRoute));
    await button(page, `Pause ${titles[1]}`).click();
    await until('paused', async () => !(await serviceState(page)).playing);
    const paused = (await serviceState(page)).positionMs;

    step("reloaded again, the bar's tap opens the player at the kept place, paused");
    await page.reload();
    await page.waitForURL(at(dashboardRoute));
    await nowPlayingBar(page).click();
    await page.waitForURL(at(player1Route));
    await page.getByRole('heading', { name: titles[1] }).waitFor();
    await until('the kept position', async () => Math.abs((await position(page)) - paused) < 2_000);
    expect((await serviceState(page)).playing).toBe(false);
    await button(page, 'Play').waitFor();
  });
}, 60_000);
