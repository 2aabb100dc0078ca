import { type ComponentProps, useState } from 'react';
import { useStateHolder } from '../core/useStateHolder';
import { LazySearchBar } from './openedSearchCode';
import type { SearchBar } from './SearchBar';
import { useSearchMode } from './SearchContext';
import { SearchOpen } from './SearchMode';

/**
 * An app bar's search bar, from the first open of its search on (closed, it draws nothing: the
 * prerendered page has no bar either). When its code cannot be had the search closes again, so
 * the toolbar is in reach, and the next open asks for the code again.
 */
export function SearchBarSlot(props: ComponentProps<typeof SearchBar>) {
  const mode = useSearchMode();
  const open = useStateHolder(mode) instanceof SearchOpen;
  // Mounted while the search is open (a screen's code taking over its frame), the bar stands open.
  const [appearing] = useState(!open);
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  if (!drawn) return null;
  const failed = () => {
    setDrawn(false);
    mode.closeSearch();
  };
  return <LazySearchBar {...props} appearing={appearing} onFailed={failed} />;
}
