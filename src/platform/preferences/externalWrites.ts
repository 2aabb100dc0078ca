/**
 * Tells `listener` the text under `key` each time another writer of the same preferences stores
 * it (on the web another tab or window of the app; a clearing of the whole store tells
 * undefined); never for this runtime's own writes. Returns the unsubscribe.
 */
export declare function observeExternalWrites(key: string, listener: (text: string | undefined) => void): () => void;
