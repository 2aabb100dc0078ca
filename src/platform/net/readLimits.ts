import type { TimeLimits } from './httpClient';

/**
 * What one read of a track or a picture may cost: at most `maxBytes` of its body, and its time
 * (until the answer's headers, then until its body is in). A server is never trusted to end its
 * answer where it said, or where it was asked to: whatever its status and length, the app reads
 * no more than `maxBytes`, lets the rest of the body go, and treats what it could not read within
 * them as it treats any answer it cannot use.
 *
 * Every read of a track or a picture that the app makes takes its limits from here.
 */
export interface ReadLimits extends TimeLimits {
  readonly maxBytes: number;
}

/**
 * The cover and tag reader's reads of a track's first bytes: the first asks for `firstReadBytes`,
 * which holds the tag header and, for most tags (a cover of a few hundred pixels, tens of
 * kilobytes), the whole tag; a longer tag takes a second read of its length. A tag longer than
 * `maxBytes` (twenty times the catalogue's largest, 81 KB) is not read: the track shows no cover.
 * Each read asks for a range and reads no more than it asked for, also from a server that answers
 * with the whole file or with an answer that never ends.
 */
export const tagReadLimits: ReadLimits & { readonly firstReadBytes: number } = {
  firstReadBytes: 96 * 1024,
  maxBytes: 2 * 1024 * 1024,
  firstByteMs: 10_000,
  bodyMs: 20_000,
};

/**
 * The check of whether a failed track's server answers (`src/platform/audio/playerFailure.ts`):
 * one byte asked for, its body never read; a server whose answer does not begin within the time
 * limit is one that cannot be reached.
 */
export const reachCheckLimits: ReadLimits = { maxBytes: 0, firstByteMs: 10_000, bodyMs: 0 };

/**
 * A whole track read into memory: a remote or bundled track saved as a device sound (the set-as
 * download), and the web's hand-over of a track played before its service worker took control.
 * 32 MB is twenty times the catalogue's largest track, and the most the service worker keeps of a
 * track (`scripts/web-app-files.mjs` states it again: the worker's script can import nothing); a
 * slow network may take a while to bring one.
 */
export const wholeTrackLimits: ReadLimits = { maxBytes: 32 * 1024 * 1024, firstByteMs: 10_000, bodyMs: 120_000 };

/**
 * An ad's picture from the web: an ad shows it at most about 450 CSS pixels wide, so a picture of
 * 2048 × 2048 pixels is plenty, and that is a few hundred kilobytes as JPEG or WebP; it has 8
 * seconds in all to arrive (its headers within 5) before its ad goes without it.
 */
export const adPictureLimits: ReadLimits = { maxBytes: 1024 * 1024, firstByteMs: 5_000, bodyMs: 3_000 };
