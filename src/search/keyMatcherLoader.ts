type KeyMatcher = (query: string, keys: readonly string[]) => number[];

let loaded: KeyMatcher | undefined;
let loading: Promise<KeyMatcher> | undefined;

/** The fuzzy matcher, once its code is here. */
export function loadedKeyMatcher(): KeyMatcher | undefined {
  return loaded;
}

/**
 * Loads the fuzzy matcher (fuse.js) once: the first screen has no use for it, so it comes with
 * the first open of a search bar. A failed load may be tried again.
 */
export function loadKeyMatcher(): Promise<KeyMatcher> {
  loading ??= import('./KeyMatcher').then(
    (module) => (loaded = module.matchKeys),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
