import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';
import { prerenderWindow } from './prerenderWindow';

const subscribe = (changed: () => void) => {
  const subscription = Dimensions.addEventListener('change', changed);
  return () => subscription.remove();
};

type WindowSize = { readonly width: number; readonly height: number };

/**
 * What `select` makes of the window's size. While the page is prerendered, and while the app's
 * first render hydrates it, `beforeKnown` (by default what `select` makes of the size the page
 * was prerendered for): that render then matches the page, and what the
 * window's own size changes follows at once after it. A value that comes out the same for both
 * (a number, as a tile's width) renders nothing twice.
 */
export function useWindowSize<T>(select: (window: WindowSize) => T, beforeKnown: () => T = () => select(prerenderWindow)): T {
  return useSyncExternalStore(subscribe, () => select(Dimensions.get('window') as ScaledSize), beforeKnown);
}
