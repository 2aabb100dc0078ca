import { type ReactNode, useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { printFailure } from '../core/debugPrint';
import { onSystemBack } from '../platform/device/systemBack';
import type { AudioServiceClient } from './AudioServiceClient';

/** Keepers mounted per client: screens share one client, and one going must not cut off the others. */
const keepers = new WeakMap<AudioServiceClient, number>();

/**
 * Keeps the screens connected to the background audio service while it is mounted: connects at
 * once and whenever the app returns to the foreground; disconnects when the app goes to the
 * background, on every system back action, and when the last keeper is unmounted. Stopping the
 * service does not end the connection.
 *
 * A back action ends the connection; once it has been carried out, the keeper of the page now on
 * top (`isOnTop`) connects again, so that the screen left showing (a player whose sheet the back
 * closed, or the page a pop uncovered) keeps following the service.
 */
export function AudioServiceConnection({
  children,
  client,
  isOnTop,
}: {
  children: ReactNode;
  client: AudioServiceClient;
  isOnTop?: () => boolean;
}) {
  const onTop = useRef(isOnTop);
  onTop.current = isOnTop;
  useEffect(() => {
    const connect = () => void client.connect().catch(printFailure('Audio service connect'));
    const disconnect = () => void client.disconnect().catch(printFailure('Audio service disconnect'));
    // Unknown (null) until the platform first reports a state.
    let appState = AppState.currentState;
    let afterBack: ReturnType<typeof setTimeout> | undefined;

    keepers.set(client, (keepers.get(client) ?? 0) + 1);
    connect();
    const appStateSubscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && appState !== 'active') connect();
      else if (next === 'background') disconnect();
      appState = next;
    });
    const stopBackListening = onSystemBack(() => {
      disconnect();
      clearTimeout(afterBack);
      afterBack = setTimeout(() => {
        if (onTop.current?.() && appState !== 'background') connect();
      }, 0);
    });

    return () => {
      clearTimeout(afterBack);
      appStateSubscription.remove();
      stopBackListening();
      const left = (keepers.get(client) ?? 1) - 1;
      keepers.set(client, left);
      if (left === 0) disconnect();
    };
  }, [client]);

  return <>{children}</>;
}
