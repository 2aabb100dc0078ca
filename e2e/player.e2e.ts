import type { Locator, Page } from 'playwright-core';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { serviceState } from './fixtures/audioService';
import { button, seekBar } from './fixtures/roles';
import { at, dashboardRoute, player1Assets, player1Route, player2Assets, player2Route } from './fixtures/routes';

// The typical road on the exported app with the real catalogue: open a playlist, play, see the
// cover, skip, pick from the queue, seek, change speed, sleep, and come back from the other playlist.

const [playlist1, playlist2] = generatedPlaylists;

const app = appUnderTest();

const shot = (page: Page, name: string) =>
  process.env.PLAYER_SHOTS ? page.screenshot({ path: `${process.env.PLAYER_SHOTS}/${name}.png` }) : Promise.resolve();

/** The picture's box (its inner img element carries the same text as alt). */
const cover = (page: Page) => page.getByLabel('Cover art', { exact: true });
const visible = (locator: Locator, timeout = 10_000) => locator.waitFor({ state: 'visible', timeout });
const seekPosition = async (page: Page) => Number(await seekBar(page).getAttribute('aria-valuenow'));
// Every player page in the stack shows the one service's current track; only the top one is visible.
const trackTitle = (page: Page, title: string) => page.getByText(title, { exact: true }).filter({ visible: true }).first();
const assetIds = (folder: string) => (ids: string[]) => ids.length > 0 && ids.every((id) => id.startsWith(`asset:///${folder}/`));

test('the typical road through a playlist', async () => {
  const page = await app.open('/');
  await page.waitForURL(at(dashboardRoute));
  await button(page, 'Playlist 1').click();
  await page.waitForURL(at(player1Route));

  // Play, and the position moves.
  const [first, second] = playlist1.tracks;
  await visible(trackTitle(page, first.tags.title!));
  await visible(button(page, 'Play'));
  expect(await button(page, 'Previous').isDisabled()).toBe(true);
  await button(page, 'Play').click();
  await visible(button(page, 'Pause'));
  const startedAt = await seekPosition(page);
  await until('the position to advance', async () => (await seekPosition(page)) >= startedAt + 1000);

  // The first track's embedded cover.
  await visible(cover(page));
  await shot(page, 'playing');

  // Next: the second track, previous enabled now.
  await button(page, 'Next').click();
  await visible(trackTitle(page, second.tags.title!));
  await until('previous to be enabled', async () => !(await button(page, 'Previous').isDisabled()));

  // The queue: its current row, then a track without cover art.
  await button(page, 'Queue').click();
  const rowOf = (i: number) => `${playlist1.tracks[i].tags.title} - ${playlist1.tracks[i].tags.artist}`;
  await visible(button(page, rowOf(1)));
  expect(await button(page, rowOf(1)).getAttribute('aria-current')).toBe('true');
  const noCover = playlist1.tracks.findIndex((t) => t.path.endsWith('file_1630110895723.mp3'));
  await button(page, rowOf(noCover)).click();
  await until('the queue row to become current', async () => (await button(page, rowOf(noCover)).getAttribute('aria-current')) === 'true');
  await shot(page, 'queue');
  await button(page, 'Queue').click();
  await until('the queue to close', async () => (await button(page, rowOf(noCover)).count()) === 0);
  await visible(trackTitle(page, playlist1.tracks[noCover].tags.title!));
  await until('the cover to go', async () => (await cover(page).count()) === 0);
  // Once the player is ready on it, the track still has no picture: the placeholder stays.
  await until('playback of the track', async () => (await seekPosition(page)) > 500);
  expect(await cover(page).count()).toBe(0);
  await visible(page.getByRole('img', { name: 'No cover art', exact: true }));

  // Seek by tapping the slider at three quarters.
  const slider = seekBar(page);
  const box = (await slider.boundingBox())!;
  const durationMs = Number(await slider.getAttribute('aria-valuemax'));
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await until('the seek to land', async () => Math.abs((await seekPosition(page)) - durationMs * 0.75) < durationMs * 0.15);

  // Speed: "2x" reads "2.0x" and the player runs at it.
  await button(page, 'Playback speed 1.0x').click();
  await page.getByRole('menuitemradio', { name: '2x' }).click();
  await until('the 2.0x face', async () => (await button(page, 'Playback speed 2.0x').innerText()).trim() === '2.0x');
  expect((await serviceState(page)).speed).toBe(2);
  // Back to the start of the track so that it does not end during the sleep timer.
  await button(page, 'Queue').click();
  await button(page, rowOf(0)).click();
  await button(page, 'Queue').click();
  await visible(trackTitle(page, first.tags.title!));

  // A sleep timer of 3 seconds pauses playback about 4 seconds after "Ok".
  await button(page, 'Sleep timer').click();
  for (let i = 0; i < 3; i++) await button(page, 'Increase seconds').click();
  await button(page, 'Ok').click();
  const okAt = Date.now();
  const sleepTimer = page.getByRole('button', { name: /^Sleep timer/ });
  await until('the countdown to show', async () => /^Sleep timer, 0 min : [0-3] sec left$/.test((await sleepTimer.getAttribute('aria-label')) ?? ''));
  await shot(page, 'sleep-timer');
  expect((await serviceState(page)).playing).toBe(true);
  await visible(button(page, 'Play'), 10_000);
  expect(Date.now() - okAt).toBeGreaterThanOrEqual(3500);
  expect((await serviceState(page)).playing).toBe(false);
  expect(await sleepTimer.innerText()).toContain('Sleep timer');

  // The other playlist over this one plays its own tracks...
  await button(page, 'Search').click();
  await page.getByLabel('Search', { exact: true }).and(page.getByRole('textbox')).fill('Playlist 2');
  await button(page, 'Search').click();
  await button(page, 'Playlist 2').click();
  await page.waitForURL(at(player2Route));
  await visible(trackTitle(page, playlist2.tracks[0].tags.title!));
  await until("playlist 2's queue", async () => assetIds(player2Assets)((await serviceState(page)).queueIds));
  await button(page, 'Play').click();
  await until('playlist 2 to play', async () => (await serviceState(page)).playing);

  // ...and back on playlist 1, its own tracks play again.
  await button(page, 'Back').click();
  await page.waitForURL(at(player1Route));
  await until("playlist 1's queue again", async () => assetIds(player1Assets)((await serviceState(page)).queueIds));
  await visible(trackTitle(page, first.tags.title!));
  // The search that led to playlist 2 is still open over playlist 1.
  if (await button(page, 'Close search').isVisible()) await button(page, 'Close search').click();
  await visible(button(page, 'Play'));
  await button(page, 'Play').click();
  const again = await seekPosition(page);
  await until('playlist 1 to play again', async () => (await seekPosition(page)) >= again + 1000);
  expect((await serviceState(page)).id).toBe(`asset:///${first.path}`);
  await visible(cover(page));
  await shot(page, 'back-on-playlist-1');
});
