/*
 * Draws the drawer's content from a `DrawerConfig` and turns taps into navigation. The config
 * becomes a theme, which every row and divider takes as a prop. A tap never closes the drawer
 * here: the push is handed to the owner's `closeThen` as a callback, so the owner decides when it
 * runs. Configured entries pass the navigation gate before that, while About goes straight to
 * `closeThen`. The `open` flag drives both the keyboard focus hold and the inert state, so the two
 * change together.
 */
import { MaterialIcons } from '../theme/iconSets';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ReactNode, useEffect, useMemo, useRef } from 'react';
import { type HostInstance, I18nManager, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { aboutRoute } from '../config/AppBarAction';
import type { ComponentConfig } from '../config/ComponentConfig';
import type { DrawerConfig, DrawerDivider } from '../config/DrawerConfig';
import { navigationGate } from '../navigation/navigationGate';
import { focusControl } from '../platform/input/focus';
import { InertView } from '../platform/input/InertView';
import { cssColor } from '../theme/Color';
import { ConfigIcon } from './ConfigIcon';
import { CoverPicture } from './CoverPicture';
import { drawerHeaderHeight } from './drawerLayout';
import { buildDrawerTheme, DrawerTheme } from './drawerTheme';
import { textStyle, unreadWhenInvisible } from '../theme/theme';

/**
 * Any string is accepted as a route name, and no route takes parameters. Routes come from the
 * configuration as plain strings, so the compiler cannot catch one that no screen is registered
 * for.
 */
type StackNavigation = NativeStackNavigationProp<Record<string, undefined>>;

/** The drawer's content: header picture, the configured entries, a divider and the About entry. */
export function AppDrawer({ drawer, open, closeThen }: { drawer: DrawerConfig; open: boolean; closeThen: (move: () => void) => void }) {
  // Memoised on the identity of `drawer`: a caller that builds a new config object on each render
  // makes the theme be rebuilt each time.
  const theme = useMemo(() => buildDrawerTheme(drawer), [drawer]);
  const navigation = useNavigation<StackNavigation>();
  const insets = useSafeAreaInsets();
  // Null until the view mounts. React attaches refs before it runs effects, so the focus effect
  // below finds the view here even on the first render.
  const content = useRef<HostInstance>(null);
  // The keyboard's focus goes into the open drawer and stays there until it closes.
  useEffect(() => (open ? focusControl.holdFocusIn(content.current) : undefined), [open]);

  // The gate gets the close-and-push step as a continuation. Until it calls that continuation the
  // drawer stays open and nothing is pushed. `push` adds a new stack entry even when the same
  // route is already on the stack.
  const openComponent = (component: ComponentConfig) =>
    void navigationGate().beforeNavigate(component, () => closeThen(() => navigation.push(component.route)));
  const openAbout = () => closeThen(() => navigation.push(aboutRoute));

  // The top inset is added to both the header's height and its top padding, so an inset of 24
  // makes the header 24 taller and leaves the room for its text unchanged. The scroll view takes
  // the height left over, which keeps the thin line and About at the bottom however many entries
  // there are. Rows are keyed by position, which works because they keep no state of their own
  // here.
  return (
    // A closed drawer stays mounted off screen; it is inert then.
    <InertView inert={!open} style={styles.fill}>
      <View ref={content} role="navigation" aria-label="Navigation menu" style={[styles.drawer, { backgroundColor: cssColor(theme.canvasColor) }]}>
        <CoverPicture
          image={drawer.headerImage}
          style={[
            styles.header,
            { height: drawerHeaderHeight + insets.top, paddingTop: 16 + insets.top, backgroundColor: cssColor(theme.colors.primary) },
          ]}
        >
          <View style={styles.headerText}>
            <Text style={textStyle(theme.headerTitleStyle)} {...unreadWhenInvisible(theme.headerTitleStyle)}>
              {drawer.headerTitle}
            </Text>
            <Text style={textStyle(theme.headerSubtitleStyle)} {...unreadWhenInvisible(theme.headerSubtitleStyle)}>
              {drawer.headerSubtitle}
            </Text>
          </View>
        </CoverPicture>
        <ScrollView style={styles.entries}>
          {drawer.items.map((item, i) =>
            item.kind === 'divider' ? (
              <DrawerDividerLine key={i} divider={item} theme={theme} />
            ) : (
              <DrawerEntry
                key={i}
                title={item.component.title}
                theme={theme}
                icon={<ConfigIcon glyph={item.component.icon} size={theme.iconTheme.size} color={cssColor(theme.iconTheme.color)} />}
                onPress={() => openComponent(item.component)}
              />
            ),
          )}
        </ScrollView>
        <View style={{ height: 0.4, backgroundColor: cssColor(theme.colors.onBackground) }} />
        <DrawerEntry
          title="About"
          theme={theme}
          icon={<MaterialIcons aria-hidden name="info-outline" size={theme.iconTheme.size} color={cssColor(theme.colors.primaryVariant)} />}
          onPress={openAbout}
        />
      </View>
    </InertView>
  );
}

/**
 * One row, shared by the configured entries and About. The icon comes in as a ready node because
 * the two use different icon sets. Its box is at least the icon size plus 5 wide, so size 24 gives
 * 29, and titles line up even beside a narrower glyph. The theme's opacity is set on that box, so
 * it applies to either kind of icon. A long title is cut to one line.
 */
function DrawerEntry(props: { title: string; icon: ReactNode; theme: DrawerTheme; onPress: () => void }) {
  const { title, icon, theme, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={[styles.entryIcon, { minWidth: theme.iconTheme.size + 5, opacity: theme.iconTheme.opacity }]}>{icon}</View>
      <Text style={[textStyle(theme.textTheme.subtitle1), styles.entryTitle]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The outer box takes the divider's full height and centres the line in it: height 16 with
 * thickness 1 leaves 7.5 above and below the line.
 */
function DrawerDividerLine({ divider, theme }: { divider: DrawerDivider; theme: DrawerTheme }) {
  const start = I18nManager.isRTL ? 'marginRight' : 'marginLeft';
  return (
    <View style={{ height: divider.height, justifyContent: 'center' }}>
      <View style={{ height: divider.thickness, [start]: divider.indent, backgroundColor: cssColor(theme.dividerColor) }} />
    </View>
  );
}

/**
 * `fill` and `drawer` both flex to hand the full height down. `entries` needs that bounded height:
 * without it the list could grow with its content instead of scrolling.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: { flex: 1, alignItems: 'stretch' },
  header: { marginBottom: 8, paddingLeft: 16, paddingRight: 16, paddingBottom: 8, justifyContent: 'flex-end' },
  headerText: { alignItems: 'flex-start' },
  entries: { flex: 1 },
  entry: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  entryIcon: { alignItems: 'flex-start', justifyContent: 'center', marginRight: 16 },
  entryTitle: { flex: 1 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
