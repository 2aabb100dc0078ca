/*
 * Each test opens a page through openConnected, which installs its recorders before the app's code
 * loads, then sends commands into that page and polls snapshots of it until a condition holds.
 * Node and the page share no memory, so media entries go in as plain maps and results come back as
 * copies. What happens between two polls is caught by a log in the page, which the stream
 * subscriptions append to. A queue is started first, and play is sent only once a snapshot says
 * 'ready'.
 */
import type { Page } from 'playwright-core';
import { generatedPlaylists } from '../src/config/generated/catalogue';
import { MediaEntry, type MediaEntryMap } from '../src/audio/MediaEntry';
import { serviceStartSettings } from '../src/audio/serviceStartSettings';
import { TrackRepository } from '../src/audio/TrackRepository';
import { Playlist } from '../src/audio/Track';
import { AppUnderTest } from './AppUnderTest';
import { FixtureFiles, toneWav, undecodableMp3 } from './fixtures/audioFixtures';
import { hookReady } from './fixtures/testHooks';

// Browser tests of the background audio service: the real web player over HTMLAudioElement, the
// real media session and the catalogue's own MP3 files, driven through the test hook.

const app = new AppUnderTest();
const files = new FixtureFiles({
  '/tone-a.wav': { body: toneWav(1200), type: 'audio/wav' },
  '/tone-b.wav': { body: toneWav(1200), type: 'audio/wav' },
  '/broken.mp3': { body: undecodableMp3, type: 'audio/mpeg' },
});

beforeAll(() => app.start());
afterAll(() => app.stop());

let catalogue: MediaEntryMap[];
// The entries are loaded once, in Node, and turned into maps because the arguments of
// page.evaluate are serialized and a class instance would lose its methods. The tests read indexes
// 0 to 2 of this list, so the first playlist needs at least three tracks.
beforeAll(async () => {
  const entries = await new TrackRepository(new Playlist(generatedPlaylists[0].tracks)).loadMediaEntries();
  catalogue = entries.map((e) => e.toMap());
});

/**
 * The entry's id is the URL the player loads, built from app.origin, so this is called inside the
 * tests, after app.start has run.
 */
const remote = (path: string, title: string): MediaEntryMap =>
  new MediaEntry({ id: files.url(app.origin, path), album: '', title, artist: 'Fixture', playable: true }).toMap();

interface PageLog {
  events: unknown[];
  running: boolean[];
  entryIds: string[];
}

declare global {
  var __audioLog: PageLog;
  var __mediaHandlers: Record<string, (details: object) => void>;
}

/** Opens the app with the media session's action handlers recorded, and connects to the service. */
async function openConnected(): Promise<Page> {
  // A blank page comes first so that the init script and the fixture routes are in place before
  // the app's first request. An init script added after the app had loaded would miss the handlers
  // it had already set.
  const page = await app.open('about:blank');
  await page.addInitScript(() => {
    const handlers: Record<string, (details: object) => void> = {};
    globalThis.__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    // The native method needs its session as the receiver; called unbound it would throw.
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) handlers[action] = handler as (details: object) => void;
      else delete handlers[action];
      // The real method still runs, so the browser's session behaves as usual while the record
      // mirrors it. Deleting on null lets the record show which actions are handled right now, not
      // which ever were.
      original(action, handler);
    };
  });
  await files.serve(page, app.origin);
  await page.goto(app.origin + '/');
  await hookReady(page, 'audioService');
  // The subscriptions are made before connect, so that what the service says while connecting is
  // logged too.
  await page.evaluate(async () => {
    const service = globalThis.__testHooks.audioService;
    const log: PageLog = { events: [], running: [], entryIds: [] };
    globalThis.__audioLog = log;
    service.customEventStream.subscribe((event) => log.events.push(event));
    // What the service last said is replayed on subscribing and said again on connecting: only changes count.
    service.runningStream.subscribe((running) => {
      // On an empty log at(-1) is undefined, so the first value is kept whatever it is. The values
      // false, false, true, true, false are logged as false, true, false.
      if (log.running.at(-1) !== running) log.running.push(running);
    });
    service.currentMediaEntryStream.subscribe((entry) => entry && log.entryIds.push(entry.id));
    await service.connect();
  });
  return page;
}

