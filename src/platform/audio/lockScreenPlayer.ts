import type { AudioPlayer } from 'expo-audio';

/**
 * On Android the lock-screen and notification controls belong to one expo-audio player: the
 * audio player adapter registers its player here and the media session adapter uses it.
 */
type Listener = (player: AudioPlayer | undefined) => void;

let current: AudioPlayer | undefined;
const listeners = new Set<Listener>();

export function setLockScreenPlayer(player: AudioPlayer | undefined): void {
  current = player;
  for (const listener of [...listeners]) listener(player);
}

/** Calls the listener with the current player at once and with every later one. */
export function watchLockScreenPlayer(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}
