/*
 * Checks the states a PlaylistLoader publishes for each outcome of a load: items, an empty
 * playlist, a network failure and any other error. Successful and empty cases run through a real
 * TrackRepository built from tracks, while network failures come from a stub that rejects. States
 * are recorded by subscribing before load is called, or read from the loader afterwards.
 */
import { setDebugPrintHook } from '../core/debugPrint';
import { MediaEntry } from './MediaEntry';
import {
  ConnectionFailure,
  HttpFailure,
  PlaylistFailed,
  PlaylistInitial,
  PlaylistLoaded,
  PlaylistLoader,
  PlaylistLoading,
  type PlaylistState,
} from './PlaylistLoader';
import { AudioSourceType, Playlist, Track } from './Track';
import { TrackRepository } from './TrackRepository';

const repositoryOf = (...tracks: Track[]) => new TrackRepository(new Playlist(tracks));
/**
 * The cast is enough because loadMediaEntries is the one repository method the loader calls.
 */
const failingRepository = (error: unknown) =>
  ({ loadMediaEntries: () => Promise.reject(error) }) as unknown as TrackRepository;

/**
 * Collects what is published after subscribing. The initial state is not among it, which is why
 * the first test expects loading at index 0.
 */
function record(loader: PlaylistLoader): PlaylistState[] {
  const states: PlaylistState[] = [];
  loader.subscribe((s) => states.push(s));
  return states;
}

test('starts initial and publishes loading, then the loaded items', async () => {
  const loader = new PlaylistLoader(repositoryOf(new Track('One', 'A', AudioSourceType.assets, 'downloaded_assets/p/1.mp3')));
  expect(loader.state).toBeInstanceOf(PlaylistInitial);
  const states = record(loader);
  await loader.load();
  expect(states[0]).toBeInstanceOf(PlaylistLoading);
  expect(states[1]).toBeInstanceOf(PlaylistLoaded);
  // Fields that are undefined on the entry, such as the duration, do not matter to toEqual, so the
  // expected entry leaves them out.
  expect((states[1] as PlaylistLoaded).mediaItems).toEqual([
    new MediaEntry({ id: 'asset:///downloaded_assets/p/1.mp3', album: '', title: 'One', artist: 'A', playable: true }),
  ]);
});

test('an empty playlist fails with "No audio tracks found", again on every load', async () => {
  const loader = new PlaylistLoader(repositoryOf());
  const states = record(loader);
  await loader.load();
  await loader.load();
  // Each load publishes loading again before its result, so two loads give four states, and a
  // repeated failure is not swallowed.
  expect(states.map((s) => s.constructor.name)).toEqual(['PlaylistLoading', 'PlaylistFailed', 'PlaylistLoading', 'PlaylistFailed']);
  expect(states[3]).toEqual(
    new PlaylistFailed('No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.'),
  );
});

test.each([
  ['a connection failure', new ConnectionFailure('refused')],
  ['an HTTP failure', new HttpFailure(503)],
])('%s is a network error', async (_name, error) => {
  const loader = new PlaylistLoader(failingRepository(error));
  await loader.load();
  expect(loader.state).toEqual(
    new PlaylistFailed(
      'Network error',
      'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
    ),
  );
});

test('any other failure is logged and becomes the general error, without escaping', async () => {
  const printed: string[] = [];
  setDebugPrintHook((m) => printed.push(m));
  // The cast forces in a type the enum does not have, so building the entries throws a
  // FormatError, which is not a network failure.
  const loader = new PlaylistLoader(repositoryOf(new Track('X', undefined, 'mp4' as AudioSourceType, 'x.mp4')));
  // load resolves even though the repository failed; callers learn of the failure from the state
  // alone.
  await expect(loader.load()).resolves.toBeUndefined();
  expect(loader.state).toEqual(new PlaylistFailed('Error', 'There was an error while trying to open audio tracks.'));
  expect(printed).toEqual(['FormatError: Wrong audio type']);
});

// The instances are distinct objects, so a true result can only come from comparing the two texts.
test('failures are equal by title and message only', () => {
  expect(new PlaylistFailed('Error', 'm').equals(new PlaylistFailed('Error', 'm'))).toBe(true);
  expect(new PlaylistFailed('Error', 'm').equals(new PlaylistFailed('Error', 'n'))).toBe(false);
  expect(new PlaylistFailed('Error', 'm').equals(new PlaylistFailed('Network error', 'm'))).toBe(false);
});
