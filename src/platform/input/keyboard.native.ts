import type { KeyPress } from './keyboard';

/** Phones have no app-wide key events in React Native; the back button stands in for Escape. */
export function onKeyDown(_listener: (press: KeyPress) => boolean): () => void {
  return () => {};
}

export function onKeyDownIn(_node: unknown, _listener: (press: KeyPress) => boolean): () => void {
  return () => {};
}
