/**
 * The system's back action (Android's back button or gesture, the browser's back button).
 * Listeners only observe it: the back action itself proceeds as usual.
 */
export declare function onSystemBack(listener: () => void): () => void;

/** A place in the browser's history that something on screen holds while it shows. */
export interface BackEntry {
  /** Gives the place back; resolves once the history is as it was before the hold. */
  release(): Promise<void>;
}

/**
 * While held, the browser's back calls `onBack` (and leaves the page where it is) instead of
 * leaving the page, even on the first page of a visit. Elsewhere it holds nothing: Android's
 * back goes to the back handlers.
 */
export declare function holdBackEntry(onBack: () => void): BackEntry;
