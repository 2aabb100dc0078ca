import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { servedPixelRatio } from '../scripts/webPictures';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { failureShot } from './failureShot';
import { countPictureRequests, drawnPictures, preloadedPictures } from './pictures';
import { appRunning } from './pageState';
import { webColumnMaxWidth } from '../src/shell/webColumn';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { button, heading, seekBar } from './fixtures/roles';
import { at, dashboardRoute, player1Assets, player1Route } from './fixtures/routes';

// Phone portrait, phone landscape and a desktop window: the phone layout in a column, the cover
// inside its area, and every control of the player in view and not covered by anything.

const firstTitle = generatedPlaylists[0].tracks[0].tags.title!;
/** The ring drawn around Play, centred on it. */
const playRingSize = 50;

const app = appUnderTest();

/** Fails unless the element's centre is inside the viewport and a click there lands on it. */
async function reachable(page: Page, what: string, locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: 10_000 });
  const viewport = page.viewportSize()!;
  const box = (await locator.boundingBox())!;
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
  expect({ what, inside }).toEqual({ what, inside: true });
  const onTop = await locator.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect({ what, onTop }).toEqual({ what, onTop: true });
}

describe.each([
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
])('at $width x $height', (viewport) => {
  test('the player shows cover, title, seek bar and every control, none covered', async () => {
    const page = await app.open(player1Route, viewport);
    await failureShot(page, `player-${viewport.width}x${viewport.height}`, async (step) => {
      step('the cover inside its area');
      const title = heading(page, firstTitle);
      // The cover the player read from the track (the page's written one stands in until then).
      const cover = page.getByLabel('Cover art', { exact: true }).and(page.locator(':has(img[src^="blob:"])'));
      await cover.waitFor({ state: 'visible', timeout: 10_000 });
      const coverBox = (await cover.boundingBox())!;
      const appBarBottom = (await button(page, 'Search').boundingBox())!.y;
      expect(coverBox.y).toBeGreaterThan(appBarBottom);
      const titleBox = (await title.boundingBox())!;
      // Above the title, or beside it where the app's column is wider than tall (a phone in
      // landscape; a desktop window keeps the phone column).
      if (Math.min(viewport.width, webColumnMaxWidth) > viewport.height) expect(coverBox.x + coverBox.width).toBeLessThanOrEqual(titleBox.x);
      else expect(coverBox.y + coverBox.height).toBeLessThanOrEqual(titleBox.y);
      expect(Math.abs(coverBox.width - coverBox.height)).toBeLessThan(1);

      for (const [what, locator] of [
        ['the title', title],
        ['the seek bar', seekBar(page)],
        ...['Repeat', 'Previous', 'Play', 'Next', 'Queue', 'Playback speed 1.0x', 'Sleep timer'].map(
          (name) => [name, button(page, name)] as const,
        ),
      ] as const) {
        step(what);
        await reachable(page, what, locator);
      }

      step('the bottom row clear of the ring around Play');
      const play = (await button(page, 'Play').boundingBox())!;
      const ringBottom = play.y + play.height / 2 + playRingSize / 2;
      for (const name of ['Playback speed 1.0x', 'Sleep timer']) {
        const top = (await button(page, name).boundingBox())!.y;
        expect({ name, gap: top - ringBottom >= 4 }).toEqual({ name, gap: true });
      }
    });
  });

  test('the dashboard leaves the tiles the larger part of the window; its picture stays pinned to the top', async () => {
    const page = await app.open('/', viewport);
    await failureShot(page, `dashboard-${viewport.width}x${viewport.height}`, async (step) => {
      step('the expanded header');
      await page.waitForURL(at(dashboardRoute));
      const header = page.getByTestId('dashboard-header');
      const tile = button(page, 'Playlist 1');
      await tile.waitFor();
      const headerBox = (await header.boundingBox())!;
      expect(headerBox.height).toBeLessThanOrEqual(Math.max(300, viewport.height * 0.4) + 1);
      expect((await tile.boundingBox())!.y).toBeLessThanOrEqual(viewport.height / 2);

      step('collapsed by scrolling, the header shows the top of its picture laid out as when expanded');
      await tile.hover();
      await page.mouse.wheel(0, 400);
      await until('the header to collapse', async () => (await header.boundingBox())!.height <= 57);
      const picture = (await page.getByTestId('dashboard-header-picture').boundingBox())!;
      expect(picture.y).toBe((await header.boundingBox())!.y);
      expect(picture.height).toBeGreaterThanOrEqual(300);
    });
  });

  test('the dashboard draws every picture in view from a preload of the page, and fetches each picture once', async () => {
    const page = await app.open('about:blank', viewport);
    const requests = countPictureRequests(page, app.origin);
    await page.goto(app.origin + '/');
    await appRunning(page, 'Dashboard');
    const drawn = await drawnPictures(page);
    const preloads = await preloadedPictures(page);
    expect(preloads).toEqual(expect.arrayContaining(drawn.filter((p) => p.inView).map((p) => p.request)));
    expect(drawn.map((p) => p.request)).toEqual(expect.arrayContaining(preloads));
    expect(Object.fromEntries(requests)).toEqual(Object.fromEntries([...requests.keys()].map((url) => [url, 1])));
  });
});

