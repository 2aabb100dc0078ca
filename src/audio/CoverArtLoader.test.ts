/*
 * Drives a CoverArtLoader by hand against a fake service and a fake reader, and checks which reads
 * it asks for, which states it passes through and which covers it publishes. A test puts an item
 * or a processing state into the service's subjects or adds an event to the loader, then resolves
 * the read it wants finished. Between these steps it lets pending promises run, since part of the
 * loader's reaction comes only after them. Service, reader, loader and the recorded states are
 * made anew before each test, and the loader is closed after it.
 */
import { BehaviorSubject } from 'rxjs';
import { defaultPlaybackState, type AudioServiceClient, type PlaybackState, type SessionProcessingState } from './AudioServiceClient';
import {
  CoverArtInitial,
  CoverArtLoaded,
  CoverArtLoader,
  CoverArtLoading,
  CoverArtUnavailable,
  CurrentTrackReady,
  ServiceStarted,
  type CoverArtState,
} from './CoverArtLoader';
import type { CoverArtReader } from './CoverArtReader';
import { MediaEntry } from './MediaEntry';

// Jest lifts this call above the imports, so the loader gets this replacement when it is loaded. A
// loader that looked up the app's own service instead of the client it was given would throw here,
// and could not quietly run against the wrong one.
jest.mock('./audioService', () => ({ audioService: () => {
  throw new Error('Tests hand the loader its client');
} }));

/**
 * The title falls back to the id, so a test that checks published titles has to give one, as first
 * and second do. The scheme of the id matters too: the asset items are read for a cover, while the
 * network item is refused at the start.
 */
const entry = (id: string, title = id) => new MediaEntry({ id, album: '', title, playable: true });
const first = entry('asset:///downloaded_assets/a/file_1.mp3', 'First');
const second = entry('asset:///downloaded_assets/a/file_2.mp3', 'Second');
const remote = entry('https://example.com/song.mp3');

/** The service as the loader sees it: the current item and the playback state, as streams and latest values. */
class FakeService {
  /**
   * A BehaviorSubject keeps its latest value and hands it to each new subscriber at once, so a
   * loader that subscribes late still learns the current item and state.
   */
  readonly item = new BehaviorSubject<MediaEntry | undefined>(undefined);
  readonly playback = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  queue: readonly MediaEntry[] | undefined;
  readonly client: AudioServiceClient;

  constructor() {
    // Inside the getters of the object literal below, this would be the client itself, so they
    // reach the subjects and the queue through this name. Being getters, they give the value at
    // the time of the call, not the one from construction.
    const fake = this;
    this.client = {
      playbackStateStream: this.playback.asObservable(),
      currentMediaEntryStream: this.item.asObservable(),
      get playbackState(): PlaybackState {
        return fake.playback.value;
      },
      get currentMediaEntry(): MediaEntry | undefined {
        return fake.item.value;
      },
      get queue(): readonly MediaEntry[] | undefined {
        return fake.queue;
      },
    } as unknown as AudioServiceClient;
  }

  get current(): MediaEntry | undefined {
    return this.item.value;
  }

  /**
   * Subscribers run inside next, so whatever the loader does synchronously for a new item is done
   * when the assignment returns. Several tests check the state on the very next line and rely on
   * this.
   */
  set current(item: MediaEntry | undefined) {
    this.item.next(item);
  }

