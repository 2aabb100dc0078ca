import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the drawer is open, the system back action closes it and the page stays: the browser's
 * back button or Android's back on a page that can be popped (the page's removal is held), and
 * Android's back on the first page, where there is nothing to pop.
 */
export function useDrawerBackHandler(open: boolean, close: () => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!open) return;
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
      stopHolding();
      backPress.remove();
    };
  }, [navigation, open, close]);
}
