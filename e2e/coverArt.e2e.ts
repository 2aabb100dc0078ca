import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { firstTagReadBytes } from '../src/audio/tagRead';
import { id3v2TagLength, readPictureTags } from '../src/id3/Id3Reader';
import { mediaSessionArtwork } from './pageState';
import { appUnderTest } from './fixtures/app';
import { player1Assets, player2Assets } from './fixtures/routes';
import './fixtures/testHooks';

// The cover art road on the exported app with the real catalogue: the tag is read in a real Web
// Worker and the cover file, served from the page's temporary directory, becomes the artwork of
// the media session (the browser's notification). Needs an export with EXPO_PUBLIC_TEST_HOOKS=1.

const HARBOR_LIGHTS = `${player1Assets}/file_1630110465163.mp3`;
const NEON_ORCHARD = `${player1Assets}/file_1630110720568.mp3`;
const GLASS_GARDEN = `${player1Assets}/file_1630110895723.mp3`;
const DAY_NIGHT = `${player2Assets}/file_1630111928931.mp3`;

const app = appUnderTest();

const fileOf = (assetPath: string): Uint8Array => new Uint8Array(readFileSync(join(__dirname, '../assets', assetPath)));
const coverOf = (assetPath: string): Uint8Array => readPictureTags(fileOf(assetPath)).picture!;
const tagLengthOf = (assetPath: string): number => id3v2TagLength(fileOf(assetPath));

async function openPlaylist(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).first().click();
}

async function until(condition: () => boolean, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function skipTo(page: Page, assetPath: string): Promise<void> {
  await page.evaluate((id) => globalThis.__testHooks.audioService.skipToQueueItem(id), `asset:///${assetPath}`);
}

test("each track's cover is read from its tag alone in one Web Worker and becomes the media session artwork", async () => {
  // Watched from before the app loads: the worker may start while the dashboard opens.
  const page = await app.open('about:blank');
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(app.origin + '/');
  // The cover reader's range requests ("bytes=0-N"; the audio element asks for open ranges).
  const tagRequests: string[] = [];
  page.on('requestfinished', (request) => {
    const range = request.headers().range;
    if (range && /^bytes=0-\d+$/.test(range)) tagRequests.push(`${request.url()} ${range}`);
  });
  const tagRequestsFor = (assetPath: string) =>
    tagRequests.filter((r) => r.includes(basename(assetPath, '.mp3'))).map((r) => r.slice(r.indexOf(' ') + 1));

  await openPlaylist(page, 'Playlist 1');
  const jpeg = await mediaSessionArtwork(page, 'Harbor Lights');
  expect(workers.filter((url) => url.includes('backgroundWorkerScript'))).toHaveLength(1);
  expect(jpeg.bytes.equals(Buffer.from(coverOf(HARBOR_LIGHTS)))).toBe(true);
  expect(jpeg.width).toBe(600);
  // One request that holds the whole tag: a fraction of the file.
  expect(tagRequestsFor(HARBOR_LIGHTS)).toEqual([`bytes=0-${firstTagReadBytes - 1}`]);
  expect(tagLengthOf(HARBOR_LIGHTS)).toBeLessThan(firstTagReadBytes);
  // The screen shows the picture from a Blob, not from a data URI.
  const shown = page.getByRole('img', { name: 'Cover art' }).first();
  await shown.waitFor();
  expect(await shown.evaluate((element) => element.querySelector('img')?.src ?? '')).toMatch(/^blob:/);

  // A track without a cover leaves the notification without artwork, once its read is over.
  await skipTo(page, GLASS_GARDEN);
  await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'Glass Garden');
  await until(() => tagRequestsFor(GLASS_GARDEN).length === 1);
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.artwork.length)).toBe(0);

  // PNG data keeps its bytes under the ".jpg" name.
  await skipTo(page, NEON_ORCHARD);
  const png = await mediaSessionArtwork(page, 'Neon Orchard');
  expect(png.bytes.equals(Buffer.from(coverOf(NEON_ORCHARD)))).toBe(true);
  expect(png.width).toBe(600);
  // Every read went to the same worker.
  expect(workers).toHaveLength(1);

  // Nothing escaped.
  expect(app.crashIngest.events.map((e) => e.payload.exception?.values?.[0]?.value)).toEqual([]);
});

test('a title with "/" still gets its artwork', async () => {
  const page = await app.open('/');
  await openPlaylist(page, 'Playlist 2');
  await mediaSessionArtwork(page, 'Midnight Cartography');
  await skipTo(page, DAY_NIGHT);
  const artwork = await mediaSessionArtwork(page, 'Day/Night');
  expect(artwork.bytes.equals(Buffer.from(coverOf(DAY_NIGHT)))).toBe(true);
});
