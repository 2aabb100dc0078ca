/*
 * Runs the expo-audio player adapter under Jest against fakes that keep their state in memory.
 * Each created player adds a fake to a shared list; a test takes the newest one, starts a load,
 * lets pending promises settle, then emits status events by hand to drive loading, ending or
 * failure. Results are read from the source addresses the fake was given, the player's state and
 * its streams. The fake files and downloads also last from one test to the next.
 */
import type { AudioStatus } from 'expo-audio';
import { createAudioPlayer } from './audioPlayer.native';
import { ConcatenatingAudioSource, PlayerError, cachingUriSource, uriSource } from './audioPlayer.types';
import { reopenDelaysMs } from './ConcatenatingPlayerCore';

// expo-audio and the file system have no implementation under Node: these stand in for the
// native player (its replace/play calls and status events) and the cache directory.
const mockExpoPlayers: MockExpoPlayer[] = [];
class MockExpoPlayer {
  sources: string[] = [];
  playing = false;
  loop = false;
  currentTime = 0;
  listener?: (status: AudioStatus) => void;
  addListener(_event: string, listener: (status: AudioStatus) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = undefined) };
  }
  /**
   * Only records the address: nothing counts as loaded until a test emits a status with isLoaded.
   */
  replace(source: { uri: string }) {
    this.sources.push(source.uri);
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  setPlaybackRate() {}
  async seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  remove() {}
  emit(status: Partial<AudioStatus>) {
    // Unnamed fields take quiet defaults, so a test gives just what matters. Durations are in
    // seconds, as in expo-audio. After the subscription is removed this does nothing.
    this.listener?.({ isLoaded: false, didJustFinish: false, isBuffering: false, duration: 0, error: null, ...status } as AudioStatus);
  }
}
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with "mock". The list and class are touched only when a player is created, after
// both are initialised.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockExpoPlayer();
    mockExpoPlayers.push(player);
    return player;
  },
}));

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
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    async move(destination: MockFile) {
      mockFiles.delete(this.uri);
      mockFiles.add(destination.uri);
    }
    /**
     * The file exists as soon as this is called, with no partial state.
     */
    static async downloadFileAsync(url: string, destination: MockFile) {
      mockDownloads.push(url);
      mockFiles.add(destination.uri);
    }
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { cache: new MockDirectory('file:///cache') } };
});
jest.mock('../files/assets', () => ({ assetUri: async (path: string) => `file:///bundle/${path}` }));

/**
 * A zero timeout fires after the queued promise callbacks, so chains without timers of their own
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('plays asset items from the bundle and moves to the next item at the end of one', async () => {
  const player = createAudioPlayer();
  const expo = mockExpoPlayers[mockExpoPlayers.length - 1];
  const indexes: Array<number | undefined> = [];
  player.currentIndexStream.listen((i) => indexes.push(i));

  const loading = player.load(new ConcatenatingAudioSource([uriSource('asset:///a.mp3'), uriSource('asset:///b.mp3')]));
  await settle();
  expect(expo.sources).toEqual(['file:///bundle/a.mp3']);
  // Arrives while the state is "loading", which is what makes the adapter treat it as the item's
  // load; 30 seconds then reads as 30000 ms.
  expo.emit({ isLoaded: true, duration: 30 });
  await loading;
  expect(player.processingState).toBe('ready');
  expect(player.durationMs).toBe(30000);

  await player.play();
  // The state has left "loading" by now, so the adapter reaches its didJustFinish branch.
  expo.emit({ isLoaded: true, duration: 30, didJustFinish: true });
  await settle();
  expect(expo.sources).toEqual(['file:///bundle/a.mp3', 'file:///bundle/b.mp3']);
  expo.emit({ isLoaded: true, duration: 20 });
  expect(indexes).toEqual([0, 1]);
  expect(expo.playing).toBe(true);

  // The second item is the last, so its end completes the player.
  expo.emit({ isLoaded: true, duration: 20, didJustFinish: true });
  expect(player.processingState).toBe('completed');
});

test('a failure while moving on by itself is tried again, then arrives on the event stream as a platform error', async () => {
  const player = createAudioPlayer();
  const expo = mockExpoPlayers[mockExpoPlayers.length - 1];
  const errors: unknown[] = [];
  player.playbackEventStream.listen(() => {}, (e) => errors.push(e));
  // A local file: its failure is the file's, never the network's.
  const loading = player.load(new ConcatenatingAudioSource([uriSource('asset:///a.mp3'), uriSource('file:///data/b.mp3')]));
  await settle();
  expo.emit({ isLoaded: true, duration: 30 });
  await loading;
  await player.seek(0, 1);
  await settle();
  // expo-audio says "Source error" for a lost connection and a bad file alike: an item that never
  // opened is opened once more before its failure counts.
  expo.emit({ error: 'Source error' });
  // Waits 10 ms past the first reopen delay, so the second open has happened before the next
  // error.
  await new Promise((resolve) => setTimeout(resolve, reopenDelaysMs[0] + 10));
  expect(errors).toEqual([]);
  expo.emit({ error: 'Source error' });
  // The failure is classified in a promise, so the error reaches the stream only after this.
  await settle();
  expect(expo.sources).toEqual(['file:///bundle/a.mp3', 'file:///data/b.mp3', 'file:///data/b.mp3']);
  expect(errors).toEqual([new PlayerError(0, 'Source error')]);
  expect(player.processingState).toBe('idle');
});

test('a caching source plays from the network once, then from the cached copy', async () => {
  const url = 'https://music.test/songs/track.mp3?v=1';
  const play = async () => {
    const player = createAudioPlayer();
    const expo = mockExpoPlayers[mockExpoPlayers.length - 1];
    // Released once opened: only which file it opens matters here.
    const opening = player.load(new ConcatenatingAudioSource([cachingUriSource(url)])).catch(() => {});
    // Long enough for the address to be resolved and handed to the fake; no status is emitted, so
    // the load is still waiting when release comes.
    await settle();
    await player.release();
    await opening;
    return expo.sources[0];
  };
  expect(await play()).toBe(url);
  // Lets the background download finish, or the second play could find no copy.
  await settle();
  expect(mockDownloads).toEqual([url]);
  const second = await play();
  expect(second).toMatch(/^file:\/\/\/cache\/audio\/[0-9a-f]{8}-\d+\.mp3$/);
  // Still one entry: the second play downloaded nothing.
  expect(mockDownloads).toEqual([url]);
});
