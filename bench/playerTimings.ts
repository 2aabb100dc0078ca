/**
 * Player timings on the exported web app in Chromium, over several fresh page loads in one run,
 * each beside its floor, the same thing done by a bare page served by the same server:
 * - from the click on Play being dispatched to the audio element's `currentTime` moving (and to
 *   the seek bar moving); floor: a page with one audio element of the same track and a button;
 * - from the player becoming ready on the first track to its cover picture decoded on screen (and
 *   at the end of its fade-in); floor: a page with one img of the same picture.
 * The export must expose the test hooks (EXPO_PUBLIC_TEST_HOOKS=1); WEB_DIST names it.
 *
 *   npm run bench:player
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import type { Page } from 'playwright-core';
import { AppUnderTest } from '../e2e/AppUnderTest';
import { median } from './stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveDist } = require('../scripts/serve.cjs') as { serveDist(root: string, port: number): Promise<Server> };

const ROUNDS = 7;
const player1Route = '/audioplayer_1630025249_09fae22d7a';

interface Marks {
  readyAt?: number;
  coverDecodedAt?: number;
  coverFadedAt?: number;
  clickAt?: number;
  /** The first `play()` on a media element after the click. */
  playCalledAt?: number;
  positionAt?: number;
  seekBarAt?: number;
}

type PageScope = {
  __marks: Marks;
  __media: HTMLMediaElement[];
  __testHooks?: {
    audioService: { playbackStateStream: { subscribe(f: (s: { processingState: string }) => void): unknown } };
  };
};

/**
 * Installed before any page script: notes every media element that plays, the dispatch of the
 * first click, and, once per animation frame, the service's state and what the page shows.
 */
