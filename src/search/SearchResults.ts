import type { ComponentConfig } from '../config/ComponentConfig';
import { listEquals } from '../core/equality';
import { StateHolder } from '../core/StateHolder';
import { matchKeys } from './KeyMatcher';
import { SearchIndex } from './SearchIndex';

/** No query: the results overlay is hidden. */
export class SearchIdle {
  readonly components: readonly ComponentConfig[] = [];

  equals(other: unknown): boolean {
    return other instanceof SearchIdle;
  }
}

/** A query was run; the overlay shows these components (possibly none). */
export class SearchFound {
  constructor(readonly components: readonly ComponentConfig[]) {}

  equals(other: unknown): boolean {
    return other instanceof SearchFound && listEquals(other.components, this.components);
  }
}

export type SearchResultsState = SearchIdle | SearchFound;

/** The components whose keywords match the last query of a screen's search bar. */
export class SearchResults extends StateHolder<SearchResultsState> {
  /** `components` answers the app's component configurations, in configuration order. */
  constructor(private readonly components: () => readonly ComponentConfig[]) {
    super(new SearchIdle());
  }

  search(query: string): void {
    if (query.length === 0) {
      this.emit(new SearchIdle());
      return;
    }
    const index = new SearchIndex(this.components());
    const keys = index.keys;
    const found = new Set<ComponentConfig>();
    for (const i of matchKeys(query, keys)) {
      for (const component of index.componentsFor(keys[i])) found.add(component);
    }
    this.emit(new SearchFound([...found]));
  }
}
