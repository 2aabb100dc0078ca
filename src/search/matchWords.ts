const tokenSeparator = / +/g;

/**
 * Matches a text containing any of the query's space-separated words, case-insensitively; all
 * such texts score the same, so they keep the list order. Used for patterns longer than Bitap
 * handles, and while the fuzzy matcher's code cannot be had.
 */
export function matchWords(query: string, keys: readonly string[]): number[] {
  const words = query.toLowerCase().split(tokenSeparator).filter((w) => w.length > 0);
  if (words.length === 0) return [];
  const indices: number[] = [];
  keys.forEach((key, i) => {
    const text = key.toLowerCase();
    if (words.some((w) => text.includes(w))) indices.push(i);
  });
  return indices;
}
