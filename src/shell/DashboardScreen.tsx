import { ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppConfig } from './AppContext';
import type { DashboardConfig } from '../config/ComponentConfig';
import { SearchBarSlot } from '../search/SearchBarSlot';
import { SearchModeContext } from '../search/SearchContext';
import { SearchMode, SearchOpen } from '../search/SearchMode';
import { SearchResults } from '../search/SearchResults';
import { SearchResultsOverlay } from '../search/SearchResultsOverlay';
import { useSearchBackHandler } from '../search/useSearchBackHandler';
import { useScreenStart } from './useScreenStart';
import { AppBarToolbar } from './AppBarToolbar';
import { appBarColor, appBarElevation, appBarTextTheme, defaultAppBarElevation, toolbarHeight } from './appBarRules';
import { cssColor } from '../theme/Color';
import { CoverPicture } from './CoverPicture';
import { headerPictureText } from './headerPictureText';
import { collapsedHeaderHeight, expandedHeaderFor, expandedHeaderHeight, expandedHeaderLength } from './dashboardHeader';
import { dashboardTiles } from './dashboardTiles';
import { fullColumn } from './pictureWidths';
import { elevationStyle } from './elevation';
import { ScreenShell } from './ScreenShell';
import { ThemeScope, useAppTheme } from '../theme/ThemeScope';
import { TileGrid } from './TileGrid';
import type { AppTheme } from '../theme/theme';
import { useOwnedHolder } from '../core/useOwnedHolder';
import { useWindowSize } from '../platform/device/windowSize';

export const headerAnimationMs = 400;

/** The dashboard: a collapsing picture header over the grid of tiles, in the component shell. */
export function DashboardScreen({ config }: { config: DashboardConfig }) {
  const mode = useOwnedHolder(() => new SearchMode());
  return (
    <ScreenShell config={config}>
      {(_theme, results) => (
        <SearchModeContext.Provider value={mode}>
          <DashboardBody config={config} mode={mode} results={results} />
        </SearchModeContext.Provider>
      )}
    </ScreenShell>
  );
}

/**
 * The header controller: 0 is the expanded header, 1 the collapsed one. Opening the search runs
 * it forward, closing runs it back, each from where it stands.
 */
function useHeaderController(mode: SearchMode): Animated.Value {
  const controller = useRef(new Animated.Value(mode.isOpen ? 1 : 0)).current;
  useEffect(() => {
    let running: Animated.CompositeAnimation | undefined;
    const unsubscribe = mode.subscribe((state) => {
      const target = state instanceof SearchOpen ? 1 : 0;
      running?.stop();
      controller.stopAnimation((at) => {
        running = Animated.timing(controller, {
          toValue: target,
          duration: headerAnimationMs * Math.abs(target - at),
          easing: Easing.linear,
          useNativeDriver: false,
        });
        running.start();
      });
    });
    return () => {
      unsubscribe();
      running?.stop();
    };
  }, [mode, controller]);
  return controller;
}

