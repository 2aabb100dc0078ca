import { loadOnce } from '../core/loadOnce';

/**
 * The fuzzy matcher (fuse.js): the first screen has no use for it, so it comes with the first
 * open of a search bar.
 */
const keyMatcher = loadOnce(() => import('./KeyMatcher').then((module) => module.matchKeys));

export const loadKeyMatcher = keyMatcher.load;
export const loadedKeyMatcher = keyMatcher.loaded;
