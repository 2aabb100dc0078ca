import { ConcatenatingAudioSource, PlayerNetworkError, uriSource } from './audioPlayer.types';
import { ManualClock, ScriptedPlayer } from './testing/ScriptedPlayer';

/** How long an item may wait for data, as the player promises it. */
const stallTimeoutMs = 15_000;
const a = 'https://x.test/a.mp3';
const b = 'https://x.test/b.mp3';

/** Lets the core's awaited steps (finding an item's file) run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A clock the test moves: its own timers, or the default ones of the platform under Jest's fake timers. */
interface TestClock {
  readonly timers?: ManualClock;
  advanceTo(ms: number): void;
}

const manualClock = (): TestClock => {
  const timers = new ManualClock();
  return { timers, advanceTo: (ms) => timers.advanceTo(ms) };
};

/** The platform's own timers (what the app's players use), moved by Jest from the time this is made. */
const defaultClock = (): TestClock => {
  jest.useFakeTimers();
  const start = Date.now();
  return { advanceTo: (ms) => jest.advanceTimersByTime(start + ms - Date.now()) };
};

afterEach(() => jest.useRealTimers());

/** A player with two items, its load begun and the first item's file opened (not yet loaded). */
async function openingPlayer(clock: TestClock = manualClock()) {
  const player = new ScriptedPlayer(clock.timers);
  const errors: unknown[] = [];
  player.playbackEventStream.listen(() => {}, (e) => errors.push(e));
  const loading = player.load(new ConcatenatingAudioSource([a, b].map(uriSource)));
  loading.catch(() => {});
  await settle();
  return { player, errors, clock, loading };
}

async function readyPlayer() {
  const opened = await openingPlayer();
  // Has to come before the await: the load's promise resolves in `itemLoaded`, so awaiting it
  // first would hang.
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
    // While the item loads, `play` just records the wish in `wantsToPlay`; `itemLoaded` acts on
    // it.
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
    // `itemEnded` ignores an item that is still loading, so b must be loaded before its end
    // counts. The next index would then be 2, which is not below the 2 children, so the queue
    // completes and the index stays 1.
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
    // With nothing loaded, the seek writes `pendingPositionMs`, which `positionMs` reports
    // meanwhile; `itemLoaded` then hands it to the element and clears it.
    expect([player.positionMs, player.processingState]).toEqual([30_000, 'loading']);
    player.loaded();
    await settle();
    expect([player.currentIndex, player.position, player.positionMs]).toEqual([index, 30_000, 30_000]);
  });

  test('to another item opens that item at the position asked', async () => {
    const { player } = await openingPlayer();
    // Leaving item 0 rejects the load that waited for it; `openingPlayer` has already handled that
    // rejection.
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
  const cases: Array<[string, (player: ScriptedPlayer, clock: TestClock) => Promise<void>, (player: ScriptedPlayer) => void]> = [
    [
      'data came back, then the item stalled again',
      async (player, clock) => {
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
      async (player, clock) => {
        player.loaded();
        await player.play();
        player.stalled(true);
        clock.advanceTo(5_000);
        await player.pause();
      },
      (player) => void player.play(),
    ],
    [
      'the item opened just in time, then stalled while playing',
      async (player, clock) => {
        clock.advanceTo(14_000);
        player.loaded();
        await player.play();
      },
      stallAgain,
    ],
  ];
  const clocks: Array<[string, () => TestClock]> = [
    ['its own clock', manualClock],
    ['the default clock', defaultClock],
  ];
  test.each(clocks.flatMap(([clockName, clock]) => cases.map(([name, ...steps]) => [name, clockName, clock, ...steps] as const)))(
    'never fires: %s, on %s',
    async (_name, _clockName, makeClock, waitThenResume, waitAgain) => {
      const clock = makeClock();
      const { player, errors } = await openingPlayer(clock);
      await waitThenResume(player, clock);
      clock.advanceTo(14_500);
      waitAgain(player);
      clock.advanceTo(14_500 + stallTimeoutMs - 1);
      expect([errors, player.processingState]).toEqual([[], 'buffering']);
      clock.advanceTo(14_500 + stallTimeoutMs);
      expect(errors).toEqual([expect.any(PlayerNetworkError)]);
      expect(player.processingState).toBe('idle');
    },
  );
});
