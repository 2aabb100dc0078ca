/*
 * Drives the Android player without native code: a fake playlist, file system and asset lookup
 * take the platform's place. A test creates the player, fetches the playlist this made, then plays
 * the native side itself by calling `ready`, `fail` or `playToEnd`, or a lock screen button such
 * as `next`. Since reports arrive on later tasks, `settle` has to run between such a call and the
 * expectations on it. The first group talks to the player directly; the second goes through the
 * service host and proxy, so that a button press travels the whole way to the client's state.
 * Playlists, files and downloads are kept in lists that no test empties.
 */
import type { AudioLockScreenOptions, AudioPlaylistStatus } from 'expo-audio';
import { createAudioPlayer } from './audioPlayer.native';
import { ConcatenatingAudioSource, PlayerError, cachingUriSource, uriSource } from './audioPlayer.types';
import { reopenDelaysMs } from './ConcatenatingPlayerCore';
import { createMediaSession } from './mediaSession.native';
import { playerTaskEntrypoint } from '../../audio/AudioPlayerTask';
import { AudioServiceHost } from '../../audio/AudioServiceHost';
import { AudioServiceProxy } from '../../audio/AudioServiceProxy';
import { trackErrorEvent } from '../../audio/AudioTaskProtocol';
import { MediaEntry } from '../../audio/MediaEntry';
import { createCopyingBoundary } from '../../audio/MessageBoundary';
import { serviceStartSettings } from '../../audio/serviceStartSettings';

/**
 * expo-audio's playlist has no implementation under Node. This stands in for it as its Android
 * code behaves: an ExoPlayer playlist whose index moves with next/previous (not beyond its ends),
 * skipTo and removals, that empties with a final "finished" report, and whose reports reach
 * JavaScript on a later task, as the native events do.
 */
type Listener = (payload: never) => void;
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer to outer variables with such names. The factory below reads this list and the
 * class when a playlist is created, by which time both exist.
 */
const mockPlaylists: MockPlaylist[] = [];
class MockPlaylist {
  static nextId = 1;
  readonly id = `playlist-${MockPlaylist.nextId++}`;
  uris: string[];
  currentIndex = 0;
  /**
   * Stays false until a test calls `ready`, so the test decides when a load completes.
   */
  isLoaded = false;
  playing = false;
  /**
   * Seconds, like `duration`, while the player counts in milliseconds: a seek to 12,000 arrives
   * here as 12.
   */
  currentTime = 0;
  duration = 0;
  loop = 'none';
  playbackRate = 1;
  /** Every item the playlist started to load, in order. */
  readonly opened: string[] = [];
  /**
   * Wrapped in an object so that controls shown without options still differ from no controls at
   * all.
   */
  lockScreen: { options?: AudioLockScreenOptions } | undefined;
  destroyed = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  /**
   * The list is copied because `add`, `insert` and `remove` change it in place. An empty playlist
   * starts nothing, and its first `add` does so instead.
   */
  constructor(uris: string[]) {
    this.uris = [...uris];
    if (uris.length > 0) this.startItem();
  }
  get trackCount() {
    return this.uris.length;
  }
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  play() {
    this.playing = true;
    this.report();
  }
  pause() {
    this.playing = false;
    this.report();
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
    this.report();
  }
  /**
   * An index outside the list is ignored. The current index is accepted and starts that item from
   * the beginning.
   */
  skipTo(index: number) {
    if (index >= 0 && index < this.uris.length) this.moveTo(index);
  }
  next() {
    if (this.currentIndex + 1 < this.uris.length) this.moveTo(this.currentIndex + 1);
  }
  previous() {
    if (this.currentIndex > 0) this.moveTo(this.currentIndex - 1);
  }
  /**
   * The first entry of an empty playlist starts loading at once; later ones merely wait in line.
   */
  add(source: { uri: string }) {
    this.uris.push(source.uri);
    if (this.uris.length === 1) this.moveTo(0);
    this.report();
  }
  /**
   * An entry put at or before the current one pushes it along: with [b] at index 0, inserting a at
   * 0 gives [a, b] at index 1, so b stays current and is not started again. The length check keeps
   * the index at 0 when the list was empty.
   */
  insert(source: { uri: string }, index: number) {
    this.uris.splice(index, 0, source.uri);
    if (index <= this.currentIndex && this.uris.length > 1) this.currentIndex++;
    this.report();
  }
  /**
   * Taking out an earlier entry shifts the current one down: [a, b, c] at index 2 without entry 0
   * is [b, c] at index 1, still on c.
   */
  remove(index: number) {
    this.uris.splice(index, 1);
    if (index < this.currentIndex) this.currentIndex--;
    this.report();
  }
  /**
   * The fields are emptied before the report, so its "finished" comes with a track count of 0 and
   * nothing loaded, unlike the one at the end of the last item.
   */
  clear() {
    this.playing = false;
    this.uris = [];
    this.currentIndex = 0;
    this.isLoaded = false;
    this.report({ didJustFinish: true });
  }
  setActiveForLockScreen(_active: boolean, _metadata: unknown, options?: AudioLockScreenOptions) {
    this.lockScreen = { options };
  }
  updateLockScreenMetadata() {}
  clearLockScreenControls() {
    this.lockScreen = undefined;
  }
  destroy() {
    this.destroyed = true;
  }
  release() {}

