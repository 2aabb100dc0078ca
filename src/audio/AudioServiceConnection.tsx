import { type ReactNode, useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { printFailure } from '../core/debugPrint';
import { onSystemBack } from '../platform/systemBack';
import type { AudioServiceClient } from './AudioServiceClient';
import { audioService } from './audioService';

/**
 * Keeps the screens connected to the background audio service while it is mounted: connects at
 * once and whenever the app returns to the foreground; disconnects when the app goes to the
 * background, on every system back action, and when it is unmounted. Stopping the service does
 * not end the connection.
 */
export function AudioServiceConnection({
  children,
  client,
}: {
  children: ReactNode;
  client?: AudioServiceClient;
}) {
  useEffect(() => {
    const service = client ?? audioService();
    const connect = () => void service.connect().catch(printFailure('Audio service connect'));
    const disconnect = () => void service.disconnect().catch(printFailure('Audio service disconnect'));
    let appState: AppStateStatus = AppState.currentState;

    connect();
    const appStateSubscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && appState !== 'active') connect();
      else if (next === 'background') disconnect();
      appState = next;
    });
    const stopBackListening = onSystemBack(disconnect);

    return () => {
      appStateSubscription.remove();
      stopBackListening();
      disconnect();
    };
  }, [client]);

  return <>{children}</>;
}
