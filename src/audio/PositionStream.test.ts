/*
 * Checks how often the position updates, how it is extrapolated from a state, and how the stream
 * built from both behaves over time. The stream tests run in the virtual time of a
 * `TestScheduler`, which is also handed to the stream, so that its timer and its reading of the
 * current time agree with the marbles.
 */
import { TestScheduler } from 'rxjs/testing';
import { defaultPlaybackState, type PlaybackState } from './AudioServiceClient';
import { MediaEntry } from './MediaEntry';
import { createPositionStream, currentPositionMs, positionPeriodMs } from './PositionStream';

const item = (durationMs: number) => new MediaEntry({ id: 'a', album: '', title: 'A', durationUs: durationMs * 1000 });
/**
 * Starts from `ready`, since the position moves on only in that state; a case that needs another
 * one overrides it.
 */
const state = (changes: Partial<PlaybackState>): PlaybackState => ({ ...defaultPlaybackState, processingState: 'ready', ...changes });

// The period is the duration divided by 800, held between 16 and 200 ms: 4,000 / 800 = 5 is raised
// to 16, and 3,600,000 / 800 = 4,500 is cut to 200.
test.each([
  [undefined, 200],
  [4000, 16],
  [12800, 16],
  [80000, 100],
  [160000, 200],
  [3600000, 200],
])('an item of %p ms updates every %p ms', (durationMs, period) => {
  expect(positionPeriodMs(durationMs)).toBe(period);
});

// At 500 ms the first case gives 1,000 + 500 × 1.5 = 1,750; the second would reach 2,400 and is
// cut to the duration of 2,000.
test.each([
  ['playing moves on at its speed', state({ playing: true, positionMs: 1000, speed: 1.5, updateTimeMs: 0 }), 10000, 1750],
  ['never beyond the duration', state({ playing: true, positionMs: 1900, speed: 1, updateTimeMs: 0 }), 2000, 2000],
  ['paused holds', state({ playing: false, positionMs: 1000, updateTimeMs: 0 }), 10000, 1000],
  ['buffering holds', state({ playing: true, processingState: 'buffering', positionMs: 1000, updateTimeMs: 0 }), 10000, 1000],
])('the position at 500 ms: %s', (_name, playback, durationMs, expected) => {
  expect(currentPositionMs(playback, durationMs, 500)).toBe(expected);
});

test('updates at the item period and at once on a new state', () => {
  const scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
  scheduler.run(({ cold, expectObservable }) => {
    const shown = cold('a', { a: true });
    // A marble takes 1 ms itself, so `b` comes at 250 ms, between two ticks, and its 5,000 has to
    // appear at once.
    const states = cold<PlaybackState>('a 249ms b', {
      a: state({ playing: true, positionMs: 1000, speed: 2, updateTimeMs: 0 }),
      b: state({ playing: false, positionMs: 5000, updateTimeMs: 250 }),
    });
    const items = cold<MediaEntry>('a', { a: item(80000) });
    // 80 s / 800: every 100 ms, 200 ms of music at speed 2; once paused, the held value is not repeated.
    expectObservable(createPositionStream(states, items, shown, scheduler), '^ 600ms !').toBe('a 99ms b 99ms c 49ms d', {
      a: 1000,
      b: 1200,
      c: 1400,
      d: 5000,
    });
  });
});

test('out of sight nothing is emitted; back in sight the position is where playback has got to', () => {
  const scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
  scheduler.run(({ cold, expectObservable }) => {
    const states = cold<PlaybackState>('a', { a: state({ playing: true, positionMs: 0, speed: 1, updateTimeMs: 0 }) });
    const items = cold<MediaEntry>('a', { a: item(80000) });
    // Hidden from 150 ms to 1150 ms, with a repeat of "hidden" on the way, which restarts nothing.
    const shown = cold('a 149ms b 499ms b 499ms a', { a: true, b: false });
    // The timer restarts at 1,150 ms, so the next value follows at 1,250 ms and not on the old 100
    // ms grid.
    expectObservable(createPositionStream(states, items, shown, scheduler), '^ 1300ms !').toBe('a 99ms b 1049ms c 99ms d', {
      a: 0,
      b: 100,
      c: 1150,
      d: 1250,
    });
  });
});