  /** The current item has loaded. */
  ready(duration: number) {
    this.isLoaded = true;
    this.duration = duration;
    this.report();
  }
  /**
   * The error travels inside an ordinary status report. List and index stay as they are, and
   * nothing here loads the item again.
   */
  fail(message: string) {
    this.isLoaded = false;
    this.playing = false;
    this.report({ error: { message, code: 2001 } });
  }
  /** The item plays to its end: the playlist goes on to the next entry, or finishes on the last. */
  playToEnd() {
    // A 30 s item first reports 29.9, so listeners see a position near the end before the index
    // moves or the finish arrives.
    this.currentTime = this.duration - 0.1;
    this.report();
    // Moving on to a next entry is not reported as finished; `didJustFinish` comes on the last
    // entry.
    if (this.currentIndex + 1 < this.uris.length) this.moveTo(this.currentIndex + 1);
    else this.report({ didJustFinish: true, playing: false });
  }

  /**
   * Loading starts before either event goes out, and `trackChanged` is queued ahead of the status.
   * A move to the same index loads the item again but sends no `trackChanged`.
   */
  private moveTo(index: number) {
    const changed = index !== this.currentIndex;
    this.currentIndex = index;
    this.startItem();
    if (changed) this.emit('trackChanged', { currentIndex: index });
    this.report();
  }
  /**
   * `duration` keeps the previous item's value until the next `ready`, so `isLoaded` tells whether
   * it belongs to the current item.
   */
  private startItem() {
    this.isLoaded = false;
    this.currentTime = 0;
    this.opened.push(this.uris[this.currentIndex]);
  }
  /**
   * The values are read now and delivered later, so a report shows the playlist as it was at the
   * call, even if it has changed since.
   */
  private report(extra: Record<string, unknown> = {}) {
    const status: AudioPlaylistStatus = {
      id: this.id,
      currentIndex: this.currentIndex,
      trackCount: this.uris.length,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isBuffering: false,
      isLoaded: this.isLoaded,
      playbackRate: this.playbackRate,
      muted: false,
      volume: 1,
      loop: 'none',
      didJustFinish: false,
    };
    this.emit('playlistStatusUpdate', { ...status, ...extra });
  }
  /**
   * The delay lets the caller finish before it hears of its own command. Listeners are looked up
   * on delivery, so one removed in the meantime is not called.
   */
  private emit(event: string, payload: unknown) {
    setTimeout(() => this.listeners.get(event)?.forEach((listener) => listener(payload as never)), 0);
  }
}
jest.mock('expo-audio', () => ({
  // A player that replaces its playlist adds another entry to the list, which is why the tests
  // fetch the latest again after a failure.
  createAudioPlaylist: ({ sources }: { sources: Array<{ uri: string }> }) => {
    const playlist = new MockPlaylist(sources.map((s) => s.uri));
    mockPlaylists.push(playlist);
    return playlist;
  },
}));

