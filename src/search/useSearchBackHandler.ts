import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';
import { useStateHolder } from '../core/useStateHolder';
import { type BackEntry, holdBackEntry } from '../platform/device/systemBack';
import { useDrawerControl } from '../navigation/DrawerControl';
import { SearchMode, SearchOpen } from './SearchMode';

/**
 * The system back action first closes the screen's search: while the search bar is open it
 * closes the bar and stays on the page; otherwise the page is left as usual. An open drawer
 * comes before the search: that back action only closes the drawer.
 */
export function useSearchBackHandler(mode: SearchMode): void {
  const navigation = useNavigation();
  const drawer = useDrawerControl();
  const open = useStateHolder(mode) instanceof SearchOpen;

  // The browser's back, the first page of a visit included: the open search holds a history entry.
  // A result opened meanwhile is pushed over it, so back from there finds the bar still open.
  useEffect(() => (open ? holdWhileShown(mode) : undefined), [open, mode]);

  // Leaving the page (the browser's back button, Android's back on a page that can be popped).
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (drawer?.isOpen()) return;
        const wasOpen = mode.isOpen;
        mode.closeSearch();
        if (wasOpen) event.preventDefault();
      }),
    [navigation, mode, drawer],
  );

  // Android's back on the first page, where there is nothing to pop.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!mode.isOpen || drawer?.isOpen()) return false;
        mode.closeSearch();
        return true;
      });
      return () => subscription.remove();
    }, [mode, drawer]),
  );
}

/** The history entry of each open search, and how many app bars show that search now. */
const heldEntries = new Map<SearchMode, { entry: BackEntry; shownBy: number }>();

/**
 * Holds the open search's history entry for one app bar that shows it; the returned release gives
 * it back once no bar shows the search. A bar that takes over from another in the same commit (a
 * screen's code replacing its frame) keeps the entry: React runs the old bar's clean-up, then the
 * new bar's effects, before the release is looked at.
 */
function holdWhileShown(mode: SearchMode): () => void {
  let held = heldEntries.get(mode);
  if (!held) {
    held = { entry: holdBackEntry(() => mode.closeSearch()), shownBy: 0 };
    heldEntries.set(mode, held);
  }
  const hold = held;
  hold.shownBy++;
  return () => {
    hold.shownBy--;
    queueMicrotask(() => {
      if (hold.shownBy > 0 || heldEntries.get(mode) !== hold) return;
      heldEntries.delete(mode);
      void hold.entry.release();
    });
  };
}
