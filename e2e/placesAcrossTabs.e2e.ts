import type { BrowserContext, Page } from 'playwright-core';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { step } from './failureShot';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { serviceState } from './fixtures/audioService';
import { button, heading, position } from './fixtures/roles';
import { at, dashboardRoute, playerRoutes } from './fixtures/routes';

// Two tabs of the app (two pages of one browser): each keeps its own playlist's place without
// undoing the other's, a tab follows what the others keep, and a third tab finds both places.

const titleOf = (playlist: number, track: number) => generatedPlaylists[playlist].tracks[track].tags.title!;

const app = appUnderTest();

/**
 * A new tab on the dashboard. One that is not told of other tabs' writes stands for one that
 * missed them (back from the back-forward cache, or writing before the browser has told it).
 */
async function openTab(context: BrowserContext, { told = true } = {}): Promise<Page> {
  const page = await context.newPage();
  if (!told) await page.addInitScript(() => window.addEventListener('storage', (event) => event.stopImmediatePropagation(), { capture: true }));
  await page.goto(app.origin + '/');
  await page.waitForURL(at(dashboardRoute));
  return page;
}

/** From the dashboard, the player of playlist `n` (0 or 1). */
async function openPlayer(page: Page, n: number): Promise<void> {
  await button(page, `Playlist ${n + 1}`).click();
  await page.waitForURL(at(playerRoutes[n]));
}

/** Plays the open player's playlist to its track `track`, lets it play 2 s there and pauses; where it paused. */
async function playToAndPause(page: Page, playlist: number, track: number): Promise<number> {
  await button(page, 'Play').click();
  await until(`"${titleOf(playlist, 0)}" to play`, async () => (await serviceState(page)).playing);
  for (let i = 0; i < track; i++) await button(page, 'Next').click();
  await until(`"${titleOf(playlist, track)}" 2 s in`, async () => {
    const now = await serviceState(page);
    return now.title === titleOf(playlist, track) && now.playing && now.positionMs >= 2_000;
  });
  await button(page, 'Pause').click();
  await until('paused', async () => !(await serviceState(page)).playing);
  return (await serviceState(page)).positionMs;
}

/** The open player stands on `title`, within 2 s of `positionMs`, paused. */
async function standsAt(page: Page, title: string, positionMs: number): Promise<void> {
  await heading(page, title).waitFor({ timeout: 10_000 });
  await until(`the position within 2 s of ${Math.round(positionMs)} ms`, async () => Math.abs((await position(page)) - positionMs) < 2_000);
  expect(await serviceState(page)).toMatchObject({ title, playing: false });
}

test("two tabs keep both playlists' places, each follows the other's, and a third tab finds both", async () => {
  const tabA = await app.open('/');
  await tabA.waitForURL(at(dashboardRoute));
  const context = tabA.context();
  const watcher = await openTab(context);
  const tabB = await openTab(context, { told: false });

  await step(tabA, 'both tabs open their players before either has kept a place', async () => {
    await openPlayer(tabA, 0);
    await openPlayer(tabB, 1);
    await button(tabA, 'Play').waitFor();
    await button(tabB, 'Play').waitFor();
  });
  const placeA = await step(tabA, 'tab A plays Playlist 1 to its fourth track and pauses', () => playToAndPause(tabA, 0, 3));
  await step(watcher, "the dashboard of a tab that plays nothing shows tab A's track, without a reload", () =>
    button(watcher, `Play ${titleOf(0, 3)}`).waitFor({ timeout: 5_000 }),
  );
  const placeB = await step(tabB, "tab B, not told of tab A's writes, plays Playlist 2 to its third track and pauses", () => playToAndPause(tabB, 1, 2));
  await step(watcher, "that dashboard shows tab B's track now", () => button(watcher, `Play ${titleOf(1, 2)}`).waitFor({ timeout: 5_000 }));

  await step(tabA, 'tab A opens Playlist 2: it stands where tab B left it', async () => {
    await button(tabA, 'Back').click();
    await tabA.waitForURL(at(dashboardRoute));
    await openPlayer(tabA, 1);
    await standsAt(tabA, titleOf(1, 2), placeB);
  });

  const third = await openTab(context);
  await step(third, 'a third tab opens Playlist 1 where tab A left it, and Playlist 2 where tab B left it', async () => {
    await openPlayer(third, 0);
    await standsAt(third, titleOf(0, 3), placeA);
    await button(third, 'Back').click();
    await third.waitForURL(at(dashboardRoute));
    await openPlayer(third, 1);
    await standsAt(third, titleOf(1, 2), placeB);
  });
}, 90_000);
