/**
 * The paths a listener feels on the exported web app in Chromium, CPU slowed 4x, over several
 * fresh page loads in one run, each beside its floor: the same thing done by a bare page served by
 * the same server, in the same round:
 * - tile to player usable: from the click on Playlist 1's tile on the dashboard to the player's
 *   Play button on screen and enabled, then the main-thread work and the longest task in the 2 s
 *   after it; floor: a page whose button swaps in a content of the same kind (title, cover, buttons);
 * - Play: from the click to the audio element's position moving (split at its `play()`); floor:
 *   one audio element of the same track played from a button;
 * - Next: from the click to the next track's position moving, and to its cover decoded on screen
 *   (and at the end of its fade-in); floors: the same element given the next track, and one img
 *   given the next track's picture;
 * - seek: from a click at the middle of the seek bar to the position there, settled; floor: a
 *   range input that sets the element's position.
 * Times are taken where the page sees them: the click's event time, and the first animation frame
 * (for what is drawn) or poll (for the position) that finds the result.
 * The export must expose the test hooks (EXPO_PUBLIC_TEST_HOOKS=1); WEB_DIST names it;
 * PLAYER_ROUNDS the rounds (7), PLAYER_CPU_SLOWDOWN the slowdown (4).
 *
 *   npm run bench:player
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { AppUnderTest } from '../e2e/AppUnderTest';
import { readPictureTags } from '../src/id3/Id3Reader';
import { median, ratioSpread, roundRatios } from './stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveDist } = require('../scripts/serve.cjs') as { serveDist(root: string, port: number): Promise<Server> };

const ROUNDS = Number(process.env.PLAYER_ROUNDS ?? 7);
const CPU_SLOWDOWN = Number(process.env.PLAYER_CPU_SLOWDOWN ?? 4);
/** How long after the player is usable its work is counted. */
const AFTER_USABLE_MS = 2000;
const player1Folder = 'downloaded_assets/audioplayer_1630025249_09fae22d7a';

/** What a page notes, from before its own scripts: the last click, marks as their checks pass, its long tasks. */
interface Watch {
  clickAt?: number;
  marks: Record<string, number>;
  longTasks: { start: number; duration: number }[];
  media: HTMLMediaElement[];
  expect(name: string, poll: boolean, test: () => boolean): void;
}
type PageScope = { __bench: Watch };

/**
 * Installed before any page script. A check added with `expect` is tried on every animation frame
 * (what is drawn) or, with `poll`, as often as a timer may run (the audio position) until it passes.
 */
