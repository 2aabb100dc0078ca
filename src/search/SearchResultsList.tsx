import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Animated, Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ComponentConfig } from '../config/ComponentConfig';
import { navigationGate } from '../navigation/navigationGate';
import { cssColor } from '../theme/Color';
import { useAppTheme } from '../theme/ThemeScope';
import { textStyle } from '../theme/theme';
import { useSearchMode } from './SearchContext';
import type { OverlayPlacement } from './overlayPlacement';

type StackNavigation = NativeStackNavigationProp<Record<string, undefined>>;

/** The listed results of a query: a row per component, or "No matches found". */
export function SearchResultsList({ components, placement }: { components: readonly ComponentConfig[]; placement: OverlayPlacement }) {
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
