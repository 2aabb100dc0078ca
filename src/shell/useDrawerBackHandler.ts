import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { type BackEntry, holdBackEntry } from '../platform/device/systemBack';

/**
 * While the drawer is open, the system back action closes it and the page stays: the browser's
 * back button (the open drawer holds a history entry, so this holds on the first page of a visit
 * too) or Android's back on a page that can be popped (the page's removal is held), and
 * Android's back on the first page, where there is nothing to pop. Returns the function that
 * gives the history entry back; a move away from the page waits for it, so that going back over
 * the entry cannot undo the move.
 */
export function useDrawerBackHandler(open: boolean, close: () => void): () => Promise<void> {
  const navigation = useNavigation();
  const entry = useRef<BackEntry | undefined>(undefined);
  useEffect(() => {
    if (!open) return;
    const held = holdBackEntry(close);
    entry.current = held;
    const stopHolding = navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      close();
    });
    // Registered after the search's handler, so Android asks this one first.
    const backPress = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => {
      void held.release();
      if (entry.current === held) entry.current = undefined;
      stopHolding();
      backPress.remove();
    };
  }, [navigation, open, close]);
  return useCallback(() => entry.current?.release() ?? Promise.resolve(), []);
}
