import Fuse, { type IFuseOptions } from 'fuse.js';
import { matchWords } from './matchWords';

/** Queries longer than this are not matched with Bitap but word by word (see `matchWords`). */
export const maxPatternLength = 32;

/**
 * Every option the search relies on, written out so that a change of the library's defaults
 * cannot change the results.
 */
export const fuzzyOptions: IFuseOptions<string> = {
  isCaseSensitive: false,
  ignoreDiacritics: false,
  threshold: 0.6,
  location: 0,
  distance: 100,
  ignoreLocation: false,
  // The query is matched as one pattern.
  useTokenSearch: false,
  useExtendedSearch: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  shouldSort: true,
  includeScore: true,
  includeMatches: false,
  // Scores are the plain Bitap scores: long keys are not penalised for their length.
  ignoreFieldNorm: true,
};

/**
 * Matches a query approximately against a list of texts and answers the indices of the matching
 * texts, best match first (equal scores keep the list order).
 */
export function matchKeys(query: string, keys: readonly string[]): number[] {
  if (query.length > maxPatternLength) return matchWords(query, keys);
  return new Fuse(keys, fuzzyOptions).search(query).map((r) => r.refIndex);
}
