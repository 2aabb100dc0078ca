import { ConcatenatingAudioSource, PlayerNetworkError, uriSource, type UriAudioSource } from './audioPlayer.types';
import { ConcatenatingPlayerCore, type PlayerTimers, stallTimeoutMs } from './ConcatenatingPlayerCore';

/** One-shot timers on a clock that moves only when the test says. */
class ManualClock implements PlayerTimers {
  private nowMs = 0;
  private nextId = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.due.set(id, { at: this.nowMs + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /** Moves the clock to `ms`, running each timer due on the way at its own time. */
  advanceTo(ms: number): void {
    for (;;) {
      const [id, timer] = [...this.due].filter(([, t]) => t.at <= ms).sort(([, a], [, b]) => a.at - b.at)[0] ?? [];
      if (id === undefined || !timer) break;
      this.due.delete(id);
      this.nowMs = timer.at;
      timer.run();
    }
    this.nowMs = ms;
  }
}

/**
 * An element that does only what the core asks and reports only what the test says: whether it
 * sounds, where it stands, which files it opened. Opening a file silences it, as a new source does.
 */
class ScriptedPlayer extends ConcatenatingPlayerCore {
  readonly opened: string[] = [];
  sounding = false;
  position = 0;

  loaded = () => this.itemLoaded();
  ended = () => this.itemEnded();
  stalled = (stalled: boolean) => this.bufferingChanged(stalled);

  protected async playableUri(child: UriAudioSource) {
    return child.uri;
  }
  protected openElement(uri: string) {
    this.opened.push(uri);
    this.sounding = false;
    this.position = 0;
  }
  protected async playElement() {
    this.sounding = true;
  }
  protected pauseElement() {
    this.sounding = false;
  }
  protected async seekElement(positionMs: number) {
    this.position = positionMs;
  }
  protected setElementSpeed() {}
  protected setElementLoop() {}
  protected emptyElement() {
    this.sounding = false;
  }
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

const a = 'https://x.test/a.mp3';
const b = 'https://x.test/b.mp3';

/** Lets the core's awaited steps (finding an item's file) run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A player with two items, its load begun and the first item's file opened (not yet loaded). */
async function openingPlayer() {
  const clock = new ManualClock();
  const player = new ScriptedPlayer(clock);
  const errors: unknown[] = [];
  player.playbackEventStream.listen(() => {}, (e) => errors.push(e));
  const loading = player.load(new ConcatenatingAudioSource([a, b].map(uriSource)));
  loading.catch(() => {});
  await settle();
  return { player, errors, clock, loading };
}

async function readyPlayer() {
  const opened = await openingPlayer();
  opened.player.loaded();
  await opened.loading;
  return opened;
}

describe('play and pause', () => {
  test('a load leaves the first item paused; play starts its sound, pause stops it', async () => {
    const { player } = await readyPlayer();
    expect([player.sounding, player.playing]).toEqual([false, false]);
    await player.play();
    expect([player.sounding, player.playing, player.processingState]).toEqual([true, true, 'ready']);
    await player.pause();
    expect([player.sounding, player.playing]).toEqual([false, false]);
  });

  test('play pressed while the item opens starts its sound once it has loaded', async () => {
    const { player } = await openingPlayer();
    await player.play();
    expect(player.sounding).toBe(false);
    player.loaded();
    expect([player.sounding, player.processingState]).toEqual([true, 'ready']);
  });
});

describe('the end of an item', () => {
  test.each([
    ['playing, the next item starts', true, true],
    ['paused, the next item waits for play', false, false],
  ])('%s', async (_name, playing, sounds) => {
    const { player } = await readyPlayer();
    if (playing) await player.play();
    else {
      // The end can still arrive after a pause, from an element that was about to finish.
      await player.play();
      await player.pause();
    }
    player.ended();
    await settle();
    expect([player.opened, player.currentIndex, player.processingState]).toEqual([[a, b], 1, 'loading']);
    player.loaded();
    expect([player.sounding, player.playing, player.processingState, player.position]).toEqual([sounds, playing, 'ready', 0]);
  });

  test('the end of the last item completes the queue', async () => {
    const { player } = await readyPlayer();
    await player.seek(0, 1);
    await settle();
    player.loaded();
    await player.play();
    player.ended();
    await settle();
    expect([player.opened, player.currentIndex, player.processingState]).toEqual([[a, b], 1, 'completed']);
  });
});

describe('a seek made while an item opens', () => {
  test.each([
    ['the first item of a load', async () => openingPlayer()],
    [
      'the next item after an end',
      async () => {
        const opened = await readyPlayer();
        await opened.player.play();
        opened.player.ended();
        await settle();
        return opened;
      },
    ],
  ])('is kept for %s: the item starts where the seek asked', async (_name, open) => {
    const { player } = await open();
    const index = player.currentIndex;
    await player.seek(30_000);
    expect([player.positionMs, player.processingState]).toEqual([30_000, 'loading']);
    player.loaded();
    await settle();
    expect([player.currentIndex, player.position, player.positionMs]).toEqual([index, 30_000, 30_000]);
  });

  test('to another item opens that item at the position asked', async () => {
    const { player } = await openingPlayer();
    await player.seek(5_000, 1);
    await settle();
    expect([player.opened, player.currentIndex, player.positionMs]).toEqual([[a, b], 1, 5_000]);
    player.loaded();
    await settle();
    expect(player.position).toBe(5_000);
  });
});

describe('a deadline that was cancelled', () => {
  // Each case waits for data, lets the wait end before its deadline, then waits again at 14.5 s:
  // the new wait has a deadline of its own, and the cancelled one never fires in between.
  const stallAgain = (player: ScriptedPlayer) => player.stalled(true);
  test.each([
    [
      'data came back, then the item stalled again',
      async (player: ScriptedPlayer, clock: ManualClock) => {
        player.loaded();
        await player.play();
        player.stalled(true);
        clock.advanceTo(14_000);
        player.stalled(false);
      },
      stallAgain,
    ],
    [
      'the stalled item was paused, then played again',
      async (player: ScriptedPlayer, clock: ManualClock) => {
        player.loaded();
        await player.play();
        player.stalled(true);
        clock.advanceTo(5_000);
        await player.pause();
      },
      (player: ScriptedPlayer) => void player.play(),
    ],
    [
      'the item opened just in time, then stalled while playing',
      async (player: ScriptedPlayer, clock: ManualClock) => {
        clock.advanceTo(14_000);
        player.loaded();
        await player.play();
      },
      stallAgain,
    ],
  ])('never fires: %s', async (_name, waitThenResume, waitAgain) => {
    const { player, errors, clock } = await openingPlayer();
    await waitThenResume(player, clock);
    clock.advanceTo(14_500);
    waitAgain(player);
    clock.advanceTo(14_500 + stallTimeoutMs - 1);
    expect([errors, player.processingState]).toEqual([[], 'buffering']);
    clock.advanceTo(14_500 + stallTimeoutMs);
    expect(errors).toEqual([expect.any(PlayerNetworkError)]);
    expect(player.processingState).toBe('idle');
  });
});
