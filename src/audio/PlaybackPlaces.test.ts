/*
 * Checks when a `PlaceKeeper` writes, keeps or forgets a playlist's place, running it against a
 * fake audio service, fake time and a store whose text is one local variable. Tests push states
 * into the fake client; the keeper turns them into store changes, and each change of the text
 * lands in `writes`. Each test gets its own set from `keeper()` and has to call `start` before
 * `play` or `pause` if a place is to be written, since the keeper needs a current item.
 */
import { entry, FakeAudioServiceClient } from '../player/testing/FakeAudioServiceClient';
import type { TaskEnd } from './AudioServiceClient';
import { KeptPlaceStore, type Place } from './keptPlaces';
import { PlaceKeeper } from './PlaybackPlaces';

/** How often a place is written while it plays on, as the app promises. */
const playingWriteEveryMs = 15_000;

jest.mock('./audioService', () => ({ audioService: () => undefined }));

/**
 * Builds the keeper and its surroundings; `stored` is what an earlier run left behind, and without
 * it the store starts with no text at all. The fake timers go in first, so that every `Date.now()`
 * and timer below runs on the same fake time.
 */
function keeper(stored?: Place[]) {
  jest.useFakeTimers({ now: 1_000_000 });
  const client = new FakeAudioServiceClient();
  const playlistA = [entry(1, { durationMs: 40_000 }), entry(2, { durationMs: 40_000 }), entry(3, { durationMs: 40_000 })];
  const playlistB = [entry(11), entry(12)];
  const writes: Place[][] = [];
  let text = stored && JSON.stringify(stored);
  const store = new KeptPlaceStore(
    {
      update: async (change) => {
        const changed = change(text);
        // A change that returns `undefined` or the same text is not counted, so `writes` grows
        // only when the stored text really differs. Parsing the text gives each entry its own
        // snapshot.
        if (changed !== undefined && changed !== text) writes.push(JSON.parse((text = changed)));
        return text;
      },
      observeExternalWrites: () => () => {},
    },
    (trackId) => [...playlistA, ...playlistB].some((e) => e.id === trackId) || trackId === 'asset:///other/1.mp3',
    () => {},
  );
  const clock = { now: () => Date.now(), setTimeout: (run: () => void, ms: number) => setTimeout(run, ms), clearTimeout: (h: unknown) => clearTimeout(h as number) };
  let hide = () => {};
  const places = new PlaceKeeper(client, store, clock, (listener) => {
    hide = listener;
    return () => (hide = () => {});
  });
  /** A task starts with `queue`, paused at its first item. */
  const start = (queue = playlistA) => {
    // The queue comes before the item, because the keeper stores a place together with the track
    // ids it knows at that moment. No `playing: true` is sent here, so the keeper still treats the
    // task as one that has not played.
    client.running.next(true);
    client.queueSubject.next(queue);
    client.currentSubject.next(queue[0]);
    client.setState({ positionMs: 0, updateTimeMs: Date.now() });
  };
  const play = (positionMs = 0) => client.setState({ playing: true, positionMs, updateTimeMs: Date.now() });
  const pause = (positionMs: number) => client.setState({ playing: false, positionMs, updateTimeMs: Date.now() });
  const end = (how: TaskEnd) => {
    // `taskEnd` has to be set before `running` turns false: the keeper reads it inside that
    // notification to decide whether to forget the playlist. The `none` state in between is
    // ignored, so its position 0 does not replace the place kept last.
    client.taskEnd = how;
    client.setState({ processingState: 'none', positionMs: 0 });
    client.running.next(false);
  };
  // The async variant also lets pending promises settle between timers, which the store's
  // asynchronous reading and updating needs; `advance(0)` is used for that alone.
  const advance = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
  };
  // `hide` is wrapped because the variable is reassigned when the keeper subscribes and
  // unsubscribes; the wrapper calls whichever listener is current.
  return { client, places, writes, start, play, pause, end, advance, hide: () => hide(), playlistA, playlistB };
}

afterEach(() => jest.useRealTimers());

