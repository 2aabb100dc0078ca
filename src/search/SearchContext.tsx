import { createContext, useContext, useEffect, useRef } from 'react';
import type { SearchMode } from './SearchMode';
import type { SearchResults } from './SearchResults';

/** Screens offer their search state holders to everything below them, found by type. */
export const SearchResultsContext = createContext<SearchResults | undefined>(undefined);
export const SearchModeContext = createContext<SearchMode | undefined>(undefined);

export function useSearchResults(): SearchResults {
  const results = useContext(SearchResultsContext);
  if (!results) throw new Error('No SearchResults above this element');
  return results;
}

export function useSearchMode(): SearchMode {
  const mode = useContext(SearchModeContext);
  if (!mode) throw new Error('No SearchMode above this element');
  return mode;
}

/** A state holder that lives as long as the element that made it, and is closed with it. */
export function useOwnedHolder<H extends { close(): void }>(make: () => H): H {
  const ref = useRef<H | null>(null);
  if (ref.current === null) ref.current = make();
  const holder = ref.current;
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}
