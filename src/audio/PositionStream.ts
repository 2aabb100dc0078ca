import {
  asyncScheduler,
  combineLatest,
  distinctUntilChanged,
  EMPTY,
  map,
  Observable,
  type SchedulerLike,
  startWith,
  switchMap,
  timer,
} from 'rxjs';
import { observeAppShown } from '../platform/device/appHidden';
import type { PlaybackState } from './AudioServiceClient';
import type { MediaEntry } from './MediaEntry';

const stepsPerTrack = 800;
const shortestPeriodMs = 16;
const longestPeriodMs = 200;

/** How often the position updates for an item of this duration. */
export function positionPeriodMs(durationMs: number | undefined): number {
  if (durationMs === undefined || !(durationMs > 0)) return longestPeriodMs;
  return Math.min(longestPeriodMs, Math.max(shortestPeriodMs, durationMs / stepsPerTrack));
}

/** Where playback is at `nowMs`, extrapolated from the last state while the player moves. */
export function currentPositionMs(state: PlaybackState, durationMs: number | undefined, nowMs: number): number {
  let position = state.positionMs;
  if (state.playing && state.processingState === 'ready') {
    position += Math.max(0, nowMs - state.updateTimeMs) * state.speed;
  }
  return durationMs !== undefined && position > durationMs ? durationMs : position;
}

/** Whether the app is in the user's sight: now, then each change. */
const appShown = new Observable<boolean>((subscriber) => observeAppShown((shown) => subscriber.next(shown))).pipe(
  distinctUntilChanged(),
);

/**
 * About 800 position updates per item duration, never more often than every 16 ms nor less often
 * than every 200 ms; a new playback state or item restarts the timer at once. The position is for
 * the screen: while the app is out of sight (`shown` false) the timer stops, and it starts again
 * from where playback has got to once the app is back in sight.
 */
export function createPositionStream(
  states: Observable<PlaybackState>,
  items: Observable<MediaEntry | undefined>,
  shown: Observable<boolean> = appShown,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<number> {
  return combineLatest([states, items.pipe(startWith(undefined)), shown]).pipe(
    switchMap(([state, item, inSight]) => {
      if (!inSight) return EMPTY;
      const durationMs = item?.durationMs;
      return timer(0, positionPeriodMs(durationMs), scheduler).pipe(
        map(() => currentPositionMs(state, durationMs, scheduler.now())),
      );
    }),
    distinctUntilChanged(),
  );
}
