/** Code loaded apart from the first screen's: loaded once, and loaded again after a failed load. */
export interface LoadOnce<T> {
  /** Starts the load, or answers the one under way or done. */
  load(): Promise<T>;
  /** What the load gave, once it is here. */
  loaded(): T | undefined;
}

/** `importIt` does the import (written out at the call site, where the bundler splits the code). */
export function loadOnce<T>(importIt: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  return {
    load() {
      loading ??= importIt().then(
        (result) => (value = result),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
}
