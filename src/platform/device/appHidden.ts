/**
 * Tells `listener` each time the app leaves the user's sight, while it can still write what it
 * must keep: on the web the page hidden (another tab, a locked phone) or left (a reload, a
 * navigation away, the window closed); on Android the app going to the background. Returns the
 * unsubscribe.
 */
export declare function observeAppHidden(listener: () => void): () => void;
