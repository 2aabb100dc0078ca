import { Subject } from 'rxjs';
import type { AudioServiceClient } from './AudioServiceClient';
import { AudioOfflineError, AudioSourceError, TrackErrorNone, type TrackErrorState, TrackErrorWatcher } from './TrackErrorWatcher';

jest.mock('./audioService', () => ({ audioService: () => undefined }));

function setUp() {
  const events = new Subject<unknown>();
  const watcher = new TrackErrorWatcher({ customEventStream: events } as unknown as AudioServiceClient);
  const states: TrackErrorState[] = [];
  watcher.subscribe((s) => states.push(s));
  return { events, watcher, states };
}

test('"TrackErrorEvent" becomes the audio source error, reported once per watcher', () => {
  const { events, watcher, states } = setUp();
  expect(watcher.state).toBeInstanceOf(TrackErrorNone);
  events.next('SomethingElse');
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
  expect(states.map((s) => s.constructor)).toEqual([AudioOfflineError, AudioSourceError, AudioOfflineError]);
  expect(states[0]).toMatchObject({ message: 'You are offline. This track has not been saved for listening offline.' });
});

test('a closed watcher stops listening to the service', () => {
  const { events, watcher, states } = setUp();
  watcher.close();
  expect(events.observed).toBe(false);
  events.next('TrackErrorEvent');
  expect(states).toEqual([]);
});