/**
 * The URIs of the files that exist. They outlast a player, which lets a second player find what
 * the first one downloaded.
 */
const mockFiles = new Set<string>();
const mockDownloads: string[] = [];
jest.mock('expo-file-system', () => {
  const uriOf = (parts: unknown[]) => parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class MockDirectory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    create() {}
  }
  class MockFile {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    /**
     * Looked up at every read, so a file object made before a download sees the result of it.
     */
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    /**
     * Until this runs the copy exists under its `.part` name alone, and a lookup by the final name
     * does not find it.
     */
    async move(destination: MockFile) {
      mockFiles.delete(this.uri);
      mockFiles.add(destination.uri);
    }
    static async downloadFileAsync(url: string, destination: MockFile) {
      mockDownloads.push(url);
      mockFiles.add(destination.uri);
    }
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { cache: new MockDirectory('file:///cache') } };
});
jest.mock('../files/assets', () => ({ assetUri: async (path: string) => `file:///bundle/${path}` }));

/** Native reports arrive on later tasks; a few rounds let each answer and its consequences land. */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * A function rather than a value, because reopening a failed item brings a new playlist.
 */
const latestPlaylist = () => mockPlaylists[mockPlaylists.length - 1];
const bundled = (name: string) => `file:///bundle/${name}.mp3`;
const sourceOf = (...names: string[]) => new ConcatenatingAudioSource(names.map((name) => uriSource(`asset:///${name}.mp3`)));

