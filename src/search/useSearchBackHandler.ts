import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';
import { useDrawerControl } from '../shell/DrawerControl';
import type { SearchMode } from './SearchMode';

/**
 * The system back action first closes the screen's search: while the search bar is open it
 * closes the bar and stays on the page; otherwise the page is left as usual. An open drawer
 * comes before the search: that back action only closes the drawer.
 */
export function useSearchBackHandler(mode: SearchMode): void {
  const navigation = useNavigation();
  const drawer = useDrawerControl();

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
