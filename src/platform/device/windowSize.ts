import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';
import { prerenderWindow } from './prerenderWindow';


const subscribe = (changed: () => void) => {
  const subscription = Dimensions.addEventListener('change', changed);
  return () => subscription.remove();
};
const windowNow = (): { readonly width: number; readonly height: number } => Dimensions.get('window') as ScaledSize;
const windowWrittenFor = () => prerenderWindow;

/**
 * The window's size. While the page is written ahead of its script, and while the app's first
 * render takes over such a page, the size it was written for: that render then matches the page,
 * and the window's own size follows at once after it.
 */
export function useWindowSize(): { readonly width: number; readonly height: number } {
  return useSyncExternalStore(subscribe, windowNow, windowWrittenFor);
}
