import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ComponentConfig } from '../config/ComponentConfig';
import { navigationGate } from '../shell/navigationGate';
import { useStateHolder } from '../core/useStateHolder';
import { InertView } from '../platform/input/InertView';
import { cssColor } from '../theme/Color';
import { useAppTheme } from '../theme/ThemeScope';
import { textStyle } from '../theme/theme';
import { useSearchMode, useSearchResults } from './SearchContext';
import { SearchFound } from './SearchResults';

export const crossFadeMs = 200;

type StackNavigation = NativeStackNavigationProp<Record<string, undefined>>;

/** Where the overlay stands: on a component screen, or on the dashboard below its header. */
export type OverlayPlacement =
  | { readonly kind: 'component' }
  | { readonly kind: 'dashboard'; readonly headerHeight: Animated.AnimatedInterpolation<number> | Animated.Value };

/**
 * A screen's content with the search results over it: the two cross-fade while a query's
 * results come and go. The hidden layer is inert: no touches, no focus, nothing announced.
 */
export function SearchResultsOverlay({ children, placement }: { children: ReactNode; placement: OverlayPlacement }) {
  const state = useStateHolder(useSearchResults());
  const showing = state instanceof SearchFound;
  // The last results stay drawn while they fade out.
  const [shown, setShown] = useState<readonly ComponentConfig[]>(state.components);
  if (showing && shown !== state.components) setShown(state.components);
  const fade = useRef(new Animated.Value(showing ? 1 : 0)).current;

  const shownShowing = useRef(showing);
  useEffect(() => {
    if (shownShowing.current === showing) return;
    shownShowing.current = showing;
    const animation = Animated.timing(fade, { toValue: showing ? 1 : 0, duration: crossFadeMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [showing, fade]);

  const contentOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.fill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: contentOpacity }]} pointerEvents={showing ? 'none' : 'auto'}>
        <InertView inert={showing} style={styles.fill}>
          {children}
        </InertView>
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} pointerEvents={showing ? 'auto' : 'none'}>
        <InertView inert={!showing} style={styles.fill}>
          <ResultsLayer components={shown} placement={placement} />
        </InertView>
      </Animated.View>
    </View>
  );
}

function ResultsLayer({ components, placement }: { components: readonly ComponentConfig[]; placement: OverlayPlacement }) {
  const theme = useAppTheme();
  const navigation = useNavigation<StackNavigation>();
  const mode = useSearchMode();
  const shownRoute = useRoute().name;
  const open = (component: ComponentConfig) => {
    // The screen the search is on is not opened a second time: the search just closes over it.
    if (shownRoute === component.route) {
      mode.closeSearch();
      return;
    }
    void navigationGate().beforeNavigate(component, () => navigation.push(component.route));
  };
  const onDashboard = placement.kind === 'dashboard';
  return (
    // A transparent surface: a tap on it puts the keyboard away. It is no Tab stop of its own; its rows are.
    <Pressable style={styles.fill} onPress={() => Keyboard.dismiss()} accessible={false} tabIndex={-1}>
      {onDashboard ? <Animated.View style={{ height: placement.headerHeight }} /> : null}
      {components.length === 0 ? (
        <View style={styles.empty}>
          <Text style={textStyle(theme.textTheme.subtitle2)}>No matches found</Text>
        </View>
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={onDashboard ? undefined : styles.componentList}
          // The results list scrolls with the iOS feel where the platform offers it.
          bounces
          alwaysBounceVertical={Platform.OS === 'ios'}
          keyboardShouldPersistTaps="handled"
        >
          {components.map((component, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={component.title}
              onPress={() => open(component)}
              style={({ pressed }) => [styles.row, { height: onDashboard ? 48 : 56 }, pressed && styles.pressed]}
            >
              <Text numberOfLines={1} style={[textStyle(theme.textTheme.subtitle1), { color: cssColor(theme.colorScheme.onBackground) }]}>
                {component.title}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  componentList: { paddingVertical: 8 },
  row: { justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
