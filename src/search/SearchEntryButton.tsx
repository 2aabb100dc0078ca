/*
 * Draws a search icon that opens the nearest `SearchMode`; it must stand below that context's
 * provider, because `useSearchMode` throws otherwise.
 */
import { MaterialIcons } from '../shell/iconSets';
import { Pressable, StyleSheet } from 'react-native';
import { useSearchMode } from './SearchContext';

/** The app bar button that opens the search bar. */
export function SearchEntryButton({ color }: { color: string }) {
  const mode = useSearchMode();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Search" onPress={() => mode.openSearch()} style={styles.button}>
      <MaterialIcons aria-hidden name="search" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { padding: 8, alignItems: 'center', justifyContent: 'center' } });
