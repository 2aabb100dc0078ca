import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';
import type { SearchMode } from './SearchMode';

/**
 * The system back action first closes the screen's search: while the search bar is open it
 * closes the bar and stays on the page; otherwise the page is left as usual.
 */
export function useSearchBackHandler(mode: SearchMode): void {
  const navigation = useNavigation();

  // Leaving the page (the browser's back button, Android's back on a page that can be popped).
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const wasOpen = mode.isOpen;
        mode.closeSearch();
        if (wasOpen) event.preventDefault();
      }),
    [navigation, mode],
  );

  // Android's back on the first page, where there is nothing to pop.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!mode.isOpen) return false;
        mode.closeSearch();
        return true;
      });
      return () => subscription.remove();
    }, [mode]),
  );
}