function watch(): void {
  const checks = new Map<string, { poll: boolean; test: () => boolean }>();
  const w: Watch = {
    marks: {},
    longTasks: [],
    media: [],
    expect(name, poll, test) {
      checks.set(name, { poll, test });
      if (poll && timer === undefined) timer = setInterval(() => run(true), 0);
    },
  };
  (globalThis as unknown as PageScope).__bench = w;
  let timer: ReturnType<typeof setInterval> | undefined;
  const run = (poll: boolean) => {
    const now = performance.now();
    for (const [name, check] of checks) {
      if (check.poll !== poll) continue;
      let passed = false;
      try {
        passed = check.test();
      } catch {
        // Not there yet.
      }
      if (!passed) continue;
      w.marks[name] = now;
      checks.delete(name);
    }
    if (timer !== undefined && ![...checks.values()].some((c) => c.poll)) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  const frame = () => {
    run(false);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!w.media.includes(this)) w.media.push(this);
    w.marks.playCalled ??= performance.now();
    return play.call(this);
  };
  addEventListener('click', (event) => (w.clickAt = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const watchOf = (page: Page): Promise<Watch> => page.evaluate(() => (globalThis as unknown as PageScope).__bench);

/** Waits until mark `name` is set; the time from the last click to it. */
async function sinceClick(page: Page, name: string): Promise<number> {
  const end = Date.now() + 30_000;
  for (;;) {
    const w = await watchOf(page);
    if (w.marks[name] !== undefined && w.clickAt !== undefined) return w.marks[name] - w.clickAt;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${name}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The main thread's busy time (ms) by the DevTools protocol's own count. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
}

interface PathTimes {
  usable: number;
  /** Main-thread work in the 2 s after usable, and its longest task (0: none over 50 ms). */
  afterWork: number;
  afterLongest: number;
  play: number;
  playCalled: number;
  next: number;
  nextCover: number;
  nextCoverFaded?: number;
  seek: number;
}

/** Throttled, and counting its main thread's work, from before the page loads. */
async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return cdp;
}

/** The 2 s after usable: busy time by the protocol's count, and the longest task the page saw begin in them. */
async function afterUsable(page: Page, cdp: CDPSession): Promise<{ work: number; longest: number }> {
  const before = await taskMs(cdp);
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(AFTER_USABLE_MS);
  const work = (await taskMs(cdp)) - before;
  const tasks = (await watchOf(page)).longTasks.filter((t) => t.start >= from && t.start < from + AFTER_USABLE_MS);
  return { work, longest: Math.max(0, ...tasks.map((t) => t.duration)) };
}

/** Where the seek bar (or range) is clicked: its middle. */
async function clickMiddle(page: Page, name: string): Promise<void> {
  const box = (await page.getByRole('slider', { name }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Checks on the audio: some element of `file` playing past `fromS` seconds. */
function expectPosition(page: Page, name: string, file: string, fromS: number): Promise<void> {
  return page.evaluate(
    ([n, f, s]) =>
      (globalThis as unknown as PageScope).__bench.expect(n, true, () =>
        (globalThis as unknown as PageScope).__bench.media.some((m) => decodeURI(m.currentSrc).includes(f) && !m.paused && !m.seeking && m.currentTime > s),
      ),
    [name, file, fromS] as const,
  );
}

async function appRound(app: AppUnderTest, tracks: readonly string[]): Promise<PathTimes> {
  const page = await app.open('about:blank');
  await page.addInitScript(watch);
  const cdp = await slowed(page);
  await page.goto(app.origin + '/');
  const tile = page.getByRole('button', { name: 'Playlist 1' }).first();
  await tile.waitFor();
  // The player's code is fetched while the dashboard idles, as a visitor's page does.
  await page.waitForTimeout(3000);
  await page.evaluate(() =>
    (globalThis as unknown as PageScope).__bench.expect('usable', false, () => {
      const play = document.querySelector('[role="button"][aria-label="Play"]');
      return play !== null && play.getAttribute('aria-disabled') !== 'true';
    }),
  );
  await tile.click();
  const usable = await sinceClick(page, 'usable');
  const after = await afterUsable(page, cdp);

  // Play: the first track's position moves.
  await expectPosition(page, 'sound', basename(tracks[0], '.mp3'), 0.05);
  await page.evaluate(() => delete (globalThis as unknown as PageScope).__bench.marks.playCalled);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const play = await sinceClick(page, 'sound');
  const w = await watchOf(page);
  const playCalled = w.marks.playCalled - w.clickAt!;

  // Next: the second track's position moves, and its cover shows (then ends its fade-in).
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const coverImg = () => document.querySelector('[role="img"][aria-label="Cover art"] img') as HTMLImageElement | null;
    const before = coverImg()?.src;
    const bench = (globalThis as unknown as PageScope).__bench;
    const shown = () => {
      const img = coverImg();
      return img !== null && img.src !== before && img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0 ? img : undefined;
    };
    bench.expect('nextCover', false, () => shown() !== undefined);
    // The picture's fade is on the img's own wrapper.
    bench.expect('nextCoverFaded', false, () => {
      const img = shown();
      return img !== undefined && Number(getComputedStyle(img.parentElement!).opacity) >= 0.999;
    });
  });
  await expectPosition(page, 'next', basename(tracks[1], '.mp3'), 0.05);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  const next = await sinceClick(page, 'next');
  const nextCover = await sinceClick(page, 'nextCover');
  const nextCoverFaded = await sinceClick(page, 'nextCoverFaded').catch(() => undefined);

  // Seek to the middle of the second track.
  await page.waitForTimeout(1000);
  const half = await page.evaluate(() => {
    const media = (globalThis as unknown as PageScope).__bench.media.find((m) => !m.paused)!;
    return media.duration * 0.45;
  });
  await expectPosition(page, 'seek', basename(tracks[1], '.mp3'), half);
  await clickMiddle(page, 'Seek');
  const seek = await sinceClick(page, 'seek');
  await page.close();
  return { usable, afterWork: after.work, afterLongest: after.longest, play, playCalled, next, nextCover, nextCoverFaded, seek };
}

// The floor: a tile that swaps in a player's kind of content (its title, cover and buttons) with
// one audio element; Next gives the element the next track and the img the next picture, the
// range sets the position.
const floorPage = `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width"></head><body>
<button id="tile">Playlist 1</button><div id="content"></div><script>
document.getElementById('tile').addEventListener('click', () => {
  document.getElementById('content').innerHTML =
    '<img id="cover" alt="Cover art" src="cover1.jpg" width="317" height="317"><h1>Harbor Lights</h1>' +
    '<input type="range" aria-label="Seek" min="0" max="1000" value="0" style="width:380px">' +
    '<button aria-label="Play">Play</button><button aria-label="Next">Next</button><audio src="track1.mp3" preload="auto"></audio>';
  const audio = document.querySelector('audio');
  document.querySelector('[aria-label="Play"]').addEventListener('click', () => void audio.play());
  document.querySelector('[aria-label="Next"]').addEventListener('click', () => {
    audio.src = 'track2.mp3';
    void audio.play();
    document.getElementById('cover').src = 'cover2.jpg';
  });
  document.querySelector('input').addEventListener('input', (e) => (audio.currentTime = (e.target.value / 1000) * audio.duration));
});
</script></body></html>`;

async function floorRound(app: AppUnderTest, origin: string): Promise<PathTimes> {
  const page = await app.open('about:blank');
  await page.addInitScript(watch);
  const cdp = await slowed(page);
  await page.goto(`${origin}/floor.html`);
  await page.evaluate(() =>
    (globalThis as unknown as PageScope).__bench.expect('usable', false, () => document.querySelector('[aria-label="Play"]') !== null),
  );
  await page.getByRole('button', { name: 'Playlist 1' }).click();
  const usable = await sinceClick(page, 'usable');
  const after = await afterUsable(page, cdp);
  await page.waitForFunction(() => document.querySelector('audio')!.readyState >= 4);

  await expectPosition(page, 'sound', 'track1.mp3', 0.05);
  await page.evaluate(() => delete (globalThis as unknown as PageScope).__bench.marks.playCalled);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const play = await sinceClick(page, 'sound');
  const w = await watchOf(page);
  const playCalled = w.marks.playCalled - w.clickAt!;

  await page.waitForTimeout(1000);
  await page.evaluate(() =>
    (globalThis as unknown as PageScope).__bench.expect('nextCover', false, () => {
      const img = document.getElementById('cover') as HTMLImageElement;
      return img.src.endsWith('cover2.jpg') && img.complete && img.naturalWidth > 0;
    }),
  );
  await expectPosition(page, 'next', 'track2.mp3', 0.05);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  const next = await sinceClick(page, 'next');
  const nextCover = await sinceClick(page, 'nextCover');

  await page.waitForTimeout(1000);
  const half = await page.evaluate(() => document.querySelector('audio')!.duration * 0.45);
  await expectPosition(page, 'seek', 'track2.mp3', half);
  await clickMiddle(page, 'Seek');
  const seek = await sinceClick(page, 'seek');
  await page.close();
  return { usable, afterWork: after.work, afterLongest: after.longest, play, playCalled, next, nextCover, seek };
}

/** Playlist 1's first two tracks, as the catalogue lists them. */
async function firstTracks(): Promise<string[]> {
  const catalogue = await readFile(join(__dirname, '..', 'src', 'config', 'generated', 'catalogue.ts'), 'utf8');
  const pattern = new RegExp(`"(${player1Folder}/[^"]+\\.mp3)"`, 'g');
  return [...catalogue.matchAll(pattern)].slice(0, 2).map((m) => m[1]);
}

/** The floor page with those tracks and their embedded pictures, in a folder of its own. */
async function floorFolder(tracks: readonly string[]): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'player-floor-'));
  for (const [i, track] of tracks.entries()) {
    const file = join(__dirname, '..', 'assets', track);
    const picture = readPictureTags(new Uint8Array(await readFile(file))).picture;
    if (!picture) throw new Error(`${track} has no cover picture`);
    await writeFile(join(folder, `cover${i + 1}.jpg`), picture);
    await copyFile(file, join(folder, `track${i + 1}.mp3`));
  }
  await writeFile(join(folder, 'floor.html'), floorPage);
  await writeFile(join(folder, 'index.html'), '');
  return folder;
}

const f = (v: number) => v.toFixed(0).padStart(5);

function row(label: string, app: (number | undefined)[], floor?: (number | undefined)[]): string {
  const values = app.filter((v): v is number => v !== undefined);
  const floors = floor?.filter((v): v is number => v !== undefined);
  const beside = floors ? `   floor ${f(median(floors))} ms   per-round ratio ${ratioSpread(roundRatios(app, floor!), app.length)}` : '';
  return `${label.padEnd(40)} median ${f(median(values))} ms (min ${f(Math.min(...values))}, max ${f(Math.max(...values))})${beside}`;
}

async function main(): Promise<void> {
  if (!Number.isInteger(ROUNDS) || ROUNDS < 1) throw new Error(`PLAYER_ROUNDS must be a whole number of at least 1, not ${process.env.PLAYER_ROUNDS}`);
  const tracks = await firstTracks();
  const app = new AppUnderTest();
  const folder = await floorFolder(tracks);
  const floorServer = await serveDist(folder, 0);
  const floorOrigin = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}`;
  await app.start();
  try {
    // The first round warms the servers and the browser; it is not counted.
    await appRound(app, tracks);
    await floorRound(app, floorOrigin);
    const rounds: PathTimes[] = [];
    const floors: PathTimes[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      rounds.push(await appRound(app, tracks));
      floors.push(await floorRound(app, floorOrigin));
    }
    const of = (list: PathTimes[], key: keyof PathTimes) => list.map((r) => r[key]);
    console.log(
      `Player paths, ${ROUNDS} rounds in Chromium at CPU ${CPU_SLOWDOWN}x slower (${process.env.WEB_DIST ?? 'dist'}), each beside a bare page in the same round`,
    );
    console.log(row('tile clicked -> player usable', of(rounds, 'usable'), of(floors, 'usable')));
    console.log(row(`  main-thread work in the ${AFTER_USABLE_MS / 1000} s after`, of(rounds, 'afterWork'), of(floors, 'afterWork')));
    console.log(row('  longest task in them (0: none > 50 ms)', of(rounds, 'afterLongest')));
    console.log(row('Play clicked -> position moves', of(rounds, 'play'), of(floors, 'play')));
    console.log(row('  of which: clicked -> play() called', of(rounds, 'playCalled'), of(floors, 'playCalled')));
    console.log(row('Next clicked -> next track moves', of(rounds, 'next'), of(floors, 'next')));
    console.log(row('Next clicked -> new cover on screen', of(rounds, 'nextCover'), of(floors, 'nextCover')));
    console.log(row('  and faded in (500 ms fade)', of(rounds, 'nextCoverFaded')));
    console.log(row('seek bar clicked -> position there', of(rounds, 'seek'), of(floors, 'seek')));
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
