import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { useOwnedHolder } from '../core/useOwnedHolder';
import { SearchMode } from '../search/SearchMode';
import { SearchResults } from '../search/SearchResults';
import type { AppConfig } from '../config/AppConfig';
import { useAppConfig } from './AppContext';

/** The search over the app's components. */
const searchOf = (app: AppConfig) => new SearchResults(() => app.components.map((c) => c.config));

interface SearchHolders {
  readonly mode: SearchMode;
  readonly results: SearchResults;
}

const KeptSearchContext = createContext<SearchHolders | undefined>(undefined);

/**
 * One route's search (open or closed, the field's focus, the query and its results), kept across
 * a change of the scaffold below: a frame that stands in for a screen while the screen's code
 * loads, then the screen. A search opened on the frame is still open on the screen.
 */
export function KeptSearch({ children }: { children: ReactNode }) {
  const app = useAppConfig();
  const mode = useOwnedHolder(() => new SearchMode());
  const results = useOwnedHolder(() => searchOf(app));
  const kept = useMemo(() => ({ mode, results }), [mode, results]);
  return <KeptSearchContext.Provider value={kept}>{children}</KeptSearchContext.Provider>;
}

/** The route's kept holder where there is one (its keeper closes it), else one the caller owns. */
function useSearchHolder<H extends { close(): void }>(kept: H | undefined, make: () => H): H {
  const ref = useRef<H | null>(null);
  if (ref.current === null) ref.current = kept ?? make();
  const holder = ref.current;
  const owned = holder !== kept;
  useEffect(
    () => () => {
      if (owned) holder.close();
    },
    [holder, owned],
  );
  return holder;
}

export const useScreenSearchMode = (): SearchMode => useSearchHolder(useContext(KeptSearchContext)?.mode, () => new SearchMode());

export function useScreenSearchResults(): SearchResults {
  const app = useAppConfig();
  return useSearchHolder(useContext(KeptSearchContext)?.results, () => searchOf(app));
}
