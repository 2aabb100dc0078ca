import type { MediaEntry } from '../audio/MediaEntry';

/**
 * What a player screen does when it opens or comes back on top: follow the task that already
 * plays its playlist, or make way for its own (stop whatever runs, load, start).
 */
export type Arrival = 'attach' | 'takeOver';

/** What the screen knows of the service once it is connected. */
export interface ServiceView {
  readonly isRunning: boolean | undefined;
  readonly queue: readonly MediaEntry[] | undefined;
}

/**
 * A running task whose queue holds only this playlist's tracks is this playlist's (tracks that
 * failed may have left it): the screen attaches. Anything else (another playlist, no task, a task
 * that ended however it ended) gets this playlist started anew.
 */
export function arrivalFor(playlistIds: ReadonlySet<string>, service: ServiceView): Arrival {
  const { isRunning, queue } = service;
  if (isRunning !== true || !queue || queue.length === 0) return 'takeOver';
  return queue.every((item) => playlistIds.has(item.id)) ? 'attach' : 'takeOver';
}