function watch(): void {
  const scope = globalThis as unknown as PageScope;
  const marks: Marks = {};
  scope.__marks = marks;
  scope.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!scope.__media.includes(this)) scope.__media.push(this);
    if (marks.clickAt !== undefined) marks.playCalledAt ??= performance.now();
    return play.call(this);
  };
  addEventListener(
    'click',
    (event) => {
      if (marks.clickAt !== undefined) return;
      marks.clickAt = event.timeStamp;
      // The position is read from the elements themselves, as often as the page lets a timer run.
      const started = new Map<HTMLMediaElement, number>();
      const poll = setInterval(() => {
        for (const media of scope.__media) {
          if (!started.has(media)) started.set(media, media.currentTime);
          else if (media.currentTime > started.get(media)!) {
            marks.positionAt = performance.now();
            clearInterval(poll);
          }
        }
      }, 0);
    },
    true,
  );
  let subscribed = false;
  const frame = () => {
    const now = performance.now();
    const client = scope.__testHooks?.audioService;
    if (client && !subscribed) {
      subscribed = true;
      client.playbackStateStream.subscribe((s) => {
        if (s.processingState === 'ready' && marks.readyAt === undefined) marks.readyAt = performance.now();
      });
    }
    const img = document.querySelector('[role="img"][aria-label="Cover art"] img') as HTMLImageElement | null;
    if (img && img.complete && img.naturalWidth > 0 && marks.coverDecodedAt === undefined) marks.coverDecodedAt = now;
    const box = document.querySelector('[role="img"][aria-label="Cover art"]');
    if (box && marks.coverFadedAt === undefined && Number(getComputedStyle(box).opacity) >= 0.999) marks.coverFadedAt = now;
    const slider = document.querySelector('[role="slider"][aria-label="Seek"]');
    if (slider && marks.clickAt !== undefined && marks.seekBarAt === undefined && Number(slider.getAttribute('aria-valuenow')) > 0) {
      marks.seekBarAt = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const marksOf = (page: Page) => page.evaluate(() => (globalThis as unknown as PageScope).__marks);

async function until(page: Page, what: string, done: (m: Marks) => boolean): Promise<Marks> {
  const end = Date.now() + 20_000;
  for (;;) {
    const marks = await marksOf(page);
    if (done(marks)) return marks;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function appRound(app: AppUnderTest): Promise<Required<Marks>> {
  const page = await app.open('about:blank');
  await page.addInitScript(watch);
  await page.goto(app.origin + player1Route);
  await until(page, 'the cover', (m) => m.coverFadedAt !== undefined && m.readyAt !== undefined);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  return (await until(page, 'the position to advance', (m) => m.positionAt !== undefined && m.seekBarAt !== undefined)) as Required<Marks>;
}

// The floor pages: the picture decoded as the page's first work; the track played from a button.
const coverPage = `<!DOCTYPE html><html><body><script>
const t0 = performance.now();
const img = new Image();
img.alt = 'Cover art';
img.src = 'cover.jpg';
document.body.append(img);
const frame = () => (img.complete && img.naturalWidth > 0 ? (window.__floor = performance.now() - t0) : requestAnimationFrame(frame));
requestAnimationFrame(frame);
</script></body></html>`;
const playPage = `<!DOCTYPE html><html><body><audio src="track.mp3" preload="auto"></audio><button>Play</button><script>
const audio = document.querySelector('audio');
audio.addEventListener('canplaythrough', () => (window.__ready = true), { once: true });
document.querySelector('button').addEventListener('click', () => void audio.play());
</script></body></html>`;

async function coverFloor(app: AppUnderTest, origin: string): Promise<number> {
  const page = await app.open('about:blank');
  await page.goto(`${origin}/cover.html`);
  await page.waitForFunction(() => (window as unknown as { __floor?: number }).__floor !== undefined);
  return page.evaluate(() => (window as unknown as { __floor: number }).__floor);
}

async function playFloor(app: AppUnderTest, origin: string): Promise<number> {
  const page = await app.open('about:blank');
  await page.addInitScript(watch);
  await page.goto(`${origin}/play.html`);
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const marks = await until(page, 'the bare audio element to advance', (m) => m.positionAt !== undefined);
  return marks.positionAt! - marks.clickAt!;
}

/** The floor pages with the first track of Playlist 1 and its picture, in a folder of their own. */
async function floorFolder(): Promise<string> {
  const catalogue = await readFile(join(__dirname, '..', 'src', 'config', 'generated', 'catalogue.ts'), 'utf8');
  const track = /"(downloaded_assets\/audioplayer_1630025249_09fae22d7a\/[^"]+\.mp3)"/.exec(catalogue)![1];
  const file = join(__dirname, '..', 'assets', track);
  const picture = (await parseBuffer(await readFile(file), { mimeType: 'audio/mpeg' })).common.picture?.[0];
  if (!picture) throw new Error(`${track} has no cover picture`);
  const folder = await mkdtemp(join(tmpdir(), 'player-floor-'));
  await writeFile(join(folder, 'cover.jpg'), picture.data);
  await copyFile(file, join(folder, 'track.mp3'));
  await writeFile(join(folder, 'cover.html'), coverPage);
  await writeFile(join(folder, 'play.html'), playPage);
  await writeFile(join(folder, 'index.html'), '');
  return folder;
}

function row(label: string, values: number[], floor?: number[]): string {
  const f = (v: number) => v.toFixed(0).padStart(5);
  const beside = floor ? `   floor ${f(median(floor))} ms   ratio ${(median(values) / median(floor)).toFixed(2)}x` : '';
  return `${label.padEnd(44)} median ${f(median(values))} ms (min ${f(Math.min(...values))}, max ${f(Math.max(...values))})${beside}`;
}

async function main(): Promise<void> {
  const app = new AppUnderTest();
  const folder = await floorFolder();
  const floorServer = await serveDist(folder, 0);
  const floorOrigin = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}`;
  await app.start();
  try {
    // The first loads warm the servers and the browser's caches; they are not counted.
    await appRound(app);
    await coverFloor(app, floorOrigin);
    await playFloor(app, floorOrigin);
    const rounds: Required<Marks>[] = [];
    const floors = { cover: [] as number[], play: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      rounds.push(await appRound(app));
      floors.cover.push(await coverFloor(app, floorOrigin));
      floors.play.push(await playFloor(app, floorOrigin));
    }
    console.log(`Player timings, ${ROUNDS} page loads of Playlist 1 in Chromium (${process.env.WEB_DIST ?? 'dist'}), each beside a bare page`);
    console.log(row('Play clicked -> audio currentTime advances', rounds.map((r) => r.positionAt - r.clickAt), floors.play));
    console.log(row('  of which: clicked -> audio.play() called', rounds.map((r) => r.playCalledAt - r.clickAt)));
    console.log(row('  and: audio.play() called -> advances', rounds.map((r) => r.positionAt - r.playCalledAt)));
    console.log(row('Play clicked -> seek bar moves', rounds.map((r) => r.seekBarAt - r.clickAt)));
    console.log(row('player ready -> cover decoded on screen', rounds.map((r) => r.coverDecodedAt - r.readyAt), floors.cover));
    console.log(row('player ready -> cover faded in (500 ms fade)', rounds.map((r) => r.coverFadedAt - r.readyAt)));
  } finally {
    await app.stop();
    await new Promise((ok) => floorServer.close(ok));
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
