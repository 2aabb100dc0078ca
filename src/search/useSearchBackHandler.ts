import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';
import { useStateHolder } from '../core/useStateHolder';
import { holdBackEntry } from '../platform/device/systemBack';
import { useDrawerControl } from '../shell/DrawerControl';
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

  // The browser's back, the first page of a visit included: the open bar holds a history entry.
  // A result opened meanwhile is pushed over it, so back from there finds the bar still open.
  useEffect(() => {
    if (!open) return;
    const held = holdBackEntry(() => mode.closeSearch());
    return () => void held.release();
  }, [open, mode]);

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
