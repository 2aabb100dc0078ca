import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { failureShot } from './failureShot';
import { readPictureTags } from '../src/id3/Id3Reader';
import { appUnderTest } from './fixtures/app';
import { holdAppScripts } from './fixtures/heldScripts';
import { button } from './fixtures/roles';
import { player1Assets, player1Route } from './fixtures/routes';

// A player's page holds the player's frame, written in: shown before any script runs, laid out as
// the player will be, with the cover embedded in the playlist's first track, so that nothing
// moves when the player takes its place.

const firstTrack = `${player1Assets}/file_1630110465163.mp3`;

const app = appUnderTest();

/** The page opened with its scripts held back until `release` is called, its layout shifts summed from its start. */
async function openWithScriptsHeld(viewport: { width: number; height: number }) {
  const page = await app.open('about:blank', viewport);
  const release = await holdAppScripts(page);
  await page.addInitScript(() => {
    const shifts = { total: 0, moved: [] as string[] };
    (window as unknown as { shifts: typeof shifts }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources: { node?: Node }[] })[]) {
        if (entry.hadRecentInput) continue;
        shifts.total += entry.value;
        for (const { node } of entry.sources) shifts.moved.push(node instanceof Element ? node.outerHTML.slice(0, 120) : String(node?.nodeName));
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(app.origin + player1Route, { waitUntil: 'commit' });
  return { page, release };
}

/** The centre of what `locator` finds, to the tenth of a pixel. */
async function centre(locator: Locator) {
  const b = (await locator.boundingBox())!;
  return { x: Math.round((b.x + b.width / 2) * 10) / 10, y: Math.round((b.y + b.height / 2) * 10) / 10 };
}

/** Where what `locator` finds stands, and its size, to the tenth of a pixel. */
async function box(locator: Locator) {
  const b = (await locator.boundingBox())!;
  const tenth = (n: number) => Math.round(n * 10) / 10;
  return { x: tenth(b.x), y: tenth(b.y), width: tenth(b.width), height: tenth(b.height) };
}

/** The layout shifts so far, once the page has painted twice more (shifts are told after the frame that made them). */
const shifts = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    return (window as unknown as { shifts: { total: number; moved: string[] } }).shifts;
  });

describe.each([
  ['a phone', { width: 412, height: 915 }],
  ['a desktop window', { width: 1280, height: 800 }],
  ['a phone in landscape', { width: 915, height: 412 }],
])('on %s', (_, viewport) => {
  test("the player's written frame has the cover's place and Play's, and the player takes it over without moving anything", async () => {
    const { page, release } = await openWithScriptsHeld(viewport);
    await failureShot(page, `player frame ${viewport.width}x${viewport.height}`, async (step) => {
      step("the frame before any script: the first track's cover, and the ring where Play will be");
      const cover = page.getByRole('img', { name: 'Cover art', exact: true });
      const ring = page.getByRole('progressbar', { name: 'Loading', exact: true });
      await cover.waitFor({ state: 'visible', timeout: 10_000 });
      await ring.waitFor({ state: 'visible' });
      // No script of the export has run: Metro's module runtime is not there yet.
      expect(await page.evaluate(() => typeof (window as unknown as { __r?: unknown }).__r)).toBe('undefined');
      const framed = { cover: await box(cover), ring: await centre(ring) };
      // The square of the player's own rule: the column's width / 1.3, within the artwork area.
      expect(framed.cover.width).toBeGreaterThan(100);
      expect(framed.cover.width).toBe(framed.cover.height);

      step('the player shows the cover it read from the track in the same square, and Play where the ring was');
      release();
      const read = page.getByRole('img', { name: 'Cover art', exact: true }).and(page.locator(':has(img[src^="blob:"])'));
      await read.waitFor({ state: 'visible', timeout: 20_000 });
      const play = button(page, 'Play');
      await play.waitFor({ state: 'visible' });
      expect(await box(read)).toEqual(framed.cover);
      const played = await centre(play);
      expect(played.y).toBe(framed.ring.y);
      // The row spreads its buttons by their widths: Play stands within a pixel or two of the middle.
      expect(Math.abs(played.x - framed.ring.x)).toBeLessThanOrEqual(2);

      step('nothing moved from the page start on');
      const { total, moved } = await shifts(page);
      expect(total <= 0.01 ? 'at most 0.01' : `${total.toFixed(3)}, moving ${moved.join(' and ')}`).toBe('at most 0.01');
    });
  });
});

test("the player's page holds its first track's cover as written, with no script at all, and it is the picture the player reads from the track", async () => {
  const embedded = readPictureTags(new Uint8Array(readFileSync(join(__dirname, '..', 'assets', firstTrack)))).picture!;

  const written = await app.openWithoutScripts(player1Route, { width: 412, height: 915 });
  const cover = written.getByRole('img', { name: 'Cover art', exact: true });
  await cover.waitFor({ state: 'visible', timeout: 10_000 });
  const picture = cover.locator('img');
  // Decoded as written: the picture is there, not a broken image.
  expect(await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0);
  const src = await picture.evaluate((img: HTMLImageElement) => img.src);
  const writtenBytes = Buffer.from(await (await fetch(src)).arrayBuffer());
  expect(writtenBytes.equals(Buffer.from(embedded))).toBe(true);

  const page = await app.open(player1Route, { width: 412, height: 915 });
  const read = page.getByRole('img', { name: 'Cover art', exact: true }).and(page.locator(':has(img[src^="blob:"])'));
  await read.waitFor({ state: 'visible', timeout: 20_000 });
  const blobUrl = await read.locator('img').evaluate((img: HTMLImageElement) => img.src);
  const readBytes = Buffer.from(await page.evaluate(async (url) => Array.from(new Uint8Array(await objectUrlBytes(url))), blobUrl));
  expect(readBytes.equals(writtenBytes)).toBe(true);
});

test("a search opened in a player's frame, before the player's code has come, is still open with its query and results once the player takes over", async () => {
  const page = await app.open('about:blank', { width: 412, height: 915 });
  let release!: () => void;
  const go = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/AudioPlayerScreen-[0-9a-f]+\.js$/, async (route) => {
    await go;
    await route.continue();
  });
  await page.goto(app.origin + player1Route, { waitUntil: 'commit' });
  await failureShot(page, 'search kept over the swap', async (step) => {
    step("the search opened in the frame as soon as the frame's Search button answers, and a query typed");
    const field = page.getByRole('textbox', { name: 'Search', exact: true });
    const search = button(page, 'Search');
    await search.waitFor({ state: 'visible', timeout: 10_000 });
    await search.click();
    await field.waitFor({ state: 'visible', timeout: 10_000 });
    await field.fill('player');
    const results = page.getByRole('button', { name: /^Playlist [12]$/ });
    await results.nth(1).waitFor({ state: 'visible', timeout: 10_000 });
    // Still the frame: the player's code is held back, so there is no Play yet.
    expect(await page.locator('[aria-label="Play"]').count()).toBe(0);

    step('the player takes over, and reads its cover from the track');
    release();
    // Under the listed results the player is inert, out of the accessibility tree: known by its picture.
    await page.locator('img[src^="blob:"]').waitFor({ state: 'attached', timeout: 20_000 });

    step('the search bar is still open with the query, and its results still listed');
    expect(await field.isVisible()).toBe(true);
    expect(await field.inputValue()).toBe('player');
    expect(await results.allInnerTexts()).toEqual(['Playlist 1', 'Playlist 2']);
  });
});
