/**
 * The copies of played tracks kept for listening again (and offline).
 *
 * Web: the service worker's Cache Storage cache, keyed by the track's URL.
 * Android: the audio cache directory (see audioCache.ts).
 */

/**
 * Drops the kept copy of the track at `url`, so that the next play fetches it again: for a copy
 * that turned out broken. Resolves also where there is no copy or no cache.
 */
export declare function forgetCachedTrack(url: string): Promise<void>;

/**
 * Makes sure the copy of a track the player opens at `url` is kept for offline, where the
 * platform might miss it (on the web: a track fetched before the service worker took control).
 */
export declare function keepPlayedTrack(url: string): void;
