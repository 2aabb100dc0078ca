/**
 * Keyboard focus on hosts (the web's DOM nodes; a phone's screen reader manages its own focus).
 * `node` is what a React Native view's ref holds.
 */
export type FocusMove = 'next' | 'previous' | 'first' | 'last';

export interface FocusControl {
  /** Puts the focus on the view itself, as the start of a page, without making it a Tab stop. */
  focusStart(node: unknown): void;
  /** Puts the focus on a control itself (the one that opened what just closed). */
  focus(node: unknown): void;
  /** Puts the focus on the first control inside the view; false when there is none. */
  focusFirstIn(node: unknown): boolean;
  /**
   * Moves the focus to the first control inside the view and keeps Tab and Shift+Tab cycling
   * there until the returned function is called; that puts the focus back where it was.
   */
  holdFocusIn(node: unknown): () => void;
  /**
   * Moves the focus among the controls inside the view, as a menu's arrow keys do: to the next or
   * the previous one (round the ends), or to the first or the last.
   */
  moveFocusIn(node: unknown, move: FocusMove): void;
  /** Whether the focused view should show its focus ring (the keyboard moved there, not a tap). */
  showsFocusRing(node: unknown): boolean;
}

export declare const focusControl: FocusControl;
