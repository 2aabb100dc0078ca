// Input facility: keyboard, focus, inert views and the gesture root.
/**
 * What has the keyboard focus when a key goes down: a text field, a slider or a menu (each using
 * keys of its own), another control (a button, a link), or nothing in particular.
 */
export type FocusKind = 'field' | 'slider' | 'menu' | 'control' | 'none';

export interface KeyPress {
  /** The key's name as browsers give it ("Escape", " ", "ArrowLeft", "n"). */
  readonly key: string;
  /** Control, Alt or Meta is held: the key belongs to the browser or the system. */
  readonly withModifier: boolean;
  readonly focus: FocusKind;
  /** A sheet, dialog, menu or full-screen ad stands over the app: keys are for it, not for what it covers. */
  readonly overlayOpen: boolean;
}

/**
 * Listens to key presses of a hardware keyboard anywhere in the app, text fields included, before
 * the focused element sees them. A listener answers true when it used the key; the key's default
 * action is then prevented and no other listener sees it. Listeners added last are asked first.
 */
export declare function onKeyDown(listener: (press: KeyPress) => boolean): () => void;

/** Like `onKeyDown`, for the keys pressed while the focus is inside `node` (what a view's ref holds). */
export declare function onKeyDownIn(node: unknown, listener: (press: KeyPress) => boolean): () => void;