describe('PlaceKeeper', () => {
  test('a task that has not played leaves the kept place alone, wherever it stands', async () => {
    const kept = { trackId: 'asset:///track3.mp3', positionMs: 30_000 };
    const { start, advance, writes, places, client, playlistA, hide } = keeper([kept]);
    start();
    // Put back where it was left, or moved on by a track that failed: still nothing played.
    client.currentSubject.next(playlistA[2]);
    client.setState({ positionMs: 30_000, updateTimeMs: Date.now() });
    client.currentSubject.next(playlistA[1]);
    // Leaving sight skips the drift check but not the one for having played, so even this writes
    // nothing.
    hide();
    await advance(60_000);
    expect(writes).toEqual([]);
    expect(await places.read()).toEqual([kept]);
  });

  test('playing, the place is written every 15 s where playback has got to, and a pause writes it at once', async () => {
    const { start, play, pause, advance, writes, playlistA } = keeper();
    start();
    play(2_000);
    await advance(0);
    expect(writes).toEqual([[{ trackId: playlistA[0].id, positionMs: 2_000 }]]);
    // One millisecond short of the period the timer must not have fired; the next millisecond
    // brings the second write, at 2,000 + 15,000 = 17,000 ms.
    await advance(playingWriteEveryMs - 1);
    expect(writes).toHaveLength(1);
    await advance(1);
    expect(writes.at(-1)).toEqual([{ trackId: playlistA[0].id, positionMs: 2_000 + playingWriteEveryMs }]);

    await advance(4_000);
    // 17,000 + 4,000 = 21,000 ms is exactly where playing on would have led, so there is no drift.
    // The write comes from the change from moving to not moving.
    pause(21_000);
    expect(writes.at(-1)).toEqual([{ trackId: playlistA[0].id, positionMs: 21_000 }]);
    // Paused, nothing moves: nothing more is written.
    const written = writes.length;
    await advance(60_000);
    expect(writes).toHaveLength(written);
  });

  test('a seek and a track change are written at once; the new track stands at its start until its state comes', async () => {
    const { start, play, pause, advance, writes, client, playlistA } = keeper();
    start();
    play(0);
    await advance(3_000);
    pause(3_000);
    // Paused before and after, so the place is expected to stay at 3,000 ms; 22,000 ms away from
    // it is far beyond the 1,000 ms tolerance and counts as a seek.
    client.setState({ playing: false, positionMs: 25_000, updateTimeMs: Date.now() });
    expect(writes.at(-1)).toEqual([{ trackId: playlistA[0].id, positionMs: 25_000 }]);

    play(25_000);
    await advance(12_000);
    // The first track ends and the next one comes; the state still says where the last one was.
    client.currentSubject.next(playlistA[1]);
    expect(writes.at(-1)).toEqual([{ trackId: playlistA[1].id, positionMs: 0 }]);
    const written = writes.length;
    client.setState({ playing: true, processingState: 'buffering', positionMs: 0, updateTimeMs: Date.now() });
    client.setState({ playing: true, positionMs: 0, updateTimeMs: Date.now() });
    // How many writes the two states cause is left open; what matters is that none of them carries
    // the old track or its position of about 37,000 ms.
    expect(writes.slice(written).every(([place]) => place.trackId === playlistA[1].id && place.positionMs === 0)).toBe(true);
  });

  test.each([
    ['5 s forward', 14_000],
    ['5 s back', 4_000],
  ])('a seek %s while playing is written at once; playing on as expected writes nothing', async (_name, toMs) => {
    const { start, play, advance, writes, client, playlistA } = keeper();
    start();
    play(0);
    // Nine seconds stay below the 15 s period, so the only write so far is the one `play(0)`
    // caused. Both seeks then land 5,000 ms from the expected 9,000 ms.
    await advance(9_000);
    // The state comes again where playing on has taken it: no move.
    client.setState({ playing: true, positionMs: 9_000, updateTimeMs: Date.now() });
    expect(writes).toHaveLength(1);
    client.setState({ playing: true, positionMs: toMs, updateTimeMs: Date.now() });
    expect(writes).toHaveLength(2);
    expect(writes.at(-1)).toEqual([{ trackId: playlistA[0].id, positionMs: toMs }]);
  });

  test('when the app leaves sight the place as it stands goes to the store at once', async () => {
    const { start, play, advance, writes, hide, playlistA } = keeper();
    start();
    play(1_000);
    await advance(7_400);
    const before = writes.length;
    hide();
    // No wait: a page that is being left runs nothing later.
    expect(writes).toHaveLength(before + 1);
    // 1,000 ms at the start plus 7,400 ms played gives 8,400 ms, worked out from the clock since
    // no new state arrived.
    expect(writes.at(-1)).toEqual([{ trackId: playlistA[0].id, positionMs: 8_400 }]);
  });

  test.each([
    ['stopped by the user, it is kept', 'stopped', true],
    ['played to its end, the playlist starts over next time', 'completed', false],
  ] as const)('a task %s', async (_name, how, kept) => {
    // A place outside both playlists, with an id the store's track check accepts; it has to
    // survive whichever way the task ends.
    const other = { trackId: 'asset:///other/1.mp3', positionMs: 7 };
    const { start, play, end, advance, client, places, playlistA } = keeper([other]);
    start();
    play(1_000);
    await advance(5_000);
    client.setState({ playing: false, positionMs: 9_000, updateTimeMs: Date.now() });
    end(how);
    await advance(0);
    expect(await places.read()).toEqual(kept ? [other, { trackId: playlistA[0].id, positionMs: 9_000 }] : [other]);
  });

  test("a second task keeps its own playlist's place beside the first one's and starts out as a task that has not played", async () => {
    const { start, play, pause, end, advance, writes, client, places, playlistA, playlistB } = keeper();
    start(playlistA);
    play(0);
    await advance(4_000);
    pause(4_000);
    end('stopped');
    await advance(0);
    const written = writes.length;

    // The end of the first task cleared the keeper's queue, item and played flag, so the second
    // must play before it can write.
    start(playlistB);
    // The screen puts the second playlist back where it was: nothing has played in this task yet.
    client.currentSubject.next(playlistB[1]);
    client.setState({ positionMs: 2_000, updateTimeMs: Date.now() });
    await advance(60_000);
    expect(writes).toHaveLength(written);

    play(2_000);
    await advance(3_000);
    pause(5_000);
    expect(await places.read()).toEqual([
      { trackId: playlistA[0].id, positionMs: 4_000 },
      { trackId: playlistB[1].id, positionMs: 5_000 },
    ]);
    // Played to its end, the second task forgets its own playlist's place only.
    end('completed');
    await advance(0);
    // Forgetting passes only the second queue's ids to the store, which is why the first
    // playlist's place remains.
    expect(await places.read()).toEqual([{ trackId: playlistA[0].id, positionMs: 4_000 }]);
  });

  test.each(['completed', 'stopped', 'failed'] as const)(
    'a task that ends (%s) before it had a queue or an item leaves every place as it was',
    async (how) => {
      const kept = { trackId: 'asset:///track1.mp3', positionMs: 3_000 };
      const { start, play, pause, end, advance, writes, client, places, playlistB } = keeper([kept]);
      // A task of another playlist played and stopped, then one that never got as far as its queue.
      start(playlistB);
      play(0);
      pause(1_000);
      end('stopped');
      await advance(0);
      const written = writes.length;
      client.running.next(true);
      // Playing marks the task as played, but without a current item there is no place to write.
      // On `completed` the empty queue also prevents forgetting; had the previous task's ids
      // survived, its place at 1,000 ms would be lost here.
      client.setState({ playing: true, positionMs: 0, updateTimeMs: Date.now() });
      end(how);
      await advance(60_000);
      expect(writes).toHaveLength(written);
      expect(await places.read()).toEqual([kept, { trackId: playlistB[0].id, positionMs: 1_000 }]);
    },
  );
});
