/*
 * Carries the search holders through React context and turns a missing provider into an immediate
 * error: both contexts default to undefined, which the hooks check, so callers get a holder
 * without having to test for undefined themselves.
 */
import { createContext, useContext } from 'react';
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

