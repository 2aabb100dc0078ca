/*
 * Drives the exported app in a real browser while a proxy serves chosen catalogue files broken,
 * then compares what the player's outputs report. A test that breaks files registers them before
 * openPlaylist, so the app's first read already meets them. openPlaylist puts wrappers into the
 * page before the app's code runs; these fill page globals that outputs and
 * expectArtworkOfItsOwnTrack read back later. Expected titles, files and covers come from the
 * generated catalogue and the asset files on disk, not from the app under test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { readPictureTags } from '../src/id3/Id3Reader';
import { failureShot } from './failureShot';
import { type Breakage, slowReadMs } from './fixtures/BreakingProxy';
import { until } from './until';
import { appUnderTest } from './fixtures/app';
import { button } from './fixtures/roles';
import { hookReady } from './fixtures/testHooks';

// Broken catalogue files on the exported app: the files are served broken by a local proxy, and
// every road must end with the screen, the service, the media session and the audio element
// telling the same story. Needs an export with EXPO_PUBLIC_TEST_HOOKS=1.

const app = appUnderTest({ breakable: true });
// The breakages are keyed by file, so an entry left behind could break the same file for a later
// test that expects it whole.
afterEach(() => app.files!.breakages.clear());

const [playlist1, playlist2] = generatedPlaylists;
const fileName = (path: string) => /(file_\d+)\.mp3$/.exec(path)![1];
const titles = playlist1.tracks.map((t) => t.tags.title!);

function breakFiles(tracks: readonly { path: string }[], kinds: readonly Breakage[]): void {
  // Kinds repeat when there are more tracks than kinds: with three kinds, the fourth track has i =
  // 3 and 3 % 3 = 0, so it gets the first kind again.
  tracks.forEach((track, i) => app.files!.breakages.set(fileName(track.path), kinds[i % kinds.length]));
}

const coverOf = (title: string): Buffer | undefined => {
  const track = [...playlist1.tracks, ...playlist2.tracks].find((t) => t.tags.title === title)!;
  const picture = readPictureTags(new Uint8Array(readFileSync(join(__dirname, '../assets', track.path)))).picture;
  return picture && Buffer.from(picture);
};

interface ArtworkLog {
  title: string;
  /**
   * Filled in once the picture has been read; stays absent if that read fails.
   */
  bytes?: number;
}

declare global {
  var __mediaHandlers: Record<string, (details: object) => void>;
  var __audioElements: HTMLAudioElement[];
  var __artworkLog: ArtworkLog[];
  var __trackErrors: number;
}

/**
 * Opens the app with the media session's handlers, every artwork it is given (with the size of
 * the picture behind it) and the audio elements recorded, then opens the playlist.
 */
async function openPlaylist(name: string): Promise<Page> {
  // A blank page first: an init script takes effect on later navigations, so it must be registered
  // before the app is loaded.
  const page = await app.open('about:blank');
  await page.addInitScript(() => {
    globalThis.__mediaHandlers = {};
    globalThis.__audioElements = [];
    globalThis.__artworkLog = [];
    globalThis.__trackErrors = 0;
    const session = navigator.mediaSession;
    const setHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A null handler means the app withdrew the action, so the record holds just the handlers in
      // force.
      if (handler) globalThis.__mediaHandlers[action] = handler as (details: object) => void;
      else delete globalThis.__mediaHandlers[action];
      setHandler(action, handler);
    };
    const metadata = Object.getOwnPropertyDescriptor(MediaSession.prototype, 'metadata')!;
    Object.defineProperty(MediaSession.prototype, 'metadata', {
      configurable: true,
      get: metadata.get,
      set(value: MediaMetadata | null) {
        metadata.set!.call(this, value);
        const src = value?.artwork[0]?.src;
        if (!value || !src) return;
        const entry: ArtworkLog = { title: value.title };
        // Pushed before the bytes are known, which keeps the log in the order of assignment
        // whichever read finishes first.
        globalThis.__artworkLog.push(entry);
        // Read at once, since an object URL stops working when it is revoked. A failed read is
        // swallowed here and shows later as a missing size.
        void objectUrlBytes(src).then((b) => (entry.bytes = b.byteLength), () => {});
      },
    });
    const createElement = document.createElement.bind(document);
    document.createElement = ((tag: string, options?: ElementCreationOptions) => {
      const element = createElement(tag, options);
      if (element instanceof HTMLAudioElement) globalThis.__audioElements.push(element);
      return element;
    }) as typeof document.createElement;
  });
  await page.goto(app.origin + '/');
  // The subscription below needs the hook in place, and subscribing before the playlist is opened
  // counts its errors from the first.
  await hookReady(page, 'audioService');
  await page.evaluate(() =>
    globalThis.__testHooks.audioService.customEventStream.subscribe((event) => {
      if (event === 'TrackErrorEvent') globalThis.__trackErrors++;
    }),
  );
  await button(page, name).first().click();
  return page;
}

