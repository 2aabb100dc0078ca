/*
 * Runs a body with React Native's global error handler and the Hermes rejection tracker feeding
 * one dispatcher. Both are installed before the body runs, so errors from its first steps are
 * covered too.
 */
import type { ZoneErrorHandler } from './guardedZone';
import { oncePerError, runBody } from './zoneDispatch';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesShape {
  enablePromiseRejectionTracker?(options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }): void;
}

export function runGuarded(body: () => void | Promise<void>, onError: ZoneErrorHandler): void {
  const dispatch = oncePerError(onError);
  const g = globalThis as unknown as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };
  const errorUtils = g.ErrorUtils;
  if (errorUtils) {
    // Read before the replacement: afterwards this would return the new handler, and a fatal error
    // would make it call itself endlessly.
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      dispatch(error);
      // A fatal error still ends the app the platform's way, once it has been handed over.
      if (isFatal) previous(error, isFatal);
    });
  }
  // Skipped where the engine lacks the tracker.
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => dispatch(error),
  });
  runBody(body, dispatch);
}
