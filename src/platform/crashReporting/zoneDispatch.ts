import type { ZoneErrorHandler } from './guardedZone';

/** Hands each escaped error to the handler once; the same error object seen again is dropped. */
export function oncePerError(onError: ZoneErrorHandler): (error: unknown) => void {
  const seen = new WeakSet<object>();
  const seenValues = new Set<unknown>();
  return (error) => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    } else {
      if (seenValues.has(error)) return;
      seenValues.add(error);
    }
    void Promise.resolve()
      .then(() => onError(error))
      .catch(() => {
        // A failing report has nowhere left to go.
      });
  };
}

/** Runs the body and routes what it throws or rejects with to `dispatch`. */
export function runBody(body: () => void | Promise<void>, dispatch: (error: unknown) => void): void {
  try {
    const result = body();
    if (result) result.catch(dispatch);
  } catch (error) {
    dispatch(error);
  }
}
