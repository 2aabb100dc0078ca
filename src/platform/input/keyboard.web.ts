/*
 * Turns the browser's keydown events into KeyPress values and offers them to listeners along two
 * paths. App-wide listeners share one capturing handler on the document, which walks a common
 * array; a listener for one node gets a bubbling handler of its own there. Both paths skip events
 * already default-prevented or part of a text composition, so a key used app-wide is not used
 * again by a node's listener.
 */
import type { FocusKind, KeyPress } from './keyboard';

const listeners: ((press: KeyPress) => boolean)[] = [];

function focusKind(target: EventTarget | null): FocusKind {
  if (!(target instanceof HTMLElement) || target === document.body) return 'none';
  // Tested before the role, so an input element with role "slider" still counts as a field.
  if (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return 'field';
  const role = target.getAttribute('role');
  if (role === 'slider') return 'slider';
  if (role === 'menuitem') return 'menu';
  if (target instanceof HTMLButtonElement || role === 'button' || role === 'link') return 'control';
  return 'none';
}

const pressOf = (event: KeyboardEvent): KeyPress => ({
  key: event.key,
  withModifier: event.ctrlKey || event.altKey || event.metaKey,
  focus: focusKind(event.target),
  // Modals (sheets, dialogs, menus) and the interstitial ad all mark themselves so.
  overlayOpen: document.querySelector('[aria-modal="true"]') !== null,
});

function dispatch(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  const press = pressOf(event);
  // A listener that removes itself while being asked shifts only entries already passed.
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i](press)) {
      event.preventDefault();
      return;
    }
  }
}

export function onKeyDown(listener: (press: KeyPress) => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  // Captured: text fields stop their keys from bubbling.
  if (listeners.length === 0) document.addEventListener('keydown', dispatch, true);
  listeners.push(listener);
  return () => {
    const at = listeners.lastIndexOf(listener);
    // Without the check, a second call of the cleanup would reach splice(-1, 1) and drop the last
    // remaining listener.
    if (at >= 0) listeners.splice(at, 1);
    if (listeners.length === 0) document.removeEventListener('keydown', dispatch, true);
  };
}

export function onKeyDownIn(node: unknown, listener: (press: KeyPress) => boolean): () => void {
  if (!(node instanceof HTMLElement)) return () => {};
  const handler = (event: KeyboardEvent) => {
    if (!event.defaultPrevented && !event.isComposing && listener(pressOf(event))) event.preventDefault();
  };
  node.addEventListener('keydown', handler);
  return () => node.removeEventListener('keydown', handler);
}
