import type { MediaEntry } from '../audio/MediaEntry';

/** Whether a skip has somewhere to go: a current item and a queue, and the item is not the queue's item at `end`. */
export function canSkip(current: MediaEntry | undefined, queue: readonly MediaEntry[] | undefined, end: 'first' | 'last'): boolean {
  if (!current || !queue || queue.length === 0) return false;
  const edge = end === 'first' ? queue[0] : queue[queue.length - 1];
  return !current.equals(edge);
}