/**
 * The function runs in the page and cannot see this module's variables, so the settings travel as
 * an argument beside the data.
 */
const start = (page: Page, data: MediaEntryMap[]) =>
  page.evaluate(({ settings, data }) => globalThis.__testHooks.audioService.start(settings, { data }), {
    settings: serviceStartSettings,
    data,
  });

const command = (page: Page, name: 'play' | 'pause' | 'stop' | 'skipToNext') =>
  page.evaluate((name) => globalThis.__testHooks.audioService[name](), name);

const snapshot = (page: Page) =>
  page.evaluate(() => {
    const service = globalThis.__testHooks.audioService;
    const metadata = navigator.mediaSession.metadata;
    // All fields are read in one synchronous pass, so they describe the same moment. Before there
    // is a playback state, entry or metadata, the optional chaining gives undefined instead of
    // throwing.
    return {
      processingState: service.playbackState?.processingState,
      playing: service.playbackState?.playing,
      currentId: service.currentMediaEntry?.id,
      queueIds: service.queue?.map((e) => e.id),
      sessionTitle: metadata?.title,
      sessionArtist: metadata?.artist,
      sessionState: navigator.mediaSession.playbackState,
      log: globalThis.__audioLog,
    };
  });

/** The latest value of the service's position stream. */
/** The position the service streams (no screen shows it here). */
const streamedPosition = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // A stream that replays its latest value calls back before subscribe has returned, when
        // the constant is not yet assigned. The microtask puts the unsubscribing off until it is;
        // a further value in between calls resolve again, without effect.
        const subscription = globalThis.__testHooks.audioService.positionStream.subscribe((value) => {
          resolve(value);
          queueMicrotask(() => subscription.unsubscribe());
        });
      }),
  );

