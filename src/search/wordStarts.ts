/** Case and accents set aside: "Zoë" and "ZOE" both read "zoe". */
function plain(text: string): string {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}

const wordSeparator = /[^\p{L}\p{N}]+/u;

/** The words of a text, plain, without the punctuation and spaces between them. */
export function plainWords(text: string): string[] {
  return plain(text).split(wordSeparator).filter((w) => w.length > 0);
}

/**
 * Whether each word of `query` starts a word of `text` ("salt roa" is in "Saltwater Road"). The
 * fuzzy match weighs a match by how far into a key it lies, so it misses words late in a long
 * key; this finds them wherever they stand. A query without words matches nothing.
 */
export function startsWordsOf(query: string, text: string): boolean {
  const wanted = plainWords(query);
  if (wanted.length === 0) return false;
  const words = plainWords(text);
  return wanted.every((start) => words.some((word) => word.startsWith(start)));
}
