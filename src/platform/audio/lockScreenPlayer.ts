import type { AudioPlaylist } from 'expo-audio';

/**
 * On Android the lock-screen and notification controls belong to one expo-audio playlist: the
 * audio player adapter registers its playlist here, and the media session adapter shows the
 * controls on it and takes the Previous and Next presses that the adapter sees there.
 */
type Listener = (player: AudioPlaylist | undefined) => void;

export type LockScreenSkip = 'next' | 'previous';

let current: AudioPlaylist | undefined;
const listeners = new Set<Listener>();
let skipHandler: ((skip: LockScreenSkip) => void) | undefined;

export function setLockScreenPlayer(player: AudioPlaylist | undefined): void {
  current = player;
  for (const listener of [...listeners]) listener(player);
}

/** Calls the listener with the current player at once and with every later one. */
export function watchLockScreenPlayer(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}

/** Who decides where a Previous or Next pressed on the lock screen goes; undefined lets go. */
export function handleLockScreenSkips(handler: ((skip: LockScreenSkip) => void) | undefined): void {
  skipHandler = handler;
}

/** Hands a press on; false when nobody takes it (no media session is active). */
export function lockScreenSkipped(skip: LockScreenSkip): boolean {
  if (!skipHandler) return false;
  skipHandler(skip);
  return true;
}
