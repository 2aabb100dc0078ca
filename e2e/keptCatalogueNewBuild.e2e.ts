import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { keepingEndedMark } from '../src/platform/audio/keepCatalogue.web';
import { trackCacheName } from '../src/platform/audio/trackCacheName';
import { AppUnderTest, distRoot } from './AppUnderTest';
import { catalogueTrack } from './exportedTracks';
import { failureShot } from './failureShot';
import { until } from './until';

// A new build keeps the tracks whose bytes are unchanged (issue 42). An export names each track by
// the hash of its bytes; the test serves a copy of the export and then turns it into a "new build"
// in which one track's bytes changed (a new name, which the new worker's catalogue holds): the new
// worker drops that track's old copy and fetches the new one alone, and keeps the other nineteen.

const built = distRoot();
const copy = mkdtempSync(join(tmpdir(), 'kept-catalogue-build-'));
cpSync(built, copy, { recursive: true });
const shownDist = process.env.WEB_DIST;
process.env.WEB_DIST = copy;
const app = new AppUnderTest({ breakable: true });
beforeAll(() => app.start());
afterAll(async () => {
  await app.stop();
  if (shownDist === undefined) delete process.env.WEB_DIST;
  else process.env.WEB_DIST = shownDist;
  rmSync(copy, { recursive: true, force: true });
});

/** How the page's keeping ended; none while it runs, or while the page loads again. */
const keepingEnds = (page: Page) =>
  page
    .evaluate((name) => performance.getEntriesByName(name).map((m) => (m as PerformanceMark).detail as string), keepingEndedMark)
    .catch(() => [] as string[]);
const cachedUrls = (page: Page) => page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url), trackCacheName);

/** The copy becomes a new build: `path`'s bytes changed (a new hashed name), the worker's script says so. */
function newBuildWithChangedTrack(path: string): string {
  const changed = path.replace(/\.([0-9a-f]{32})\.mp3$/, (_, hash: string) => `.${[...hash].reverse().join('')}.mp3`);
  copyFileSync(join(copy, path), join(copy, changed));
  const worker = join(copy, 'sw.js');
  const script = readFileSync(worker, 'utf8').split(path.slice(1)).join(changed.slice(1));
  writeFileSync(worker, script);
  writeFileSync(worker + '.br', brotliCompressSync(script));
  writeFileSync(worker + '.gz', gzipSync(script));
  return changed;
}

test('a new build keeps the tracks whose bytes are unchanged and fetches only the changed one', async () => {
  const tracks = generatedPlaylists.flatMap((playlist, p) => playlist.tracks.map((_, i) => catalogueTrack(p, i, app.origin)));
  const page = await app.openWithServiceWorker('/', undefined, { keepCatalogue: true });
  await failureShot(page, 'kept catalogue new build', async (step) => {
    step('the first visit keeps the whole catalogue');
    await until('the keeping to end', async () => (await keepingEnds(page)).length > 0, 60_000);
    expect(await keepingEnds(page)).toEqual(['done']);
    expect((await cachedUrls(page)).sort()).toEqual(tracks.map((t) => t.url).sort());

    step('a new build in which one track changed activates at the next start');
    const changedTrack = tracks[5];
    const changedPath = newBuildWithChangedTrack(changedTrack.path);
    app.files!.trackRequests.length = 0;
    await page.reload();
    const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null).catch(() => true);
    await until('the new worker to wait', waiting, 30_000);
    // At its next start the page hands over to the waiting worker and loads again under it.
    await until(
      'the new worker in control',
      async () => {
        if (!(await waiting())) return true;
        await page.reload().catch(() => {});
        return false;
      },
      60_000,
    );
    // (A page before the hand-over keeps nothing: the worker still in control holds every track it knows.)
    const changedUrl = app.origin + changedPath;
    await until('the changed track kept', async () => (await cachedUrls(page).catch((): string[] => [])).includes(changedUrl), 60_000);
    await until('the new worker to keep the catalogue', async () => (await keepingEnds(page)).length > 0, 60_000);
    expect(await keepingEnds(page)).toEqual(['done']);

    step("the changed track's old copy is gone, its new one fetched alone, the others kept as they were");
    const expected = tracks.map((t) => (t === changedTrack ? changedUrl : t.url));
    expect((await cachedUrls(page)).sort()).toEqual(expected.sort());
    expect(app.files!.trackRequests).toEqual([{ file: changedTrack.file, dest: 'empty' }]);
  });
}, 150_000);
