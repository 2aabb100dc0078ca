import type { Page } from 'playwright-core';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import identity from '../src/config/generated/identity.json';
import { appColorScheme } from '../src/theme/colorScheme';
import { failureShot } from './failureShot';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { playing } from './fixtures/audioService';
import { button, heading, position, seekBar } from './fixtures/roles';
import { at, dashboardRoute, player1Route, player2Route } from './fixtures/routes';

// Installed-app use without a network: one visit online, then the browser goes offline and the
// page is reloaded; the dashboard, both players and the track played before still work.

const [playlist1] = generatedPlaylists;

const app = appUnderTest();

/** Plays from the start until the position has moved on a second. */
async function playASecond(page: Page) {
  await button(page, 'Play').click();
  await until('playing', () => playing(page));
  const from = await position(page);
  await until('the position to advance', async () => (await position(page)) >= from + 1000);
}

test('after one visit the app, its players and a track played before work offline', async () => {
  const page = await app.openWithServiceWorker('/');
  await failureShot(page, 'offline', async (step) => {
    step('the first visit installs the service worker');
    await page.waitForURL(at(dashboardRoute));
    await until('the service worker to control the page', () => page.evaluate(() => navigator.serviceWorker.controller !== null));

    step('a track played online');
    await button(page, 'Playlist 1').click();
    await page.waitForURL(at(player1Route));
    await heading(page, playlist1.tracks[0].tags.title!).waitFor();
    await playASecond(page);
    await button(page, 'Pause').click();
    await until('the track in the cache', () =>
      page.evaluate(async () => (await (await caches.open('tracks')).keys()).some((r) => r.url.endsWith('.mp3'))),
    );

    step('offline, the reloaded page opens at its address, its frame written in the page the worker kept');
    await page.context().setOffline(true);
    await page.reload();
    await page.waitForURL(at(player1Route));
    expect(await page.evaluate(async (route) => (await (await fetch(route)).text()).includes('aria-label="Loading"'), player1Route)).toBe(true);
    // What the cache lacks cannot be fetched: the network is really gone, for the worker too
    // (online, the server would answer this with a 404).
    expect(await page.evaluate(() => fetch('/never-played.mp3').then(() => 'answered', () => 'failed'))).toBe('failed');

    step('the track played before plays again, and seeks');
    await heading(page, playlist1.tracks[0].tags.title!).waitFor();
    await page.getByLabel('Cover art', { exact: true }).waitFor({ timeout: 15_000 });
    await playASecond(page);
    await seekBar(page).focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await until('the seek to 0:20', async () => (await position(page)) >= 20_000);
    const afterSeek = await position(page);
    await until('playback on from there', async () => (await position(page)) >= afterSeek + 1000);
    await button(page, 'Pause').click();

    step('the dashboard and the other player open offline');
    await button(page, 'Back').click();
    await page.waitForURL(at(dashboardRoute));
    await button(page, 'Playlist 2').click();
    await page.waitForURL(at(player2Route));
    // Its screen and controls are there; its tracks, never played, are not.
    await heading(page, 'Playlist 2').waitFor();
    await button(page, 'Play').waitFor();
  });
});

test('the export is installable: manifest, icons at their sizes, the first screen in the page itself', async () => {
  const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
  const manifest = await (await fetch(app.origin + '/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: identity.displayName,
    short_name: identity.displayName,
    display: 'standalone',
    start_url: '/',
    theme_color: hex(appColorScheme.primary),
  });
  const sizes: string[] = [];
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const png = Buffer.from(await (await fetch(app.origin + icon.src)).arrayBuffer());
    // A PNG's width and height stand at bytes 16 and 20.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    sizes.push(icon.sizes);
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  const favicon = await fetch(app.origin + '/favicon.ico');
  // The type registered for .ico; browsers take it as they take image/x-icon.
  expect([favicon.status, favicon.headers.get('content-type')]).toEqual([200, 'image/vnd.microsoft.icon']);

  // Before any script runs, the page already shows the dashboard (e2e/prerender.e2e.ts) on the app's colour.
  const page = await (await fetch(app.origin + '/')).text();
  expect(page).toContain(`<meta name="theme-color" content="${hex(appColorScheme.primary)}" />`);
  expect(page).toContain('<div id="root" data-prerendered>');
});
