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

jest.mock('./audioService', () => ({ audioService: () => {
  throw new Error('Tests hand the loader its client');
} }));

const entry = (id: string, title = id) => new MediaEntry({ id, album: '', title, playable: true });
const first = entry('asset:///downloaded_assets/a/file_1.mp3', 'First');
const second = entry('asset:///downloaded_assets/a/file_2.mp3', 'Second');
const remote = entry('https://example.com/song.mp3');

/** The service as the loader sees it: the current item and the playback state. */
class FakeService {
  current: MediaEntry | undefined;
  readonly playback = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  readonly client: AudioServiceClient;

  constructor() {
    const fake = this;
    this.client = {
      playbackStateStream: this.playback.asObservable(),
      get currentMediaEntry(): MediaEntry | undefined {
        return fake.current;
      },
    } as unknown as AudioServiceClient;
  }

  processing(processingState: SessionProcessingState): void {
    this.playback.next({ ...this.playback.value, processingState });
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A reader whose reads finish when the test says, recording each read and publication. */
class FakeReader {
  readonly reads: Deferred<Uint8Array | undefined>[] = [];
  readonly published: [Uint8Array, string][] = [];
  readonly reader = {
    loadCurrentPicture: () => {
      const read = deferred<Uint8Array | undefined>();
      this.reads.push(read);
      return read.promise;
    },
    publishCoverFile: async (picture: Uint8Array, title: string) => {
      this.published.push([picture, title]);
    },
  } as unknown as CoverArtReader;
}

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
  loader.subscribe((s) => states.push(s));
});

afterEach(() => loader.close());

const picture = Uint8Array.from([0xff, 0xd8, 1, 2, 0xff, 0xd9]);

describe('CoverArtLoader', () => {
  it('starts without a picture', () => {
    expect(loader.state).toBeInstanceOf(CoverArtInitial);
    expect(loader.state.mediaId).toBeUndefined();
  });

  it('reads the picture on the first ready after the start and publishes the cover file', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    await settle();
    expect(reader.reads).toHaveLength(0);

    service.processing('connecting');
    service.processing('ready');
    await settle();
    expect(states).toEqual([new CoverArtLoading(first.id)]);

    reader.reads[0].resolve(picture);
    await settle();
    expect(reader.published).toEqual([[picture, 'First']]);
    expect(states[1]).toBeInstanceOf(CoverArtLoaded);
    expect(states[1]).toMatchObject({ mediaId: first.id, picture });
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
    service.processing('skippingToNext');
    service.processing('ready');
    await settle();
    expect(states.at(-1)).toEqual(new CoverArtLoading(second.id));
    reader.reads[1].resolve(undefined);
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([CoverArtLoading, CoverArtLoaded, CoverArtLoading, CoverArtUnavailable]);
    expect(reader.published).toHaveLength(1);
  });

  it('reads a track without a picture again on every later ready', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    service.processing('ready');
    await settle();
    reader.reads[0].resolve(undefined);
    await settle();
    expect(loader.state).toBeInstanceOf(CoverArtUnavailable);
    expect(loader.state.mediaId).toBeUndefined();

    service.processing('buffering');
    service.processing('ready');
    await settle();
    expect(reader.reads).toHaveLength(2);
  });

  it('gives the loaded picture the id that is current when the read ends', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    service.processing('ready');
    await settle();
    service.current = second;
    reader.reads[0].resolve(picture);
    await settle();
    expect(loader.state).toMatchObject({ mediaId: second.id });
    expect(reader.published).toEqual([[picture, 'Second']]);
  });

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
    loader.add(new CurrentTrackReady());
    await settle();
    expect(reader.reads).toHaveLength(1);

    reader.reads[0].resolve(picture);
    await settle();
    expect(reader.reads).toHaveLength(2);
    expect(states.map((s) => s.constructor)).toEqual([CoverArtLoading, CoverArtLoaded, CoverArtLoading]);
  });

  it('compares loaded pictures by their bytes, not their ids', () => {
    const a = new CoverArtLoaded('a', Uint8Array.from([1, 2, 3]));
    expect(a.equals(new CoverArtLoaded('b', Uint8Array.from([1, 2, 3])))).toBe(true);
    expect(a.equals(new CoverArtLoaded('a', Uint8Array.from([1, 2, 4])))).toBe(false);
    expect(a.equals(new CoverArtLoaded('a', Uint8Array.from([1, 2])))).toBe(false);
  });

  it('stops listening to the service when closed', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    await settle();
    loader.close();
    service.processing('ready');
    await settle();
    expect(reader.reads).toHaveLength(0);
    expect(service.playback.observed).toBe(false);
  });

  it('subscribes once however often the service is started', async () => {
    service.current = first;
    loader.add(new ServiceStarted());
    loader.add(new ServiceStarted());
    service.processing('ready');
    await settle();
    expect(reader.reads).toHaveLength(1);
  });
});
