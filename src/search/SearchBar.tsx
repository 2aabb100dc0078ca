import { MaterialIcons } from '../theme/iconSets';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, I18nManager, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useCloseOnEscape } from '../platform/input/useCloseOnEscape';
import { useStateHolder } from '../core/useStateHolder';
import { InertView } from '../platform/input/InertView';
import { cssColor, withOpacity } from '../theme/Color';
import { useAppTheme } from '../theme/ThemeScope';
import { textStyle } from '../theme/theme';
import { useSearchMode } from './SearchContext';
import { loadKeyMatcher } from './keyMatcherLoader';
import { SearchClosed } from './SearchMode';

export const revealMs = 400;
/** A query runs once typing pauses this long, as well as on submit. */
export const typingPauseMs = 300;
const revealCurve = Easing.bezier(0.25, 0.1, 0.25, 1.0);

/**
 * The search field over an app bar's toolbar. It grows from the right edge while the search is
 * open and shrinks back when it closes; closing clears the text and withdraws the results.
 * A query runs when typing pauses and when it is submitted (search icon or the keyboard's submit
 * key); either keeps the bar open, so its results stay listed under it until the bar is closed.
 */
export function SearchBar(props: {
  onSearch: (query: string) => void;
  height: number;
  top?: number;
  /** Mounted by the search's opening: it grows in from the right edge. Otherwise an open search is shown as it stands. */
  appearing?: boolean;
}) {
  const { onSearch, height, top = 0, appearing = false } = props;
  const mode = useSearchMode();
  const state = useStateHolder(mode);
  const open = !(state instanceof SearchClosed);
  const theme = useAppTheme();
  // The text is the search mode's: a bar mounted again (a screen's code taking over its frame) shows it.
  const [text, setShownText] = useState(() => mode.query);
  const setText = (typed: string) => {
    mode.query = typed;
    setShownText(typed);
  };
  const [revealed, setRevealed] = useState(open);
  const progress = useRef(new Animated.Value(open && !appearing ? 1 : 0)).current;
  const latestSearch = useRef(onSearch);
  latestSearch.current = onSearch;
  const typingPause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelTypingPause = () => {
    clearTimeout(typingPause.current);
    typingPause.current = undefined;
  };
  // A query still waiting for the typing pause runs as the bar goes: the results may outlive it.
  useEffect(
    () => () => {
      if (typingPause.current === undefined) return;
      clearTimeout(typingPause.current);
      latestSearch.current(mode.query);
    },
    [mode],
  );

  // Whenever the search closes, the field starts empty again and the results are withdrawn.
  useEffect(
    () =>
      mode.subscribe((next) => {
        if (next instanceof SearchClosed) {
          cancelTypingPause();
          setText('');
          latestSearch.current('');
        }
      }),
    [mode],
  );

  // The matcher's code comes with the first open, before the first query; a failed load is met there.
  useEffect(() => {
    if (open) loadKeyMatcher().catch(() => {});
  }, [open]);

  const shownOpen = useRef(open && !appearing);
  useEffect(() => {
    if (shownOpen.current === open) return;
    shownOpen.current = open;
    if (open) setRevealed(true);
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: revealMs,
      easing: revealCurve,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setRevealed(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  const close = () => {
    cancelTypingPause();
    setText('');
    onSearch('');
    mode.closeSearch();
  };
  const submit = () => {
    cancelTypingPause();
    onSearch(text);
  };
  const type = (typed: string) => {
    setText(typed);
    cancelTypingPause();
    typingPause.current = setTimeout(() => {
      typingPause.current = undefined;
      latestSearch.current(typed);
    }, typingPauseMs);
  };
  useCloseOnEscape(open, close);

  const accent = cssColor(theme.colorScheme.primary);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <Animated.View
      pointerEvents={open ? 'auto' : 'none'}
      style={[
        styles.bar,
        { top, height, width, borderBottomColor: cssColor(theme.colorScheme.onBackground) },
      ]}
    >
      <InertView inert={!open} style={styles.inner}>
        {revealed ? (
          <View style={styles.row}>
            <Pressable accessibilityRole="button" accessibilityLabel="Close search" onPress={close} style={styles.icon}>
              <MaterialIcons
                aria-hidden
                name="arrow-back-ios"
                size={24}
                color={accent}
                style={I18nManager.isRTL ? styles.mirrored : undefined}
              />
            </Pressable>
            <TextInput
              ref={(field) => mode.focusNode.attach(field)}
              accessibilityLabel="Search"
              placeholder="Search"
              placeholderTextColor={cssColor(withOpacity(theme.colorScheme.onBackground, 0.7))}
              value={text}
              onChangeText={type}
              onSubmitEditing={submit}
              // The field keeps the focus after a submit, so the query can be refined.
              submitBehavior="submit"
              blurOnSubmit={false}
              returnKeyType="search"
              autoCorrect={false}
              style={[
                textStyle(theme.textTheme.subtitle1),
                styles.field,
                { backgroundColor: cssColor(theme.backgroundColor) },
              ]}
            />
            <Pressable accessibilityRole="button" accessibilityLabel="Search" onPress={submit} style={styles.icon}>
              <MaterialIcons aria-hidden name="search" size={24} color={accent} />
            </Pressable>
          </View>
        ) : null}
      </InertView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    right: 0,
    overflow: 'hidden',
    backgroundColor: 'white',
    borderBottomWidth: 0.3,
    justifyContent: 'center',
  },
  inner: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  field: { flex: 1, height: 40, borderRadius: 4, borderWidth: 0, paddingHorizontal: 12 },
  icon: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
