/**
 * Tells `listener` each time the app leaves the user's sight, while it can still write what it
 * must keep: on the web the page hidden (another tab, a locked phone) or left (a reload, a
 * navigation away, the window closed); on Android the app going to the background. Returns the
 * unsubscribe.
 */
export declare function observeAppHidden(listener: () => void): () => void;

/**
 * Tells `listener` at once whether the app is in the user's sight, and again each time that may
 * have changed (a repeat can come): on the web the page's visibility, on Android the app in the
 * foreground. For what only draws, which has nothing to do while nobody sees it. Returns the
 * unsubscribe.
 */
export declare function observeAppShown(listener: (shown: boolean) => void): () => void;