/** What each side says: the screen, the service, the media session and the audio element. */
async function outputs(page: Page) {
  // Service, session and audio are read in one synchronous call, so they describe the same moment.
  // The screen is read afterwards in separate round trips, so an exact comparison needs a settled
  // player.
  const service = await page.evaluate(() => {
    const client = globalThis.__testHooks.audioService;
    // The element created last is taken as the one in use. Without one, paused reads as true and
    // file as undefined.
    const audio = globalThis.__audioElements.at(-1);
    const metadata = navigator.mediaSession.metadata;
    return {
      service: {
        processingState: client.playbackState?.processingState,
        playing: client.playbackState?.playing,
        current: client.currentMediaEntry?.title,
        queue: client.queue?.map((e) => e.title),
      },
      session: { title: metadata?.title, state: navigator.mediaSession.playbackState, artwork: metadata?.artwork.length ?? 0 },
      audio: { paused: audio?.paused ?? true, file: /(file_\d+)/.exec(audio?.getAttribute('src') ?? '')?.[1] },
      trackErrors: globalThis.__trackErrors,
    };
  });
  // Looked up among Playlist 1's titles; for a title found only in Playlist 2 this is null and
  // titleShown is false.
  const shownTitle = titles.find((title) => service.service.current === title) ?? null;
  return {
    ...service,
    screen: {
      control: (await button(page, 'Pause').isVisible()) ? 'Pause' : 'Play',
      titleShown: shownTitle !== null && (await trackTitle(page, shownTitle).isVisible()),
      cover: await shownCover(page),
    },
  };
}

const trackTitle = (page: Page, title: string) => page.getByText(title, { exact: true }).filter({ visible: true }).first();
const fileOf = (title: string) => fileName([...playlist1.tracks, ...playlist2.tracks].find((t) => t.tags.title === title)!.path);

/** The bytes of the cover picture the screen shows, if any. */
async function shownCover(page: Page): Promise<Buffer | undefined> {
  const image = page.getByLabel('Cover art', { exact: true }).filter({ visible: true }).locator('img').first();
  // Checked first because evaluate would wait for an image to appear and time out where none is
  // expected.
  if ((await image.count()) === 0) return undefined;
  // The picture's URL (a Blob's) read in the page; a URL already revoked shows no picture.
  const bytes = await image.evaluate(async (img: HTMLImageElement) => {
    try {
      return Array.from(new Uint8Array(await objectUrlBytes(img.src)));
    } catch {
      return undefined;
    }
  });
  // An empty array is truthy, so an image of zero bytes gives an empty Buffer and not undefined.
  return bytes && Buffer.from(bytes);
}

