/*
 * Checks what the player core does when an item stalls, fails or loses its data: when the wait
 * ends, how often the item is opened again, and at which position. A test plays the media
 * element's side through `ScriptedPlayer` (`loaded`, `stalled`, `lost`, `failed`, `ended`) and
 * reads back the opened addresses, the state and the position. Time moves by Jest's fake timers or
 * by a `ManualClock` handed to the player. An item opens only after an awaited step, so the tests
 * let pending promises run before they report it loaded.
 */
import { ConcatenatingAudioSource, PlayerNetworkError, uriSource } from './audioPlayer.types';
import type { PlayerTimers } from './ConcatenatingPlayerCore';
import { ManualClock, ScriptedPlayer } from './testing/ScriptedPlayer';

// What the player promises, stated here rather than read from the code: an item may wait 15 s for
// data; one that loses its data is opened again 0.5, 2 and 5 s after the loss, then the failure counts.
const stallTimeoutMs = 15_000;
const reopenDelaysMs = [500, 2000, 5000];

const source = () => new ConcatenatingAudioSource(['https://x.test/a.mp3', 'https://x.test/b.mp3'].map(uriSource));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function readyPlayer(timers?: PlayerTimers) {
  const player = new ScriptedPlayer(timers);
  const errors: unknown[] = [];
  player.playbackEventStream.listen(() => {}, (e) => errors.push(e));
  // Not awaited here: the load settles only once `loaded()` is called below, so awaiting it at
  // once would hang.
  const loading = player.load(source());
  await Promise.resolve();
  player.loaded();
  await loading;
  return { player, errors };
}

describe('an item that waits for data', () => {
  test('a load that never gets its data fails as unreachable once the deadline passes', async () => {
    const player = new ScriptedPlayer();
    const loading = player.load(source());
    // Both results become plain values before time moves, so the rejection has a handler when the
    // deadline fires.
    const outcome = loading.then(() => 'loaded', (e: unknown) => e);
    // Time moves before any promise step runs, so the deadline has to count from the call to
    // `load` itself.
    jest.advanceTimersByTime(stallTimeoutMs - 1);
    await Promise.resolve();
    expect(player.processingState).toBe('loading');
    jest.advanceTimersByTime(1);
    expect(await outcome).toBeInstanceOf(PlayerNetworkError);
    expect(player.processingState).toBe('idle');
  });

  test.each([
    ['playing, it fails as unreachable', true, 1],
    ['paused, it waits as long as it takes', false, 0],
  ])('a stall while %s', async (_name, playing, failures) => {
    const { player, errors } = await readyPlayer();
    if (playing) await player.play();
    player.stalled(true);
    jest.advanceTimersByTime(stallTimeoutMs);
    expect(errors.filter((e) => e instanceof PlayerNetworkError)).toHaveLength(failures);
  });
});

test('after a failure, play opens the item again where it had got to', async () => {
  const { player } = await readyPlayer();
  await player.seek(0, 1);
  player.loaded();
  await player.seek(12_000);
  player.failed(new PlayerNetworkError(2, 'gone'));
  // The failure leaves the index and position in place; the next play depends on them.
  expect([player.processingState, player.currentIndex, player.positionMs]).toEqual(['idle', 1, 12_000]);
  await player.play();
  await Promise.resolve();
  expect(player.opened).toEqual(['https://x.test/a.mp3', 'https://x.test/b.mp3', 'https://x.test/b.mp3']);
  player.loaded();
  expect([player.processingState, player.position]).toEqual(['ready', 12_000]);
});

