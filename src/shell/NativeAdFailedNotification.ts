import { createContext, useContext } from 'react';
import type { NativeAdCardConfig } from '../config/NativeAdCardConfig';

/** Sent up the element tree by a native ad card whose ad failed before it loaded. */
export class NativeAdFailedNotification {
  constructor(readonly card: NativeAdCardConfig) {}
}

export type NativeAdFailedListener = (notification: NativeAdFailedNotification) => void;

/** The nearest listener above a card; with none the notification is dropped. */
export const NativeAdFailedContext = createContext<NativeAdFailedListener>(() => {});

/** How a native ad card tells the grid above it that its ad failed. */
export const useNativeAdFailedDispatch = (): NativeAdFailedListener => useContext(NativeAdFailedContext);
