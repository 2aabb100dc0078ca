import { tagReadLimits } from '../platform/net/readLimits';

/**
 * The first read of a track file for its cover: the tag header and, for most tags (a cover of a
 * few hundred pixels, tens of kilobytes), the whole tag, in one request; a larger tag takes a
 * second one, up to `maxTagBytes`. Both limits are stated in `tagReadLimits`.
 */
export const firstTagReadBytes = tagReadLimits.firstReadBytes;

/** The longest tag the cover reader reads; a track whose tag says it is longer shows no cover. */
export const maxTagBytes = tagReadLimits.maxBytes;