/**
 * The value returned is the very one that passed the check, so later expectations look at the same
 * snapshot. The deadline is tested only after a failed check, so a slow read that succeeds late
 * still counts. An error thrown by the read itself is not retried.
 */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, timeoutMs = 10000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!check(value)) {
    if (Date.now() > until) throw new Error(`Condition not met; last value: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

test('a catalogue playlist plays, skips, mirrors the media session and stops', async () => {
  const page = await openConnected();
  const queue = catalogue.slice(0, 3);
  expect(await start(page, queue)).toBe(true);
  // A second start while the task runs is refused and changes nothing.
  expect(await start(page, catalogue.slice(5, 7))).toBe(false);

  let state = await eventually(() => snapshot(page), (s) => s.processingState === 'ready');
  expect(state).toMatchObject({ playing: false, currentId: queue[0].id, queueIds: queue.map((e) => e.id) });
  expect(state.sessionTitle).toBe(queue[0].title);
  expect(state.sessionArtist).toBe(queue[0].artist);

  await command(page, 'play');
  state = await eventually(() => snapshot(page), (s) => s.playing === true && s.sessionState === 'playing');
  const before = await streamedPosition(page);
  await new Promise((r) => setTimeout(r, 1500));
  // Asking for 800 out of a wait of 1500 ms leaves room for a slow machine, yet a position that
  // stands still fails.
  expect((await streamedPosition(page)) - before).toBeGreaterThan(800);

  await command(page, 'skipToNext');
  // 'ready' alone could still describe the track before the skip, so the new id has to appear in
  // the same snapshot.
  state = await eventually(() => snapshot(page), (s) => s.currentId === queue[1].id && s.processingState === 'ready');
  expect(state.sessionTitle).toBe(queue[1].title);
  expect(state.playing).toBe(true);

  // The browser's media keys reach the task through our own handlers.
  await page.evaluate(() => globalThis.__mediaHandlers.previoustrack({ action: 'previoustrack' }));
  await eventually(() => snapshot(page), (s) => s.currentId === queue[0].id && s.sessionTitle === queue[0].title);
  await page.evaluate(() => globalThis.__mediaHandlers.pause({ action: 'pause' }));
  await eventually(() => snapshot(page), (s) => s.playing === false && s.sessionState === 'paused');

  await command(page, 'stop');
  state = await eventually(() => snapshot(page), (s) => s.processingState === 'none');
  // One run gives exactly these three values; the refused second start has left no trace among
  // them.
  expect(state.log.running).toEqual([false, true, false]);
  expect(state.sessionTitle).toBeUndefined();
  expect(state.sessionState).toBe('none');
  // The record held previoustrack and pause earlier, as both were called through it, so an empty
  // one means that stopping cleared the handlers.
  expect(await page.evaluate(() => Object.keys(globalThis.__mediaHandlers))).toEqual([]);
});

test('an undecodable track is removed once and playback pauses on the track that took its place', async () => {
  const page = await openConnected();
  // The broken entry sits in the middle so that the skip lands on it; once it is removed, the last
  // entry moves from index 2 to index 1.
  const queue = [catalogue[0], remote('/broken.mp3', 'Broken'), catalogue[1]];
  expect(await start(page, queue)).toBe(true);
  await eventually(() => snapshot(page), (s) => s.processingState === 'ready');
  await command(page, 'play');
  await command(page, 'skipToNext');

  let state = await eventually(() => snapshot(page), (s) => s.log.events.length > 0 && s.processingState === 'ready');
  // Anything else the broken file set off would arrive within this grace period too.
  await new Promise((r) => setTimeout(r, 1500));
  // The state is read afresh, since the earlier snapshot would hide a second error event or
  // playback that resumed during the wait.
  state = await snapshot(page);
  expect(state.log.events).toEqual(['TrackErrorEvent']);
  expect(state.queueIds).toEqual([catalogue[0].id, catalogue[1].id]);
  expect(state).toMatchObject({ currentId: catalogue[1].id, playing: false, processingState: 'ready' });
  expect(state.sessionTitle).toBe(catalogue[1].title);
  expect(state.sessionState).toBe('paused');
  // A page without an audio element in its document counts as paused.
  expect(await page.evaluate(() => document.querySelector('audio')?.paused ?? true)).toBe(true);
  await command(page, 'stop');
});

test('a first track that cannot be opened: the service starts paused at the next one', async () => {
  const page = await openConnected();
  const queue = [remote('/broken.mp3', 'Broken'), catalogue[2]];
  expect(await start(page, queue)).toBe(true);
  const state = await eventually(() => snapshot(page), (s) => s.processingState === 'ready');
  expect(state).toMatchObject({ currentId: catalogue[2].id, playing: false });
  // A single change to true shows that the failed first track did not stop the service on the way.
  expect(state.log.running).toEqual([false, true]);
  await command(page, 'stop');
});

test('the end of the last track with repeat off stops the service; repeat one keeps the track going', async () => {
  const page = await openConnected();
  const tones = [remote('/tone-a.wav', 'Tone A'), remote('/tone-b.wav', 'Tone B')];

  expect(await start(page, tones)).toBe(true);
  await eventually(() => snapshot(page), (s) => s.processingState === 'ready');
  await command(page, 'play');
  // No stop is sent here: 'none' has to come from the queue running out.
  let state = await eventually(() => snapshot(page), (s) => s.processingState === 'none');
  // The same item comes again once its duration is known; what matters is the order of items.
  expect(state.log.entryIds.filter((id, i, all) => id !== all[i - 1])).toEqual([tones[0].id, tones[1].id]);
  expect(state.log.running).toEqual([false, true, false]);

  // The page and its log carry on into this second run, so the log had to be checked before it.
  // The queue now holds Tone B alone, the track whose end has just stopped the service.
  expect(await start(page, tones.slice(1))).toBe(true);
  await eventually(() => snapshot(page), (s) => s.processingState === 'ready');
  await page.evaluate(() => globalThis.__testHooks.audioService.setRepeatMode('one'));
  await command(page, 'play');
  // Nothing is expected to change, so there is no condition to poll for: the test waits a fixed
  // time and reads once.
  await new Promise((r) => setTimeout(r, 3000));
  state = await snapshot(page);
  expect(state).toMatchObject({ processingState: 'ready', playing: true, currentId: tones[1].id });
  await command(page, 'stop');
});
