import { entry, FakeAudioServiceClient } from '../player/testing/FakeAudioServiceClient';
import { minWriteGapMs, parsePlaces, type Place, PlaceKeeper, placeFor, playingWriteEveryMs } from './PlaybackPlaces';

jest.mock('./audioService', () => ({ audioService: () => undefined }));

describe('the kept places', () => {
  const playlist = new Set(['asset:///track1.mp3', 'asset:///track2.mp3']);
  test.each([
    ['nothing kept', undefined, undefined],
    ['garbled text', '{"trackId": "asset:///track1.mp3", ', undefined],
    ['another format', '{"trackId": "asset:///track1.mp3", "positionMs": 5}', undefined],
    ['a place without a usable position', '[{"trackId": "asset:///track1.mp3", "positionMs": "5"}]', undefined],
    ['a negative position', '[{"trackId": "asset:///track1.mp3", "positionMs": -5}]', undefined],
    ['a track the catalogue no longer has', '[{"trackId": "asset:///gone.mp3", "positionMs": 5}]', undefined],
    ['another playlist only', '[{"trackId": "asset:///other/1.mp3", "positionMs": 5}]', undefined],
    [
      'this playlist beside another',
      '[{"trackId": "asset:///other/1.mp3", "positionMs": 5}, {"trackId": "asset:///track2.mp3", "positionMs": 61000.4}]',
      { trackId: 'asset:///track2.mp3', positionMs: 61000 },
    ],
  ])('%s', (_name, text, place) => {
    expect(placeFor(parsePlaces(text), playlist)).toEqual(place);
  });
});

function keeper(stored?: Place[]) {
  jest.useFakeTimers({ now: 1_000_000 });
  const client = new FakeAudioServiceClient();
  const writes: Place[][] = [];
  const store = {
    read: async () => (stored ? JSON.stringify(stored) : undefined),
    write: async (text: string) => void writes.push(JSON.parse(text)),
  };
  const clock = { now: () => Date.now(), setTimeout: (run: () => void, ms: number) => setTimeout(run, ms), clearTimeout: (h: unknown) => clearTimeout(h as number) };
  const places = new PlaceKeeper(client, store, clock);
  const queue = [entry(1), entry(2), entry(3)];
  const start = () => {
    client.running.next(true);
    client.queueSubject.next(queue);
    client.currentSubject.next(queue[0]);
    client.setState({ positionMs: 0, updateTimeMs: Date.now() });
  };
  const play = (positionMs = 0) => client.setState({ playing: true, positionMs, updateTimeMs: Date.now() });
  const advance = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
  };
  return { client, places, writes, start, play, advance, queue };
}

afterEach(() => jest.useRealTimers());

describe('PlaceKeeper', () => {
  test('a task that has not played leaves the kept place alone, wherever it stands', async () => {
    const kept = { trackId: 'asset:///track3.mp3', positionMs: 30_000 };
    const { start, advance, writes, places, client, queue } = keeper([kept]);
    start();
    // Put back where it was left, or moved on by a track that failed: still nothing played.
    client.currentSubject.next(queue[2]);
    client.setState({ positionMs: 30_000, updateTimeMs: Date.now() });
    client.currentSubject.next(queue[1]);
    await advance(60_000);
    expect(writes).toEqual([]);
    expect(await places.read()).toEqual([kept]);
  });

  test('playing keeps the track and the position, a few writes a minute at most', async () => {
    const { start, play, advance, writes, client, queue } = keeper();
    start();
    play(2_000);
    await advance(0);
    expect(writes).toEqual([[{ trackId: queue[0].id, positionMs: 2_000 }]]);
    // Skips in quick succession are written once, after the gap.
    client.currentSubject.next(queue[1]);
    play(0);
    client.currentSubject.next(queue[2]);
    play(0);
    await advance(minWriteGapMs - 1);
    expect(writes).toHaveLength(1);
    await advance(1);
    expect(writes.at(-1)).toEqual([{ trackId: queue[2].id, positionMs: minWriteGapMs }]);
    await advance(60_000);
    expect(writes.length).toBeLessThanOrEqual(2 + 60_000 / playingWriteEveryMs);
    // The position written while playing is where playback has got to.
    expect(writes.at(-1)![0].positionMs).toBeGreaterThan(60_000);
  });

  test.each([
    ['stopped by the user, it is kept', 'stopped', true],
    ['played to its end, the playlist starts over next time', 'completed', false],
  ] as const)('a task %s', async (_name, end, kept) => {
    const other = { trackId: 'asset:///other/1.mp3', positionMs: 7 };
    const { start, play, advance, client, places, queue } = keeper([other]);
    start();
    play(1_000);
    await advance(minWriteGapMs);
    client.setState({ playing: false, positionMs: 9_000, updateTimeMs: Date.now() });
    client.taskEnd = end;
    client.setState({ processingState: 'none', positionMs: 0 });
    client.running.next(false);
    await advance(0);
    expect(await places.read()).toEqual(kept ? [other, { trackId: queue[0].id, positionMs: 9_000 }] : [other]);
  });
});
