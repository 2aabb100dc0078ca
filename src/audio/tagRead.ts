import { tagReadLimits } from '../platform/net/readLimits';

/**
 * The first read of a track file for its cover: the tag header and, for most tags (a cover of a
 * few hundred pixels, tens of kilobytes), the whole tag, in one request; a larger tag takes a
 * second one, up to `maxTagBytes`. Both limits are stated in `tagReadLimits`.
 */
export const firstTagReadBytes = tagReadLimits.firstReadBytes;

/** The longest tag the cover reader reads; a track whose tag says it is longer shows no cover. */
export const maxTagBytes = tagReadLimits.maxBytes;

/**
 * The bytes of a track's first read that its cover is read from, given the tag's length (the
 * header's, 0 for a file without a tag): the tag and nothing after it, or the first read's bytes
 * where there is no tag (the reader finds none in them). A tag longer than `maxTagBytes` fails.
 */
export function tagBytesToRead(tagLength: number): number {
  if (tagLength > maxTagBytes) throw new Error(`Its tag of ${tagLength} bytes is longer than the ${maxTagBytes} read`);
  return tagLength === 0 ? firstTagReadBytes : tagLength;
}
