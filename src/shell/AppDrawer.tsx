import { MaterialIcons } from './iconSets';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type HostInstance, I18nManager, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { aboutRoute } from '../config/AppBarAction';
import { useAppConfig } from './AppContext';
import type { ComponentConfig } from '../config/ComponentConfig';
import type { DrawerConfig, DrawerDivider } from '../config/DrawerConfig';
import { navigationGate } from './navigationGate';
import { useCloseOnEscape } from '../platform/input/useCloseOnEscape';
import { focusControl } from '../platform/input/focus';
import { InertView } from '../platform/input/InertView';
import { cssColor } from '../theme/Color';
import { ConfigIcon } from './ConfigIcon';
import { CoverPicture } from './CoverPicture';
import { DrawerControl, DrawerControlContext } from './DrawerControl';
import { drawerHeaderHeight, drawerWidth } from './drawerLayout';
import { buildDrawerTheme, DrawerTheme } from './drawerTheme';
import { textStyle, unreadWhenInvisible } from '../theme/theme';
import { useDrawerBackHandler } from './useDrawerBackHandler';

type StackNavigation = NativeStackNavigationProp<Record<string, undefined>>;

/**
 * The screen with the app's navigation drawer around it when `enabled`; the screen alone
 * otherwise. The drawer is part of the screen, not a route of its own.
 */
export function DrawerFrame({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const openRef = useRef(open);
  openRef.current = open;
  const control = useMemo<DrawerControl>(
    () => ({ open: () => setOpen(true), close: () => setOpen(false), isOpen: () => openRef.current }),
    [],
  );
  const drawer = useAppConfig().drawer;
  const releaseBackEntry = useDrawerBackHandler(enabled && open, control.close);
  // A move from the drawer closes it and gives its history entry back before the push.
  const closeThen = useCallback(
    (move: () => void) => {
      const released = releaseBackEntry();
      control.close();
      void released.then(move);
    },
    [releaseBackEntry, control],
  );
  useCloseOnEscape(enabled && open, control.close);
  if (!enabled) return <>{children}</>;
  return (
    <DrawerControlContext.Provider value={control}>
      <Drawer
        open={open}
        onOpen={control.open}
        onClose={control.close}
        drawerType="front"
        drawerStyle={[styles.drawerFrame, open && styles.drawerShadow]}
        overlayAccessibilityLabel="Close navigation menu"
        renderDrawerContent={() => <AppDrawer drawer={drawer} open={open} closeThen={closeThen} />}
      >
        {/* While the drawer is open it alone is in reach, as a page above the screen would be. */}
        <InertView inert={open} style={styles.fill}>
          {children}
        </InertView>
      </Drawer>
    </DrawerControlContext.Provider>
  );
}

/** The drawer's content: header picture, the configured entries, a divider and the About entry. */
export function AppDrawer({ drawer, open, closeThen }: { drawer: DrawerConfig; open: boolean; closeThen: (move: () => void) => void }) {
  const theme = useMemo(() => buildDrawerTheme(drawer), [drawer]);
  const navigation = useNavigation<StackNavigation>();
  const insets = useSafeAreaInsets();
  const content = useRef<HostInstance>(null);
  // The keyboard's focus goes into the open drawer and stays there until it closes.
  useEffect(() => (open ? focusControl.holdFocusIn(content.current) : undefined), [open]);

  const openComponent = (component: ComponentConfig) =>
    void navigationGate().beforeNavigate(component, () => closeThen(() => navigation.push(component.route)));
  const openAbout = () => closeThen(() => navigation.push(aboutRoute));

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

function DrawerDividerLine({ divider, theme }: { divider: DrawerDivider; theme: DrawerTheme }) {
  const start = I18nManager.isRTL ? 'marginRight' : 'marginLeft';
  return (
    <View style={{ height: divider.height, justifyContent: 'center' }}>
      <View style={{ height: divider.thickness, [start]: divider.indent, backgroundColor: cssColor(theme.dividerColor) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawerFrame: { width: drawerWidth, backgroundColor: 'transparent' },
  // The toolkit's drawer elevation of 16; a closed drawer casts no shadow onto the screen's edge.
  drawerShadow: { boxShadow: '0px 8px 10px 1px rgba(0, 0, 0, 0.14), 0px 3px 14px 2px rgba(0, 0, 0, 0.12)' },
  drawer: { flex: 1, alignItems: 'stretch' },
  header: { marginBottom: 8, paddingLeft: 16, paddingRight: 16, paddingBottom: 8, justifyContent: 'flex-end' },
  headerText: { alignItems: 'flex-start' },
  entries: { flex: 1 },
  entry: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  entryIcon: { alignItems: 'flex-start', justifyContent: 'center', marginRight: 16 },
  entryTitle: { flex: 1 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