describe('an item that loses its data', () => {
  // Runs after the file's own `beforeEach` and undoes its fake timers, as the players in this
  // group get a `ManualClock`.
  beforeEach(() => jest.useRealTimers());

  /** Playlist item b, opened and moved on to 12 s, on a clock the test moves. */
  async function at12s() {
    const clock = new ManualClock();
    const { player, errors } = await readyPlayer(clock);
    await player.seek(0, 1);
    player.loaded();
    await player.seek(12_000);
    return { player, errors, clock };
  }

  test.each([
    ['playing, it is opened again after a moment', true],
    ['paused, it waits idle for the next play', false],
  ])('%s, at the position it had reached', async (_name, playing) => {
    const { player, errors, clock } = await at12s();
    if (playing) await player.play();
    // True means the loss is taken up by the core and not yet a failure, for a paused item too.
    expect(player.lost()).toBe(true);
    expect([player.currentIndex, player.positionMs]).toEqual([1, 12_000]);
    // At 499 ms the only openings are still the first ones of a and b.
    clock.advance(reopenDelaysMs[0] - 1);
    await Promise.resolve();
    expect(player.opened).toHaveLength(2);
    if (playing) {
      expect(player.processingState).toBe('loading');
      clock.advance(1);
    } else {
      // No timer is running for a paused item: a minute passes without an opening, and only the
      // play below brings one.
      clock.advance(60_000);
      await Promise.resolve();
      expect([player.processingState, player.opened.length]).toEqual(['idle', 2]);
      await player.play();
    }
    await Promise.resolve();
    expect(player.opened.at(-1)).toBe('https://x.test/b.mp3');
    player.loaded();
    expect([player.processingState, player.playing, player.position]).toEqual(['ready', true, 12_000]);
    // A loss that was recovered from is not reported on the event stream.
    expect(errors).toEqual([]);
  });

  test('a seek while it waits to open again is where it opens', async () => {
    const { player, clock } = await at12s();
    await player.play();
    player.lost();
    // The seek changes only where the item will open; the reopen still comes at the first delay.
    await player.seek(30_000);
    clock.advance(reopenDelaysMs[0]);
    await Promise.resolve();
    player.loaded();
    expect(player.position).toBe(30_000);
  });

  test.each([
    ['one that had opened is tried at each delay', true, reopenDelaysMs],
    ['one that never opened is tried once', false, reopenDelaysMs.slice(0, 1)],
  ])('the reopens are bounded: %s, then the failure counts', async (_name, opened, delays) => {
    const clock = new ManualClock();
    const player = new ScriptedPlayer(clock);
    const loading = player.load(source(), { initialIndex: 1 });
    const outcome = loading.then(() => 'loaded', () => 'failed');
    await Promise.resolve();
    if (opened) {
      player.loaded();
      await player.play();
    }
    // The item is not reported loaded between losses, so each one uses up a try: four openings in
    // all for the item that had opened, two for the one that never did.
    for (const delay of delays) {
      expect(player.lost()).toBe(true);
      clock.advance(delay);
      await Promise.resolve();
    }
    expect(player.opened).toHaveLength(1 + delays.length);
    expect(player.lost()).toBe(false);
    if (!opened) {
      // The caller then reports it, and the load that waited fails; a Play tries again.
      player.failed(new PlayerNetworkError(2, 'gone'));
      // The load's promise stayed pending through the reopen and fails only with the reported
      // failure.
      expect(await outcome).toBe('failed');
      await player.play();
      await Promise.resolve();
      // Play after a failure starts a new count, so this loss is taken up again.
      expect(player.lost()).toBe(true);
    }
  });

  test('an item that played on after its reopen has its tries again', async () => {
    const { player, clock } = await at12s();
    await player.play();
    // Nine losses, three times what the limit would allow without progress in between.
    for (let i = 0; i < 3 * reopenDelaysMs.length; i++) {
      expect(player.lost()).toBe(true);
      // The longest delay is enough whichever try is due.
      clock.advance(reopenDelaysMs.at(-1)!);
      await Promise.resolve();
      player.loaded();
      // The progress is what gives the tries back; loading alone does not, as `spendTries` relies
      // on.
      player.position += 5_000;
    }
  });

  /** The playing item loses its data at every reopen until its tries are spent; how many it was opened again. */
  async function spendTries(player: ScriptedPlayer, clock: ManualClock): Promise<number> {
    const opens = player.opened.length;
    // `lost()` answers false once no try is left, which ends the loop. The position never moves
    // here, so the count is not reset by `loaded()`.
    while (player.lost()) {
      clock.advance(5_000);
      await Promise.resolve();
      player.loaded();
    }
    return player.opened.length - opens;
  }

  test.each([
    ['a skip to another', 1, (player: ScriptedPlayer) => player.seek(0, 0)],
    ['its end', 0, async (player: ScriptedPlayer) => player.ended()],
  ])('after %s, the next item has three tries of its own, whatever the one before spent', async (_name, initialIndex, moveOn) => {
    const clock = new ManualClock();
    const player = new ScriptedPlayer(clock);
    const loading = player.load(source(), { initialIndex });
    await Promise.resolve();
    player.loaded();
    await loading;
    await player.play();
    expect(await spendTries(player, clock)).toBe(3);
    await moveOn(player);
    await Promise.resolve();
    // The skip goes from item 1 to 0 and the end from item 0 to 1, so both cases land on the other
    // item.
    expect(player.currentIndex).toBe(1 - initialIndex);
    player.loaded();
    expect(await spendTries(player, clock)).toBe(3);
  });

  test('a load that waits for the item waits for its reopen', async () => {
    const clock = new ManualClock();
    const player = new ScriptedPlayer(clock);
    const loading = player.load(source(), { initialIndex: 1, initialPositionMs: 3_000 });
    await Promise.resolve();
    expect(player.lost()).toBe(true);
    clock.advance(reopenDelaysMs[0]);
    await Promise.resolve();
    player.loaded();
    await expect(loading).resolves.toBeUndefined();
    expect(player.opened).toEqual(['https://x.test/b.mp3', 'https://x.test/b.mp3']);
    // The start position asked of `load` outlives a loss that came before the item first loaded.
    expect(player.position).toBe(3_000);
  });

  test('a reopen is dropped when the player moves to another item meanwhile', async () => {
    const { player, clock } = await at12s();
    await player.play();
    player.lost();
    await player.seek(0, 0);
    await Promise.resolve();
    clock.advance(reopenDelaysMs[0]);
    await Promise.resolve();
    // The third opening is the skip's own; b's reopen, due at 500 ms, adds no fourth.
    expect(player.opened).toEqual(['https://x.test/a.mp3', 'https://x.test/b.mp3', 'https://x.test/a.mp3']);
  });

  test('a stall that began while playing is not failed once paused, and its deadline starts anew on play', async () => {
    const clock = new ManualClock();
    const { player, errors } = await readyPlayer(clock);
    await player.play();
    player.stalled(true);
    clock.advance(stallTimeoutMs - 1);
    await player.pause();
    // Only 1 ms of the first deadline was left at the pause, so one that kept running would fire
    // here.
    clock.advance(10 * stallTimeoutMs);
    expect(errors).toEqual([]);
    await player.play();
    // The second wait gets the full 15 s: no error after 14,999 ms, although the item has by now
    // stalled for 29,998 ms of playing time.
    clock.advance(stallTimeoutMs - 1);
    expect(errors).toEqual([]);
    clock.advance(1);
    expect(errors).toEqual([expect.any(PlayerNetworkError)]);
  });
});