describe('the player over one expo-audio playlist', () => {
  test('holds the item between its neighbours, and moves on at the end of one without opening it again', async () => {
    const player = createAudioPlayer();
    const playlist = latestPlaylist();
    // Listening starts before the load, so that the index the load reports is recorded too.
    const indexes: Array<number | undefined> = [];
    player.currentIndexStream.listen((i) => indexes.push(i));

    const loading = player.load(sourceOf('a', 'b', 'c'));
    await settle();
    // c is not held yet: the playlist has the current item and its direct neighbours, and a has
    // none before it.
    expect(playlist.uris).toEqual([bundled('a'), bundled('b')]);
    // The load is awaited after this call, not before: its promise waits for the item to be
    // loaded, and nothing else here would report that.
    playlist.ready(30);
    await loading;
    expect(player.processingState).toBe('ready');
    expect(player.durationMs).toBe(30000);

    await player.play();
    playlist.playToEnd();
    await settle();
    expect(indexes).toEqual([0, 1]);
    expect(playlist.uris).toEqual([bundled('a'), bundled('b'), bundled('c')]);
    expect(playlist.currentIndex).toBe(1);
    // b started once, when the playlist moved on to it: no break for a second open.
    expect(playlist.opened.filter((uri) => uri === bundled('b'))).toHaveLength(1);
    playlist.ready(20);
    await settle();
    expect(player.processingState).toBe('ready');
    expect(playlist.playing).toBe(true);

    playlist.playToEnd();
    await settle();
    playlist.ready(25);
    await settle();
    // With c current, a is no longer a neighbour and has been taken out.
    expect(playlist.uris).toEqual([bundled('b'), bundled('c')]);
    playlist.playToEnd();
    await settle();
    expect(player.processingState).toBe('completed');
  });

  test('a failure is tried again, then arrives on the event stream as a platform error, and a new playlist opens the next item', async () => {
    const player = createAudioPlayer();
    const first = latestPlaylist();
    const errors: unknown[] = [];
    player.playbackEventStream.listen(() => {}, (e) => errors.push(e));
    // Local files: their failure is the file's, never the network's.
    const loading = player.load(new ConcatenatingAudioSource([uriSource('asset:///a.mp3'), uriSource('file:///data/b.mp3')]));
    await settle();
    first.ready(30);
    await loading;
    // Position 0 of item 1. The seek returns while b is still opening, so a failure of b has no
    // load waiting for it and goes to the event stream.
    await player.seek(0, 1);
    await settle();
    // expo-audio says the same for a lost connection and a bad file: an item that never opened
    // is opened once more before its failure counts.
    first.fail('Source error');
    // b was still loading, so it has one reopen, due after 500 ms. `settle` does not wait that
    // long; these 510 ms do.
    await new Promise((resolve) => setTimeout(resolve, reopenDelaysMs[0] + 10));
    await settle();
    expect(errors).toEqual([]);
    // A failed playlist is not prepared again by expo-audio: the reopen has a playlist of its own.
    const second = latestPlaylist();
    expect(second).not.toBe(first);
    expect(first.destroyed).toBe(true);
    expect(second.uris).toEqual([bundled('a'), 'file:///data/b.mp3']);
    // A new playlist stands at index 0, so 1 shows that the player put it on b, behind the
    // neighbour a.
    expect(second.currentIndex).toBe(1);
    // The single reopen is used up, so this second failure counts.
    second.fail('Source error');
    await settle();
    expect(errors).toEqual([new PlayerError(0, 'Source error')]);
    expect(player.processingState).toBe('idle');
  });

  test('a caching source plays from the network once, then from the cached copy; a neighbour starts no download', async () => {
    const url = 'https://music.test/songs/track.mp3?v=1';
    const neighbour = 'https://music.test/songs/other.mp3';
    const play = async () => {
      const player = createAudioPlayer();
      const playlist = latestPlaylist();
      // Released once opened: only which files it holds matters here.
      const opening = player.load(new ConcatenatingAudioSource([cachingUriSource(url), cachingUriSource(neighbour)])).catch(() => {});
      await settle();
      // Copied before the release, which lets go of the items.
      const held = [...playlist.uris];
      // No `ready` comes in this test, so the load would stay open. The release interrupts it, the
      // `catch` above takes that rejection, and `opening` can be awaited.
      await player.release();
      await opening;
      return held;
    };
    expect(await play()).toEqual([url, neighbour]);
    // Gives the download time to be moved to its final name before the second player looks for it.
    await settle();
    expect(mockDownloads).toEqual([url]);
    const [second] = await play();
    // The digits are the length of the whole URL, 38 here with its query, while the extension is
    // taken from the path before the question mark.
    expect(second).toMatch(/^file:\/\/\/cache\/audio\/[0-9a-f]{8}-\d+\.mp3$/);
    expect(mockDownloads).toEqual([url]);
  });

  test('without a media session to take it, a Next pressed on the lock screen goes back to the item where it had got to', async () => {
    const player = createAudioPlayer();
    const playlist = latestPlaylist();
    const loading = player.load(sourceOf('a', 'b'));
    await settle();
    playlist.ready(30);
    await loading;
    await player.seek(12_000);
    playlist.next();
    await settle();
    expect(player.currentIndex).toBe(0);
    expect(playlist.currentIndex).toBe(0);
    // `next` had set the time to 0, so 12 can only come from the player seeking back.
    expect(playlist.currentTime).toBe(12);
  });
});

