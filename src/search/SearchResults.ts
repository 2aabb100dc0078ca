import type { ComponentConfig } from '../config/ComponentConfig';
import { listEquals } from '../core/equality';
import { StateHolder } from '../core/StateHolder';
import { loadedKeyMatcher, loadKeyMatcher } from './keyMatcherLoader';
import { matchWords } from './matchWords';
import { SearchIndex } from './SearchIndex';
import { startsWordsOf } from './wordStarts';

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

  private latestQuery = '';

  /**
   * Runs `query` at once when the fuzzy matcher is here, else once it has loaded (only if no other
   * query came meanwhile). Where its code cannot be had, texts containing a word of the query match.
   */
  search(query: string): void {
    this.latestQuery = query;
    if (query.length === 0) {
      this.emit(new SearchIdle());
      return;
    }
    const matcher = loadedKeyMatcher();
    if (matcher) {
      this.emit(this.found(query, matcher));
      return;
    }
    const ifStillAsked = (match: typeof matchWords) => {
      if (this.latestQuery === query) this.emit(this.found(query, match));
    };
    loadKeyMatcher().then(ifStillAsked, () => ifStillAsked(matchWords));
  }

  /**
   * The fuzzy match's components first, best first; then, in configuration order, every other
   * component whose keywords hold each word of the query as the start of a word.
   */
  private found(query: string, match: typeof matchWords): SearchFound {
    const components = this.components();
    const index = new SearchIndex(components);
    const keys = index.keys;
    const found = new Set<ComponentConfig>();
    for (const i of match(query, keys)) {
      for (const component of index.componentsFor(keys[i])) found.add(component);
    }
    for (const component of components) {
      if (startsWordsOf(query, component.keywords.join(' '))) found.add(component);
    }
    return new SearchFound([...found]);
  }
}
