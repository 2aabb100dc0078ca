import type { Page } from 'playwright-core';
import identity from '../src/config/generated/identity.json';
import { step } from './failureShot';
import { appUnderTest } from './fixtures/app';
import { holdAppScripts } from './fixtures/heldScripts';
import { button } from './fixtures/roles';
import { at, dashboardRoute, player1Route } from './fixtures/routes';

// Event replay: a tap on the prerendered page before the app has hydrated it is kept and replayed
// once the app's screens answer input, on a phone six times slower than this machine.

const app = appUnderTest();

interface Clicks {
  /** The user's clicks on the page, and those the event replay dispatched. */
  trusted: number;
  replayed: number;
  appReady: boolean;
}

/**
 * The page at `path` on a 412 x 915 phone with its CPU slowed 6x, its scripts held back until
 * `release` is called; its clicks are counted (ahead of the page's own listeners).
 */
async function openSlowWithScriptsHeld(path: string) {
  const page = await app.open('about:blank', { width: 412, height: 915 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const release = await holdAppScripts(page);
  await page.addInitScript(() => {
    const clicks = { trusted: 0, replayed: 0, appReady: false };
    (window as unknown as { clicks: typeof clicks }).clicks = clicks;
    document.addEventListener('appready', () => (clicks.appReady = true));
    document.addEventListener(
      'click',
      (event) => {
        if (event.isTrusted) clicks.trusted++;
        else clicks.replayed++;
      },
      true,
    );
  });
  await page.goto(app.origin + path, { waitUntil: 'commit' });
  return { page, release };
}

const clicks = (page: Page) => page.evaluate(() => (window as unknown as { clicks: Clicks }).clicks);

test('at 6x CPU a tap on a tile of the prerendered dashboard opens its player once the app has started, once', async () => {
  const { page, release } = await openSlowWithScriptsHeld(dashboardRoute);
  await step(page, 'a tap on the prerendered tile', async () => {
    await button(page, 'Playlist 1').click({ timeout: 10_000 });
    expect(await clicks(page)).toEqual({ trusted: 1, replayed: 0, appReady: false });
  });
  await step(page, 'the app hydrates and replays the tap', async () => {
    release();
    await page.waitForURL(at(player1Route), { timeout: 30_000 });
    await button(page, 'Play').waitFor({ state: 'visible', timeout: 30_000 });
    expect(await clicks(page)).toEqual({ trusted: 1, replayed: 1, appReady: true });
  });
  await step(page, 'one player was opened: Back leads to the dashboard', async () => {
    await button(page, 'Back').click();
    await page.waitForURL(at(dashboardRoute));
    await page.waitForFunction((title) => document.title === title, `Dashboard — ${identity.displayName}`);
  });
});

test("at 6x CPU a tap on About in a player's prerendered frame opens About once the app has started, once", async () => {
  const { page, release } = await openSlowWithScriptsHeld(player1Route);
  await step(page, "a tap on the frame's About", async () => {
    await button(page, 'About').click({ timeout: 10_000 });
    expect(await clicks(page)).toEqual({ trusted: 1, replayed: 0, appReady: false });
  });
  await step(page, 'the app hydrates and replays the tap', async () => {
    release();
    await page.waitForURL(/\/about$/, { timeout: 30_000 });
    await page.waitForFunction((title) => document.title === title, `About — ${identity.displayName}`, { timeout: 30_000 });
    expect(await clicks(page)).toEqual({ trusted: 1, replayed: 1, appReady: true });
  });
  await step(page, 'About was opened once: Back leads to the player', async () => {
    await button(page, 'Back').click();
    await page.waitForURL(at(player1Route));
    await button(page, 'Play').waitFor({ state: 'visible', timeout: 30_000 });
  });
});
