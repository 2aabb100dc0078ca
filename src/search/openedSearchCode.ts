import { lazyPart } from '../core/lazyPart';
import { loadOnce } from '../core/loadOnce';

/**
 * The search bar and the results list: no first screen draws them, so their code comes when a
 * search is first opened (or about to be: a press or the focus on its button starts the load).
 */
export const openedSearchCode = loadOnce(() => import('./openedSearch'));

export const LazySearchBar = lazyPart(openedSearchCode, (code) => code.SearchBar);
export const LazySearchResultsList = lazyPart(openedSearchCode, (code) => code.SearchResultsList);
