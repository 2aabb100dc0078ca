import Fuse, { type IFuseOptions } from 'fuse.js';

/** Queries longer than this are not matched with Bitap but word by word (see `matchWords`). */
export const maxPatternLength = 32;

const tokenSeparator = / +/g;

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

/**
 * A pattern longer than Bitap handles matches a text containing any of its space-separated
 * words, case-insensitively; all such texts score the same, so they keep the list order.
 */
function matchWords(query: string, keys: readonly string[]): number[] {
  const words = query.toLowerCase().split(tokenSeparator).filter((w) => w.length > 0);
  if (words.length === 0) return [];
  const indices: number[] = [];
  keys.forEach((key, i) => {
    const text = key.toLowerCase();
    if (words.some((w) => text.includes(w))) indices.push(i);
  });
  return indices;
}