  /**
   * Only the processing state is replaced. Whether the player is playing carries over from the
   * last value, and the value is emitted even when nothing in it changed.
   */
  processing(processingState: SessionProcessingState): void {
    this.playback.next({ ...this.playback.value, processingState });
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  // The promise executor runs during construction, so resolve is set before it is returned; the
  // exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A reader whose reads finish when the test says, recording each read and publication. */
class FakeReader {
  /**
   * Reads and ids are pushed together, so reads[n] and readIds[n] belong to the same call, counted
   * from 0 in the order asked. A test may resolve them in another order, or never.
   */
  readonly reads: Deferred<Uint8Array | undefined>[] = [];
  readonly readIds: (string | undefined)[] = [];
  readonly published: [Uint8Array, string, string][] = [];
  readonly readAhead: string[] = [];
  readonly reader = {
    readPictureAhead: (id: string) => {
      this.readAhead.push(id);
    },
    loadCurrentPicture: (id?: string) => {
      const read = deferred<Uint8Array | undefined>();
      this.reads.push(read);
      this.readIds.push(id);
      return read.promise;
    },
    publishCoverFile: async (picture: Uint8Array, title: string, mediaId: string) => {
      this.published.push([picture, title, mediaId]);
    },
  } as unknown as CoverArtReader;
}

/**
 * Each await lets the promise callbacks already queued run, and ten rounds let a chain of several
 * awaits finish. No timer is involved, so this works under fake timers as well.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let service: FakeService;
let reader: FakeReader;
let loader: CoverArtLoader;
let states: CoverArtState[];

beforeEach(() => {
  service = new FakeService();
  reader = new FakeReader();
  loader = new CoverArtLoader(reader.reader, service.client);
  states = [];
  // Subscribed before any event is added, so the list holds each state emitted from then on. The
  // initial state is not among them: the first test with a start expects the loading state alone.
  loader.subscribe((s) => states.push(s));
});

// The test that closes its loader itself reaches this too, so close has to bear a second call.
afterEach(() => loader.close());

/**
 * Reads that find a picture resolve to this one array, so a publication is told apart by its title
 * and id, not by its bytes.
 */
const picture = Uint8Array.from([0xff, 0xd8, 1, 2, 0xff, 0xd9]);

describe('CoverArtLoader', () => {
  it('starts without a picture', () => {
    expect(loader.state).toBeInstanceOf(CoverArtInitial);
    expect(loader.state.mediaId).toBeUndefined();
  });

  it('reads the picture as soon as the track is current after the start, without waiting for the player, and publishes the cover file', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    await settle();
    expect(states).toEqual([new CoverArtLoading(first.id)]);
    expect(reader.readIds).toEqual([first.id]);

    // The player's arrival at ready on the track being read asks for nothing more.
    service.processing('connecting');
    // The track's read is still pending here, so a second read at ready would show up as a length
    // of 2.
    service.processing('ready');
    await settle();
    expect(reader.reads).toHaveLength(1);

    reader.reads[0].resolve(picture);
    await settle();
    expect(reader.published).toEqual([[picture, 'First', first.id]]);
    expect(states[1]).toBeInstanceOf(CoverArtLoaded);
    expect(states[1]).toMatchObject({ mediaId: first.id, picture });
  });

  it('asks for the picture while the new item is still being delivered', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    await settle();
    reader.reads[0].resolve(picture);
    await settle();
    // A listener after the loader's sees the item when the read has already been asked for.
    const readsSeenAfter: number[] = [];
    // Subscribing replays the first item and records 1. The loader subscribed earlier and is
    // therefore called earlier, so when the second item arrives its read is already counted and 2
    // is recorded.
    service.item.subscribe(() => readsSeenAfter.push(reader.reads.length));
    service.current = second;
    expect(readsSeenAfter.at(-1)).toBe(2);
    reader.reads[1].resolve(picture);
    await settle();
    expect(states.at(-1)).toMatchObject({ mediaId: second.id, picture });
  });

  it('reads again only when the track changes, passing through loading', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    service.processing('ready');
    await settle();
    reader.reads[0].resolve(picture);
    await settle();

    // Buffering after a seek on the same track: the picture shown is the track's.
    service.processing('buffering');
    service.processing('ready');
    await settle();
    expect(reader.reads).toHaveLength(1);

    service.current = second;
    expect(states.at(-1)).toEqual(new CoverArtLoading(second.id));
    service.processing('skippingToNext');
    service.processing('ready');
    await settle();
    expect(reader.reads).toHaveLength(2);
    reader.reads[1].resolve(undefined);
    await settle();
    // The change of track accounts for the two states in the middle: unavailable drops the old
    // picture, then loading names the new track. The last one comes from the second read, which
    // found nothing.
    expect(states.map((s) => s.constructor)).toEqual([CoverArtLoading, CoverArtLoaded, CoverArtUnavailable, CoverArtLoading, CoverArtUnavailable]);
    expect(reader.published).toHaveLength(1);
  });

