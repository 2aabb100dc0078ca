/*
 * Tries the attach-or-take-over decision on views of the service that differ in the running flag
 * and in whose tracks the queue holds.
 */
import { MediaEntry } from '../audio/MediaEntry';
import { arrivalFor, type ServiceView } from './playerArrival';

const entry = (id: string) => new MediaEntry({ id, album: '', title: id });
const mine = ['asset:///p1/a.mp3', 'asset:///p1/b.mp3', 'asset:///p1/c.mp3'];
/**
 * File names repeat those in the first playlist and only the folder differs, so a comparison by
 * file name instead of the full id would wrongly attach.
 */
const theirs = ['asset:///p2/a.mp3', 'asset:///p2/b.mp3'];
const view = (isRunning: boolean | undefined, ids?: string[]): ServiceView => ({ isRunning, queue: ids?.map(entry) });

test.each([
  ['this playlist running', 'attach', view(true, mine)],
  ['this playlist running, a failed track removed', 'attach', view(true, mine.slice(1))],
  ['another playlist running', 'takeOver', view(true, theirs)],
  ['a queue mixing both', 'takeOver', view(true, [mine[0], theirs[0]])],
  ['a running task whose queue has not arrived', 'takeOver', view(true, undefined)],
  // Its last queue may still be known: only the running flag tells.
  ['no task (never started, stopped by the user, failed, played to its end)', 'takeOver', view(false, mine)],
  ['a service that has not answered yet', 'takeOver', view(undefined, undefined)],
] as const)('%s: %s', (_name, arrival, service) => {
  // The first argument is always the full playlist, so a shortened queue still attaches.
  expect(arrivalFor(new Set(mine), service)).toBe(arrival);
});