function DashboardBody({ config, mode, results }: { config: DashboardConfig; mode: SearchMode; results: SearchResults }) {
  const app = useAppConfig();
  const theme = useAppTheme();
  const top = useSafeAreaInsets().top;
  const tiles = dashboardTiles(config, app);
  const controller = useHeaderController(mode);
  useSearchBackHandler(mode);
  // The dashboard starts at its header, a banner named by the dashboard's title.
  const start = useScreenStart();

  const scrollY = useRef(new Animated.Value(0)).current;
  const [scrolledUnder, setScrolledUnder] = useState(false);
  // Before the window's size is known (the prerendered page and the render hydrating it) the web
  // draws the expanded header by the rule as CSS, right in every window; the search is closed and
  // nothing scrolled then. Once known, the header is animated from the same rule's number.
  const expandedHeight = useWindowSize(
    (window): number | string => expandedHeaderFor(window.height, top, Platform.OS),
    () => (Platform.OS === 'web' ? expandedHeaderLength(top) : expandedHeaderHeight + top),
  );
  const firstLength = typeof expandedHeight === 'string' ? expandedHeight : undefined;
  const expandedNumber = typeof expandedHeight === 'number' ? expandedHeight : expandedHeaderHeight + top;
  const expanded = useMemo(
    () => controller.interpolate({ inputRange: [0, 1], outputRange: [expandedNumber, collapsedHeaderHeight + top] }),
    [controller, expandedNumber, top],
  );
  const minHeight = toolbarHeight + top;
  const headerHeight = useMemo(
    () =>
      Animated.subtract(expanded, scrollY).interpolate({
        inputRange: [minHeight, minHeight + 1],
        outputRange: [minHeight, minHeight + 1],
        extrapolateLeft: 'clamp',
        extrapolateRight: 'extend',
      }),
    [expanded, scrollY, minHeight],
  );
  // The picture is laid out for the full header and pinned to its top: a shorter header shows the
  // picture's upper part, never a strip cut through the middle (where pictures carry their text).
  // A header stretched beyond it zooms the picture.
  const pictureLayout = expandedHeaderHeight + top;
  const pictureHeight = useMemo(
    () =>
      headerHeight.interpolate({
        inputRange: [pictureLayout, pictureLayout + 1],
        outputRange: [pictureLayout, pictureLayout + 1],
        extrapolateLeft: 'clamp',
        extrapolateRight: 'extend',
      }),
    [headerHeight, pictureLayout],
  );
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: (e: { nativeEvent: { contentOffset: { y: number } } }) => setScrolledUnder(e.nativeEvent.contentOffset.y > 0),
      }),
    [scrollY],
  );
  const iosTheme = useMemo<AppTheme>(() => ({ ...theme, platform: 'ios' }), [theme]);
  const elevation = scrolledUnder ? (appBarElevation(theme) ?? defaultAppBarElevation) : 0;

  return (
    <View style={styles.fill}>
      {/* The header comes first for the keyboard and screen readers too; it is drawn over the grid. */}
      <Animated.View
        ref={start}
        testID="dashboard-header"
        role="banner"
        aria-label={config.title}
        style={[
          styles.header,
          { height: firstLength ?? headerHeight, backgroundColor: cssColor(appBarColor(theme)) },
          elevationStyle(elevation),
        ]}
      >
        {/* The picture is the dashboard's heading: it carries the app's name and line. */}
        <Animated.View
          testID="dashboard-header-picture"
          role="heading"
          aria-level={1}
          style={[styles.picture, { height: firstLength === undefined ? pictureHeight : pictureLayout }]}
        >
          <CoverPicture
            image={config.appBarImage}
            drawnWidth={fullColumn}
            style={styles.fill}
            role="img"
            aria-label={headerPictureText(config, app)}
          />
        </Animated.View>
        <View style={{ marginTop: top }}>
          <AppBarToolbar
            actions={config.actions}
            showLeading={config.navigation !== 'none'}
            title={config.showTitle ? config.title : undefined}
            textTheme={appBarTextTheme(theme)}
          />
        </View>
        <SearchBarSlot onSearch={(query) => results.search(query)} height={toolbarHeight} top={top} />
      </Animated.View>
      <View style={StyleSheet.absoluteFill} role="main">
        <SearchResultsOverlay placement={{ kind: 'dashboard', headerHeight: expanded }}>
          <ThemeScope theme={iosTheme}>
            <DashboardGrid onScroll={onScroll} headerSpace={firstLength ?? expanded}>
              <TileGrid key={tiles.map((t) => t.key).join('\n')} tiles={tiles} columns={config.columns} />
            </DashboardGrid>
          </ThemeScope>
        </SearchResultsOverlay>
      </View>
    </View>
  );
}

/** The grid's scroll view; it scrolls with the iOS feel where the theme asks for it and the platform can. */
function DashboardGrid(props: {
  onScroll: (...args: unknown[]) => void;
  headerSpace: Animated.AnimatedInterpolation<number> | string;
  children: ReactNode;
}) {
  const iosFeel = useAppTheme().platform === 'ios';
  return (
    <Animated.ScrollView
      key="dashboard"
      style={styles.fill}
      onScroll={props.onScroll}
      scrollEventThrottle={16}
      bounces={iosFeel}
      alwaysBounceVertical={iosFeel && Platform.OS === 'ios'}
      decelerationRate={iosFeel ? 0.998 : 'normal'}
    >
      {/* The space under the header, so that the first tile starts below it. */}
      <Animated.View style={{ height: props.headerSpace }} />
      {props.children}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, right: 0 },
});
