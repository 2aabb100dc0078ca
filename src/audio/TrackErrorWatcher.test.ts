/*
 * Drives a real `TrackErrorWatcher` with a fake client built from rxjs subjects, and checks which
 * error states it publishes. Each test calls `setUp` for fresh subjects, pushes events, items or
 * processing states through them, and reads either the recorded `states` or the watcher's current
 * `state`. Delivery is synchronous, so expectations follow a push directly without awaiting.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { defaultPlaybackState, type AudioServiceClient, type PlaybackState, type SessionProcessingState } from './AudioServiceClient';
import { MediaEntry } from './MediaEntry';
import { AudioOfflineError, AudioSourceError, TrackErrorNone, type TrackErrorState, TrackErrorWatcher } from './TrackErrorWatcher';

// The watcher's module imports `audioService` for its default argument. The mock keeps the real
// service and its platform modules from loading; its `undefined` is not used, since `setUp` passes
// a client.
jest.mock('./audioService', () => ({ audioService: () => undefined }));

const entry = (id: string) => new MediaEntry({ id, album: '', title: id, playable: true });

function setUp() {
  const events = new Subject<unknown>();
  const item = new BehaviorSubject<MediaEntry | undefined>(entry('asset:///a.mp3'));
  const playback = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  const client = {
    customEventStream: events,
    currentMediaEntryStream: item,
    playbackStateStream: playback,
    // A getter, so that the watcher reads the item current when an offline event arrives, not the
    // one present at set-up.
    get currentMediaEntry() {
      return item.value;
    },
  } as unknown as AudioServiceClient;
  const watcher = new TrackErrorWatcher(client);
  const states: TrackErrorState[] = [];
  // Records what is emitted after construction; the initial `TrackErrorNone` is not delivered,
  // which is why the tests can expect an empty list.
  watcher.subscribe((s) => states.push(s));
  const processing = (processingState: SessionProcessingState) => playback.next({ ...playback.value, processingState });
  return { events, item, processing, watcher, states };
}

test('"TrackErrorEvent" becomes the audio source error, reported once per watcher', () => {
  const { events, watcher, states } = setUp();
  expect(watcher.state).toBeInstanceOf(TrackErrorNone);
  events.next('SomethingElse');
  // The event is matched by strict equality with a string, so an object carrying the same name is
  // ignored.
  events.next({ name: 'TrackErrorEvent' });
  expect(states).toEqual([]);
  events.next('TrackErrorEvent');
  events.next('TrackErrorEvent');
  expect(states).toHaveLength(1);
  expect(states[0]).toBeInstanceOf(AudioSourceError);
  expect(states[0]).toMatchObject({
    title: 'Audio Source Error',
    message: 'An error has occurred while trying to load audio.',
  });
});

test('every offline report is published; the source error still only once, whatever came between', () => {
  const { events, states } = setUp();
  events.next('TrackOfflineEvent');
  events.next('TrackErrorEvent');
  events.next('TrackOfflineEvent');
  events.next('TrackErrorEvent');
  // Four events give three states. The second source error follows an offline state, so comparing
  // with the previous state alone would let it through; the watcher's own flag stops it.
  expect(states.map((s) => s.constructor)).toEqual([AudioOfflineError, AudioSourceError, AudioOfflineError]);
  expect(states[0]).toMatchObject({ message: 'You are offline. This track has not been saved for listening offline.' });
});

describe('an offline report lasts while its track is current and has not opened', () => {
  test.each([
    ['the track opens at last', ({ processing }: ReturnType<typeof setUp>) => processing('ready')],
    ['another track is current', ({ item }: ReturnType<typeof setUp>) => item.next(entry('asset:///b.mp3'))],
  ])('it ends when %s', (_name, end) => {
    const service = setUp();
    service.processing('stopped');
    service.events.next('TrackOfflineEvent');
    // Trying again without the network changes nothing the screen should drop the notice for.
    service.processing('connecting');
    service.processing('stopped');
    // A new entry object with the same id: the watcher compares ids, not objects, so the offline
    // state stays.
    service.item.next(entry('asset:///a.mp3'));
    expect(service.watcher.state).toEqual(new AudioOfflineError('asset:///a.mp3'));
    end(service);
    expect(service.watcher.state).toBeInstanceOf(TrackErrorNone);
  });

  test('a removed track\'s report is not ended by them', () => {
    const { events, item, processing, watcher } = setUp();
    events.next('TrackErrorEvent');
    // With no offline state the remembered id is `undefined`, so this item counts as a different
    // one; the watcher's check of the state's class is what keeps the source error in place.
    item.next(entry('asset:///b.mp3'));
    processing('ready');
    expect(watcher.state).toBeInstanceOf(AudioSourceError);
  });
});

test('a closed watcher stops listening to the service', () => {
  const { events, item, watcher, states } = setUp();
  watcher.close();
  // The item and playback subscriptions are added to the event subscription, so closing has to
  // release them together with it.
  expect(events.observed).toBe(false);
  expect(item.observed).toBe(false);
  events.next('TrackErrorEvent');
  expect(states).toEqual([]);
});
