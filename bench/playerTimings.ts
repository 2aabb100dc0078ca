/**
 * Player timings on the exported web app in Chromium, over several fresh page loads in one run:
 * - from pressing Play to the audio position advancing (as the service reports it, and as the
 *   seek bar shows it);
 * - from the player becoming ready on the first track to its cover picture shown (decoded, and at
 *   the end of its fade-in).
 * The export must expose the test hooks (EXPO_PUBLIC_TEST_HOOKS=1); WEB_DIST names it.
 *
 *   npm run bench:player
 */
import type { Page } from 'playwright-core';
import { AppUnderTest } from '../e2e/AppUnderTest';

const ROUNDS = 7;
const player1Route = '/audioplayer_1630025249_09fae22d7a';

interface Marks {
  readyAt?: number;
  coverDecodedAt?: number;
  coverFadedAt?: number;
  playPressedAt?: number;
  positionAt?: number;
  seekBarAt?: number;
}

type PageScope = {
  __marks: Marks;
  __testHooks?: {
    audioService: {
      playbackStateStream: { subscribe(f: (s: { processingState: string }) => void): unknown };
      positionStream: { subscribe(f: (p: number) => void): unknown };
    };
  };
};

/** Installed before the app starts: watches the service and the page once per animation frame. */
function watch(): void {
  const scope = globalThis as unknown as PageScope;
  const marks: Marks = {};
  scope.__marks = marks;
  let subscribed = false;
  let startPosition: number | undefined;
  const frame = () => {
    const now = performance.now();
    const client = scope.__testHooks?.audioService;
    if (client && !subscribed) {
      subscribed = true;
      client.playbackStateStream.subscribe((s) => {
        if (s.processingState === 'ready' && marks.readyAt === undefined) marks.readyAt = performance.now();
      });
      client.positionStream.subscribe((p) => {
        if (marks.playPressedAt === undefined) startPosition = p;
        else if (marks.positionAt === undefined && p > (startPosition ?? 0)) marks.positionAt = performance.now();
      });
    }
    const img = document.querySelector('img[alt="Cover art"]') as HTMLImageElement | null;
    if (img && img.complete && img.naturalWidth > 0 && marks.coverDecodedAt === undefined) marks.coverDecodedAt = now;
    const box = document.querySelector('[role="img"][aria-label="Cover art"]');
    if (box && marks.coverFadedAt === undefined && Number(getComputedStyle(box).opacity) >= 0.999) marks.coverFadedAt = now;
    const slider = document.querySelector('[role="slider"][aria-label="Seek"]');
    if (slider && marks.playPressedAt !== undefined && marks.seekBarAt === undefined && Number(slider.getAttribute('aria-valuenow')) > 0) {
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

async function round(app: AppUnderTest): Promise<Required<Marks>> {
  const page = await app.open('about:blank');
  await page.addInitScript(watch);
  await page.goto(app.origin + player1Route);
  await until(page, 'the cover', (m) => m.coverFadedAt !== undefined && m.readyAt !== undefined);
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await play.waitFor({ state: 'visible' });
  await page.evaluate(() => ((globalThis as unknown as PageScope).__marks.playPressedAt = performance.now()));
  await play.click();
  return (await until(page, 'the position to advance', (m) => m.positionAt !== undefined && m.seekBarAt !== undefined)) as Required<Marks>;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function row(label: string, values: number[]): string {
  const f = (v: number) => v.toFixed(0).padStart(6);
  return `${label.padEnd(44)} median ${f(median(values))} ms   min ${f(Math.min(...values))} ms   max ${f(Math.max(...values))} ms`;
}

async function main(): Promise<void> {
  const app = new AppUnderTest();
  await app.start();
  try {
    // The first load warms the server and the browser's caches; it is not counted.
    await round(app);
    const rounds: Required<Marks>[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(app));
    console.log(`Player timings, ${ROUNDS} page loads of Playlist 1 in Chromium (${process.env.WEB_DIST ?? 'dist'})`);
    console.log(row('Play pressed -> service position advances', rounds.map((r) => r.positionAt - r.playPressedAt)));
    console.log(row('Play pressed -> seek bar moves', rounds.map((r) => r.seekBarAt - r.playPressedAt)));
    console.log(row('player ready -> cover decoded on screen', rounds.map((r) => r.coverDecodedAt - r.readyAt)));
    console.log(row('player ready -> cover faded in (500 ms fade)', rounds.map((r) => r.coverFadedAt - r.readyAt)));
  } finally {
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
