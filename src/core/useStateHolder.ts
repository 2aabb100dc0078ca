import { useCallback, useSyncExternalStore } from 'react';
import { StateHolder } from './StateHolder';

/** The holder's current state; the component re-renders on every published state. */
export function useStateHolder<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const read = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, read, read);
}
