import { MaterialIcons } from '../theme/iconSets';
import { useEffect, useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet } from 'react-native';
import { useStateHolder } from '../core/useStateHolder';
import { focusControl } from '../platform/input/focus';
import { openedSearchCode } from './openedSearchCode';
import { useSearchMode } from './SearchContext';
import { SearchOpen } from './SearchMode';

/** The app bar button that opens the search bar, and gets the keyboard focus back when it closes. */
export function SearchEntryButton({ color }: { color: string }) {
  const mode = useSearchMode();
  const open = useStateHolder(mode) instanceof SearchOpen;
  const button = useRef<HostInstance>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    // However the bar closes (Escape, Back, its close button), the focus comes back here rather
    // than falling to the page. After the commit: the toolbar is no longer inert by then.
    if (wasOpen.current && !open) focusControl.focus(button.current);
    wasOpen.current = open;
  }, [open]);
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityLabel="Search"
      // The bar's code is asked for as a press begins or the button takes the focus, ahead of the open.
      onPressIn={preloadBar}
      onFocus={preloadBar}
      onPress={() => mode.openSearch()}
      style={styles.button}
    >
      <MaterialIcons aria-hidden name="search" size={24} color={color} />
    </Pressable>
  );
}

// A failed load is met when the bar is drawn.
const preloadBar = () => void openedSearchCode.load().catch(() => {});

const styles = StyleSheet.create({ button: { padding: 8, alignItems: 'center', justifyContent: 'center' } });