  it('lets go of the picture as soon as another item is current, also one whose file cannot be read', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    await settle();
    reader.reads[0].resolve(picture);
    await settle();
    expect(loader.state).toBeInstanceOf(CoverArtLoaded);

    // Offline, the next track's file cannot be opened: the player never gets ready on it.
    service.current = second;
    expect(loader.state).toEqual(new CoverArtLoading(second.id));
    service.processing('connecting');
    service.processing('stopped');
    reader.reads[1].resolve(undefined);
    await settle();
    expect(loader.state).toBeInstanceOf(CoverArtUnavailable);
    // Neither connecting nor stopped adds a read; the one for the second track was asked for when
    // it became current.
    expect(reader.readIds).toEqual([first.id, second.id]);
  });

  it('reads a track without a picture again on every later ready', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    await settle();
    reader.reads[0].resolve(undefined);
    await settle();
    expect(loader.state).toBeInstanceOf(CoverArtUnavailable);
    expect(loader.state.mediaId).toBeUndefined();

    service.processing('ready');
    await settle();
    expect(reader.reads).toHaveLength(2);
    reader.reads[1].resolve(undefined);
    await settle();
    // Leaving ready and coming back makes this a new arrival at ready, which gives the third read.
    // With a picture loaded, the same two steps ask for nothing.
    service.processing('buffering');
    service.processing('ready');
    await settle();
    expect(reader.reads).toHaveLength(3);
  });

  it('drops a picture whose item stopped being current during the read, and reads the current one', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    await settle();
    service.processing('skippingToNext');
    service.current = second;
    service.processing('ready');
    await settle();
    // The first read is given up at once: the second does not wait for it.
    expect(reader.readIds).toEqual([first.id, second.id]);
    reader.reads[0].resolve(picture);
    // The second read finds nothing on purpose: had anything been published, it could only have
    // come from the abandoned first read.
    reader.reads[1].resolve(undefined);
    await settle();
    expect(reader.published).toEqual([]);
    expect(loader.state).toBeInstanceOf(CoverArtUnavailable);
  });

  it('reads the item that became current while the screen was not told, once it is told again', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    service.processing('ready');
    await settle();
    reader.reads[0].resolve(picture);
    await settle();
    // The screen is covered meanwhile; on its return the service reports another item, still ready.
    loader.suspend();
    service.current = second;
    // The processing state has stayed at ready throughout, so no arrival at ready marks the new
    // item. The repeated start has to make the loader look at it.
    loader.add(new ServiceStarted());
    await settle();
    expect(reader.readIds).toEqual([first.id, second.id]);
    reader.reads[1].resolve(picture);
    await settle();
    expect(loader.state).toMatchObject({ mediaId: second.id });
    expect(reader.published.map(([, title, id]) => [title, id])).toEqual([['First', first.id], ['Second', second.id]]);
  });

  it('reads nothing while suspended (the screen is covered) and drops the read under way', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    await settle();
    loader.suspend();
    // The read ends after the suspension, so its picture must not be published, and the new item
    // and the ready that follow must not start another read.
    reader.reads[0].resolve(picture);
    service.current = second;
    service.processing('ready');
    await settle();
    expect(reader.reads).toHaveLength(1);
    expect(reader.published).toEqual([]);

    // The next start of the service resumes, and publishes again for the new task.
    loader.add(new ServiceStarted());
    await settle();
    expect(reader.readIds).toEqual([first.id, second.id]);
  });

  it('shows no picture once the service has no current item', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    service.processing('ready');
    await settle();
    reader.reads[0].resolve(picture);
    await settle();
    service.current = undefined;
    service.processing('none');
    await settle();
    expect(loader.state).toBeInstanceOf(CoverArtUnavailable);
  });

  // The first element of each row only fills the %s in the test's name. The item current at the
  // start decides: the asset track that follows is not read even when it gets ready.
  it.each([
    ['a network item', remote],
    ['no item', undefined],
  ])('gives %s at the start no picture and never reads, not even for later asset tracks', async (_, current) => {
    service.current = current;
    loader.add(new ServiceStarted());
    await settle();
    expect(states).toEqual([new CoverArtUnavailable()]);

    service.current = first;
    service.processing('ready');
    await settle();
    expect(reader.reads).toHaveLength(0);
  });

  it('handles events one at a time, in arrival order', async () => {
    service.current = first;
    loader.add(new CurrentTrackReady());
    // Both events are queued before the first read ends. The second waits for that read and then
    // reads the same track again, which is why another loading state follows the loaded one.
    loader.add(new CurrentTrackReady());
    await settle();
    expect(reader.reads).toHaveLength(1);

    reader.reads[0].resolve(picture);
    await settle();
    expect(reader.reads).toHaveLength(2);
    expect(states.map((s) => s.constructor)).toEqual([CoverArtLoading, CoverArtLoaded, CoverArtLoading]);
  });

  it("reads the queue's next item ahead once the page idles while a track plays and its picture is read, not for a player only opened", async () => {
    // Switched on before the start event, so that waits begun from then on run on the fake clock
    // and 3000 ms pass at once. The finally block restores real timers even when an expectation
    // fails, or the following tests would inherit the fake ones.
    jest.useFakeTimers();
    try {
      const third = entry('asset:///downloaded_assets/a/file_3.mp3');
      const playing = (on: boolean) => service.playback.next({ ...service.playback.value, playing: on });
      service.queue = [first, second, third, remote];
      service.current = first;
      loader.add(new ServiceStarted());
      await settle();
      // Playing while the track's own read is under way: that read goes first.
      playing(true);
      await jest.advanceTimersByTimeAsync(3000);
      expect(reader.readAhead).toEqual([]);
      reader.reads[0].resolve(picture);
      await jest.advanceTimersByTimeAsync(3000);
      expect(reader.readAhead).toEqual([second.id]);

      // Paused on the next track: nothing is read ahead for it until it plays.
      playing(false);
      service.current = second;
      // The second track's read was asked for during the assignment above, so reads[1] already
      // exists. Its end leaves the pause as the reason that the third track is not read ahead.
      reader.reads[1].resolve(undefined);
      await jest.advanceTimersByTimeAsync(3000);
      expect(reader.readAhead).toEqual([second.id]);
      // Skipped on before the page idled: nothing is read ahead for an item no longer current.
      playing(true);
      // No time passes between playing and this skip, so a read ahead meant for the second track,
      // which would have been of the third, is still waiting and has to be dropped.
      service.current = third;
      await jest.advanceTimersByTimeAsync(3000);
      expect(reader.readAhead).toEqual([second.id]);

      // The last asset before a network track: nothing after it is read.
      reader.reads[2].resolve(picture);
      await jest.advanceTimersByTimeAsync(3000);
      expect(reader.readAhead).toEqual([second.id]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads nothing ahead when the browser asks to save data', async () => {
    jest.useFakeTimers();
    const connection = Object.getOwnPropertyDescriptor(navigator, 'connection');
    Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } });
    try {
      service.queue = [first, second];
      service.current = first;
      loader.add(new ServiceStarted());
      await settle();
      // Playing, with the picture read and an asset next in the queue, is the situation that gives
      // a read ahead in the test before; only the data saving setting differs.
      service.playback.next({ ...service.playback.value, playing: true });
      reader.reads[0].resolve(picture);
      await jest.advanceTimersByTimeAsync(3000);
      expect(reader.readAhead).toEqual([]);
    } finally {
      if (connection) Object.defineProperty(navigator, 'connection', connection);
      else delete (navigator as { connection?: unknown }).connection;
      jest.useRealTimers();
    }
  });

  it('compares loaded pictures by their bytes, not their ids', () => {
    const a = new CoverArtLoaded('a', Uint8Array.from([1, 2, 3]));
    expect(a.equals(new CoverArtLoaded('b', Uint8Array.from([1, 2, 3])))).toBe(true);
    expect(a.equals(new CoverArtLoaded('a', Uint8Array.from([1, 2, 4])))).toBe(false);
    // A shorter array that matches as far as it goes is still a different picture, so the lengths
    // have to be compared too.
    expect(a.equals(new CoverArtLoaded('a', Uint8Array.from([1, 2])))).toBe(false);
  });

  it('stops listening to the service when closed', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    await settle();
    reader.reads[0].resolve(undefined);
    // Closed before the resolved read has been handled, so its outcome reaches a loader that is
    // already closed.
    loader.close();
    service.current = second;
    service.processing('ready');
    await settle();
    expect(reader.reads).toHaveLength(1);
    // A subject is observed while it has at least one subscriber, so false here means that both
    // subscriptions have ended.
    expect(service.playback.observed || service.item.observed).toBe(false);
  });

  it('subscribes once however often the service is started', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    loader.add(new ServiceStarted());
    // With two subscriptions this ready would be handled twice, and a second read could follow the
    // first.
    service.processing('ready');
    await settle();
    expect(reader.reads).toHaveLength(1);
  });
});