/** The page of the test under way, for its screenshot when a step fails. */
async function steps(page: Page, body: (step: (what: string) => void) => Promise<void>): Promise<void> {
  await failureShot(page, expect.getState().currentTestName ?? 'broken tracks', body);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Indexes 1 to 4 are broken, but the half file at 4 still plays: three tracks are removed, and the
// queue keeps titles[0] and everything from titles[4].
test('a run of broken tracks after Next: each is removed, one message, paused on the first that plays', async () => {
  // After the first track: not there, empty, noise; then half a file, which still plays.
  breakFiles(playlist1.tracks.slice(1, 5), ['notFound', 'empty', 'randomBytes', 'halfFile']);
  const page = await openPlaylist('Playlist 1');
  await steps(page, async (step) => {
    step('play the first track');
    await trackTitle(page, titles[0]).waitFor();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    step('Next over the broken tracks');
    await button(page, 'Next').click();
    await page.getByText('An error has occurred while trying to load audio.').waitFor({ timeout: 15_000 });
    await until('the player to settle on "Late Train North"', async () => {
      const now = await outputs(page);
      return now.service.current === titles[4] && now.service.processingState === 'ready';
    });
    step('everything agrees');
    // Whatever else the broken files set off would arrive within this grace period too.
    await pause(1500);
    const now = await outputs(page);
    expect(now.service).toEqual({
      processingState: 'ready',
      playing: false,
      current: titles[4],
      queue: [titles[0], ...titles.slice(4)],
    });
    expect(now.session).toMatchObject({ title: titles[4], state: 'paused' });
    expect(now.audio).toEqual({ paused: true, file: fileOf(titles[4]) });
    expect(now.screen).toMatchObject({ control: 'Play', titleShown: true });
    // One event stands for three removed tracks: the run is reported once, not per file.
    expect(now.trackErrors).toBe(1);
  });
});

test('a playlist of which nothing plays is tried once, then waits for "Try again"', async () => {
  breakFiles(playlist2.tracks, ['notFound', 'empty', 'randomBytes']);
  const page = await openPlaylist('Playlist 2');
  const stopped = async () => {
    const now = await outputs(page);
    expect(now.service).toEqual({ processingState: 'none', playing: false, current: undefined, queue: undefined });
    expect(now.session).toEqual({ title: undefined, state: 'none', artwork: 0 });
    expect(now.audio.paused).toBe(true);
    expect(now.screen).toMatchObject({ control: 'Play', cover: undefined });
  };
  // Per file and round: its open and the one reopen a failed open gets (each may take the browser
  // two requests), and the one-byte check of whether the server answers.
  const requestsPerRound = 5 * playlist2.tracks.length;
  // Returns the running request count, which keeps growing across rounds, so the second round's
  // share is the difference of the two returned values.
  const failedRound = async () => {
    await page.getByText('Audio Source Error', { exact: true }).waitFor({ timeout: 15_000 });
    const requests = app.files!.brokenRequestCount;
    await pause(3000);
    // No task is started again on its own: the broken files are not asked for any more.
    expect(app.files!.brokenRequestCount).toBe(requests);
    await stopped();
    return requests;
  };
  await steps(page, async (step) => {
    step('the first round fails and stops');
    const first = await failedRound();
    // The ceiling per file is (open + reopen) × 2 requests + 1 check = 5, so six files would allow
    // 30. Fewer is fine, as an open may need just one request.
    expect(first).toBeLessThanOrEqual(requestsPerRound);
    step('"Try again" makes one more round');
    await button(page, 'Try again').click();
    // Waits for the count to rise, because the first round's error text may still be on screen and
    // failedRound would take it for the second's.
    await until('the broken files to be asked for again', async () => app.files!.brokenRequestCount > first);
    const second = await failedRound();
    expect(second - first).toBeLessThanOrEqual(requestsPerRound);
  });
});

test('a stop from the media session stays stopped until Play', async () => {
  const page = await openPlaylist('Playlist 1');
  await steps(page, async (step) => {
    step('play');
    await trackTitle(page, titles[0]).waitFor();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    step('stop from the media session');
    // Calls the handler the app registered, as recorded by the wrapper; the call throws if the app
    // has none registered for stop.
    await page.evaluate(() => globalThis.__mediaHandlers.stop({ action: 'stop' }));
    await until('the service to end', async () => (await outputs(page)).service.processingState === 'none');
    // Time for an unwanted restart to show itself before the state is read again.
    await pause(2000);
    const now = await outputs(page);
    expect(now.service.processingState).toBe('none');
    expect(now.session).toEqual({ title: undefined, state: 'none', artwork: 0 });
    expect(now.audio.paused).toBe(true);
    expect(now.screen).toMatchObject({ control: 'Play', cover: undefined });
    step('Play starts the playlist again');
    await button(page, 'Play').click();
    await until('playback', async () => {
      const now = await outputs(page);
      return now.service.playing === true && now.session.state === 'playing' && !now.audio.paused;
    });
    expect((await outputs(page)).service.current).toBe(titles[0]);
  });
});

/** Each picture the media session was given belongs to the title it was given with. */
async function expectArtworkOfItsOwnTrack(page: Page): Promise<void> {
  // Leaves the pictures still being read time to get their byte count.
  await pause(500);
  const log = await page.evaluate(() => globalThis.__artworkLog);
  // Compares sizes, not contents. For a track without a cover the expected size is undefined, so a
  // size logged under its title fails; an empty log passes.
  for (const { title, bytes } of log) expect({ title, bytes }).toEqual({ title, bytes: coverOf(title)?.length });
}

test('quick Next presses during a slow cover read: each picture stays with its own track', async () => {
  app.files!.breakages.set(fileOf(titles[0]), 'slowRead');
  const page = await openPlaylist('Playlist 1');
  await steps(page, async (step) => {
    step('Next five times while the first cover is still being read');
    await trackTitle(page, titles[0]).waitFor();
    await until('the player to be ready', async () => (await outputs(page)).service.processingState === 'ready');
    // Starting at index 0, five presses end on titles[5], the track without a cover. Play was not
    // pressed, so the player is expected to stay paused.
    for (let i = 0; i < 5; i++) await button(page, 'Next').click();
    await trackTitle(page, titles[5]).waitFor();
    step('the track without a cover shows none, also after the slow read');
    // Longer than the delayed read, so a late cover of the first track would have arrived and
    // shown up here.
    await pause(slowReadMs + 1500);
    const afterRead = await outputs(page);
    expect(afterRead.service).toMatchObject({ current: titles[5], processingState: 'ready' });
    expect(afterRead.session).toEqual({ title: titles[5], state: 'paused', artwork: 0 });
    expect(afterRead.audio.file).toBe(fileOf(titles[5]));
    expect(afterRead.screen).toMatchObject({ titleShown: true, cover: undefined });
    step('Previous: the track before gets its own cover');
    await button(page, 'Previous').click();
    await until('the cover of "Late Train North"', async () => {
      const now = await outputs(page);
      return now.session.artwork === 1 && now.screen.cover !== undefined;
    });
    const back = await outputs(page);
    expect(back.service.current).toBe(titles[4]);
    expect(back.screen.cover!.equals(coverOf(titles[4])!)).toBe(true);
    await expectArtworkOfItsOwnTrack(page);
  });
});

test('back from a hidden tab after two track changes: the current track gets its cover', async () => {
  const page = await openPlaylist('Playlist 1');
  const setHidden = (hidden: boolean) =>
    page.evaluate((hidden) => {
      // An own property on document shadows the native getter. Redefining it fires nothing, so the
      // event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await steps(page, async (step) => {
    step('the first cover shows');
    await until('the first cover', async () => (await outputs(page)).screen.cover?.equals(coverOf(titles[0])!) === true);
    step('two track changes while hidden');
    await setHidden(true);
    for (const title of titles.slice(1, 3)) {
      await page.evaluate(() => globalThis.__testHooks.audioService.skipToNext());
      await until(`the player on "${title}"`, async () =>
        page.evaluate(
          (file) => {
            const audio = globalThis.__audioElements.at(-1);
            // A readyState of 1 means the metadata is loaded. Waiting for it on each track makes
            // them two separate changes instead of one jump over the first.
            return !!audio?.getAttribute('src')?.includes(file) && audio.readyState >= 1;
          },
          fileOf(title),
        ),
      );
    }
    step('visible again: screen and media session show the current cover');
    await setHidden(false);
    await until('the cover of the current track', async () => {
      const now = await outputs(page);
      // The cover must equal that of titles[2]; the first track's picture, if still on screen from
      // before, would not do.
      return now.screen.titleShown && now.screen.cover?.equals(coverOf(titles[2])!) === true && now.session.artwork === 1;
    });
    expect((await outputs(page)).session.title).toBe(titles[2]);
    await expectArtworkOfItsOwnTrack(page);
  });
});
