/*
 * Sends the window's uncaught errors and unhandled rejections, and the body's own failures, to one
 * handler, listening before the body starts.
 */
import type { ZoneErrorHandler } from './guardedZone';
import { oncePerError, runBody } from './zoneDispatch';

export function runGuarded(body: () => void | Promise<void>, onError: ZoneErrorHandler): void {
  const dispatch = oncePerError(onError);
  window.addEventListener('error', (event) => {
    // Some error events carry no error object, only a message.
    dispatch(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    // Keeps the browser from also logging the rejection.
    event.preventDefault();
    dispatch(event.reason);
  });
  runBody(body, dispatch);
}
