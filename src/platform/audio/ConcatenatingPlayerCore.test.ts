import { ConcatenatingAudioSource, PlayerNetworkError, uriSource, type UriAudioSource } from './audioPlayer.types';
import { ConcatenatingPlayerCore, type PlayerTimers, reopenTries, stallTimeoutMs } from './ConcatenatingPlayerCore';

/** A player whose element does nothing by itself: the test says when it has loaded, stalls or fails. */
class ScriptedPlayer extends ConcatenatingPlayerCore {
  readonly opened: string[] = [];
  position = 0;

  loaded = () => this.itemLoaded();
  stalled = (stalled: boolean) => this.bufferingChanged(stalled);
  failed = (error: Error) => this.itemFailed(error);
  /** The element lost its data; false when the player gives the item up. */
  lost = () => this.itemLost();

  protected async playableUri(child: UriAudioSource) {
    return child.uri;
  }
  protected openElement(uri: string) {
    // A freshly opened element stands at the start, as a real one does.
    this.position = 0;
    this.opened.push(uri);
  }
  protected async playElement() {}
  protected pauseElement() {}
  protected async seekElement(positionMs: number) {
    this.position = positionMs;
  }
  protected setElementSpeed() {}
  protected setElementLoop() {}
  protected emptyElement() {}
  protected disposeElement() {}
  protected get elementPositionMs() {
    return this.position;
  }
  protected get elementDurationMs() {
    return 60_000;
  }
  protected get elementBufferedMs() {
    return 0;
  }
}

const source = () => new ConcatenatingAudioSource(['https://x.test/a.mp3', 'https://x.test/b.mp3'].map(uriSource));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function readyPlayer(timers?: PlayerTimers) {
  const player = new ScriptedPlayer(timers);
  const errors: unknown[] = [];
  player.playbackEventStream.listen(() => {}, (e) => errors.push(e));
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
    const outcome = loading.then(() => 'loaded', (e: unknown) => e);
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

  test('data that comes back before the deadline cancels it', async () => {
    const { player, errors } = await readyPlayer();
    await player.play();
    player.stalled(true);
    jest.advanceTimersByTime(stallTimeoutMs - 1);
    player.stalled(false);
    jest.advanceTimersByTime(stallTimeoutMs);
    expect(errors).toEqual([]);
    expect(player.processingState).toBe('ready');
  });
});

test('after a failure, play opens the item again where it had got to', async () => {
  const { player } = await readyPlayer();
  await player.seek(0, 1);
  player.loaded();
  await player.seek(12_000);
  player.failed(new PlayerNetworkError(2, 'gone'));
  expect([player.processingState, player.currentIndex, player.positionMs]).toEqual(['idle', 1, 12_000]);
  await player.play();
  await Promise.resolve();
  expect(player.opened).toEqual(['https://x.test/a.mp3', 'https://x.test/b.mp3', 'https://x.test/b.mp3']);
  player.loaded();
  expect([player.processingState, player.position]).toEqual(['ready', 12_000]);
});

/** Deadlines that pass only when the test moves the clock on. */
class ManualClock implements PlayerTimers {
  private now = 0;
  private readonly due = new Map<number, { at: number; run: () => void }>();
  private next = 0;

  setTimeout(run: () => void, ms: number): unknown {
    this.due.set(++this.next, { at: this.now + ms, run });
    return this.next;
  }
  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }
  advance(ms: number): void {
    this.now += ms;
    for (const [handle, { at, run }] of [...this.due]) {
      if (at > this.now) continue;
      this.due.delete(handle);
      run();
    }
  }
}

describe('an item that loses its data after it had opened', () => {
  beforeEach(() => jest.useRealTimers());

  /** Playlist item b, opened and moved on to 12 s. */
  async function at12s(clock?: PlayerTimers) {
    const { player, errors } = await readyPlayer(clock);
    await player.seek(0, 1);
    player.loaded();
    await player.seek(12_000);
    return { player, errors };
  }

  test.each([
    ['playing, it is opened again at once', true, 3],
    ['paused, it waits idle for the next play', false, 2],
  ])('%s, at the position it had reached', async (_name, playing, opensBeforePlay) => {
    const { player, errors } = await at12s();
    if (playing) await player.play();
    expect(player.lost()).toBe(true);
    await Promise.resolve();
    expect(player.opened).toHaveLength(opensBeforePlay);
    expect([player.currentIndex, player.positionMs]).toEqual([1, 12_000]);
    if (!playing) {
      expect(player.processingState).toBe('idle');
      await player.play();
      await Promise.resolve();
    }
    expect(player.opened.at(-1)).toBe('https://x.test/b.mp3');
    player.loaded();
    expect([player.processingState, player.playing, player.position]).toEqual(['ready', true, 12_000]);
    expect(errors).toEqual([]);
  });

  test('a reopen that fails again is given up after a bounded number of tries', async () => {
    const { player } = await at12s();
    await player.play();
    const outcomes: boolean[] = [];
    for (let i = 0; i <= reopenTries; i++) {
      outcomes.push(player.lost());
      await Promise.resolve();
    }
    expect(outcomes).toEqual([...Array(reopenTries).fill(true), false]);
    expect(player.opened).toHaveLength(2 + reopenTries);
  });

  test('an item that played on after its reopen has its tries again', async () => {
    const { player } = await at12s();
    await player.play();
    for (let i = 0; i < 3 * reopenTries; i++) {
      expect(player.lost()).toBe(true);
      await Promise.resolve();
      player.loaded();
      player.position += 5_000;
    }
  });

  test('a load that waits for the item waits for its reopen', async () => {
    const player = new ScriptedPlayer();
    const loading = player.load(source(), { initialIndex: 1, initialPositionMs: 3_000 });
    await Promise.resolve();
    expect(player.lost()).toBe(true);
    await Promise.resolve();
    player.loaded();
    await expect(loading).resolves.toBeUndefined();
    expect(player.opened).toEqual(['https://x.test/b.mp3', 'https://x.test/b.mp3']);
    expect(player.position).toBe(3_000);
  });

  test('a stall that began while playing is not failed once paused, and its deadline starts anew on play', async () => {
    const clock = new ManualClock();
    const { player, errors } = await readyPlayer(clock);
    await player.play();
    player.stalled(true);
    clock.advance(stallTimeoutMs - 1);
    await player.pause();
    clock.advance(10 * stallTimeoutMs);
    expect(errors).toEqual([]);
    await player.play();
    clock.advance(stallTimeoutMs - 1);
    expect(errors).toEqual([]);
    clock.advance(1);
    expect(errors).toEqual([expect.any(PlayerNetworkError)]);
  });
});
