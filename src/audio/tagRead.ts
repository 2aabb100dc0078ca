/**
 * The first read of a track file for its cover: the tag header and, for most tags (a cover of a
 * few hundred pixels, tens of kilobytes), the whole tag, in one request; a larger tag takes a
 * second one.
 */
export const firstTagReadBytes = 96 * 1024;