describe("Android's notification and lock screen", () => {
  const queueOf = (...names: string[]) =>
    names.map((name) => new MediaEntry({ id: `asset:///${name}.mp3`, album: 'Playlist', title: name, artist: 'Artist' }));

  async function startService(names: string[]) {
    const host = new AudioServiceHost({
      entrypoint: playerTaskEntrypoint,
      createPlayer: createAudioPlayer,
      // The audio session is a stub whose `configure` does nothing.
      obtainAudioSession: async () => ({ configure: async () => {} }),
      mediaSession: createMediaSession(),
      usesCachingSources: true,
    });
    const [screens, service] = createCopyingBoundary();
    host.accept(service);
    const client = new AudioServiceProxy(screens);
    const events: unknown[] = [];
    // Subscribed before connecting, so that no event of the start is lost.
    client.customEventStream.subscribe((event) => events.push(event));
    await client.connect();
    // Not awaited yet, for the same reason as a load: the first track has to be reported ready
    // before the start can complete.
    const started = client.start(serviceStartSettings, { data: queueOf(...names).map((entry) => entry.toMap()) });
    await settle();
    const playlist = () => latestPlaylist();
    playlist().ready(30);
    await started;
    await settle();
    return { client, playlist, events, title: () => client.currentMediaEntry?.title };
  }

  test('show Previous and Next, which reach the task as its skips', async () => {
    const { client, playlist, title } = await startService(['a', 'b', 'c']);
    await client.play();
    await settle();
    expect(playlist().lockScreen?.options).toMatchObject({ showPreviousTrack: true, showNextTrack: true });

    playlist().next();
    await settle();
    expect(title()).toBe('b');
    // The skip state holds while b loads and gives way to ready with the report below.
    expect(client.playbackState?.processingState).toBe('skippingToNext');
    playlist().ready(40);
    await settle();
    expect(client.playbackState?.processingState).toBe('ready');
    expect(client.playbackState?.playing).toBe(true);
    expect(playlist().uris).toEqual([bundled('a'), bundled('b'), bundled('c')]);

    playlist().previous();
    await settle();
    expect(title()).toBe('a');
    expect(client.playbackState?.processingState).toBe('skippingToPrevious');
    playlist().ready(30);
    await settle();
    expect(playlist().uris).toEqual([bundled('a'), bundled('b')]);
    expect(playlist().currentIndex).toBe(0);
  });

  test.each([
    ['Previous on the first track', ['a', 'b'], 0, 'a'],
    ['Next on the last track', ['a', 'b'], 1, 'b'],
  ])('%s does nothing', async (_case, names, start, expected) => {
    const { client, playlist, title } = await startService(names);
    // Reaches the last track through the same button, and lets it load so that the press under
    // test starts from ready.
    if (start > 0) {
      playlist().next();
      await settle();
      playlist().ready(30);
      await settle();
    }
    // Counted before the press: even opening the same track again would raise it.
    const opened = playlist().opened.length;
    if (start === 0) playlist().previous();
    else playlist().next();
    await settle();
    expect(title()).toBe(expected);
    expect(client.playbackState?.processingState).toBe('ready');
    expect(playlist().opened).toHaveLength(opened);
  });

  test('a Next onto a broken track takes it out of the queue, as a skip from the screens does', async () => {
    const { client, playlist, title, events } = await startService(['a', 'b', 'c']);
    await client.play();
    playlist().next();
    await settle();
    expect(title()).toBe('b');
    playlist().fail('Decoder error');
    // Waits for the one reopen of a track that never loaded; the failure after it is the one that
    // counts.
    await new Promise((resolve) => setTimeout(resolve, reopenDelaysMs[0] + 10));
    await settle();
    playlist().fail('Decoder error');
    await settle();
    // `playlist()` is read anew, so this reports c as loaded, after b was given up.
    playlist().ready(30);
    await settle();
    expect(client.queue?.map((entry) => entry.title)).toEqual(['a', 'c']);
    expect(title()).toBe('c');
    // Two failures of b make one event, since the first was answered by a reopen.
    expect(events).toEqual([trackErrorEvent]);
    expect(client.playbackState?.playing).toBe(false);
  });
});