/** The catalogue picture behind an exported one ("downloaded_assets/...", the export names it with its content hash). */
function assetPathOf(url: string): string {
  const match = /(downloaded_assets\/.+?)(?:\.w\d+)?\.[0-9a-f]{32}(\.\w+)$/.exec(new URL(url).pathname);
  if (!match) throw new Error(`Not a catalogue picture: ${url}`);
  return match[1] + match[2];
}

test(`on a desktop window, where the column is widest, each picture has no more pixels than the screen shows (${servedPixelRatio} device pixels per CSS pixel for one of a single width), and fewer only as the original`, async () => {
  const page = await app.open('/', { width: 1280, height: 800 });
  await button(page, 'Playlist 2').waitFor();
  // The page shows the dashboard before the app runs; the drawer's contents, its picture among
  // them, come once the app's start is idle (closed, the drawer is inert: known by its landmark's label).
  await appRunning(page, 'Dashboard');
  await page.locator('[aria-label="Navigation menu"]').waitFor({ state: 'attached', timeout: 10_000 });
  const pictures = await drawnPictures(page);
  expect(pictures.map((p) => assetPathOf(p.url))).toEqual(
    expect.arrayContaining([
      'downloaded_assets/file_1630192402615.jpg', // the header
      'downloaded_assets/file_1630136211267.jpg', // the closed drawer's header
      `${player1Assets}/file_1630025301457.jpg`, // the first tile
    ]),
  );
  for (const { url, request, box, natural } of pictures) {
    // Covering its box scales a picture by the larger ratio; this many device pixels show one of its pixels.
    // One offered in several widths is chosen for this window's 1 device pixel per CSS pixel.
    const ratio = request === url ? servedPixelRatio : 1;
    const devicePixels = ratio * Math.max(box.width / natural.width, box.height / natural.height);
    const { width, height } = await sharp(join(__dirname, '..', 'assets', assetPathOf(url))).metadata();
    const what = { url, box, natural, original: { width, height } };
    expect({ ...what, noMoreThanShown: devicePixels >= 0.99 }).toEqual({ ...what, noMoreThanShown: true });
    const asOriginal = natural.width === width && natural.height === height;
    expect({ ...what, fewerOnlyAsOriginal: devicePixels <= 1.01 || asOriginal }).toEqual({ ...what, fewerOnlyAsOriginal: true });
  }
});

test('on a desktop window the dashboard keeps a phone-wide column in the middle', async () => {
  const viewport = { width: 1280, height: 800 };
  const page = await app.open('/', viewport);
  await page.waitForURL(at(dashboardRoute));
  const tile = (await button(page, 'Playlist 1').boundingBox())!;
  expect(tile.width).toBeLessThanOrEqual(600);
  expect(Math.abs(tile.x + tile.width / 2 - viewport.width / 2)).toBeLessThan(2);
  // The closed drawer waits out of sight, not beside the column.
  const drawerEntry = page.getByText('Playlist 2', { exact: true }).first(); // the drawer comes before the tiles
  const shown = await drawerEntry.evaluate((element) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(shown).toBe(false);
});
