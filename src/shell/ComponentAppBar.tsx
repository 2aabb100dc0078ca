/*
 * Builds a component screen's app bar as three layers: the header background, the toolbar below
 * the top inset, and the search bar slot over both. The outer component reads the search mode and
 * hands it to the body, which registers the back handler for it. The bar and the search slot share
 * one height, the toolbar's plus the inset, so an open search bar can cover the whole bar.
 */
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppBarAction } from '../config/AppBarAction';
import { SearchBarSlot } from '../search/SearchBarSlot';
import { useSearchMode } from '../search/SearchContext';
import type { SearchMode } from '../search/SearchMode';
import { useSearchBackHandler } from '../search/useSearchBackHandler';
import { useScreenStart } from './useScreenStart';
import { AppBarToolbar } from './AppBarToolbar';
import { appBarColor, defaultAppBarElevation, toolbarHeight } from './appBarRules';
import { cssColor } from '../theme/Color';
import { elevationStyle } from './elevation';
import type { TextTheme } from '../theme/TextStyleSpec';
import { useAppTheme } from '../theme/ThemeScope';

/**
 * `title` is the visible text and may be missing; `screenTitle` is required, so the bar has an
 * accessible name even when no title is drawn.
 */
export interface ComponentAppBarProps {
  readonly actions: readonly AppBarAction[];
  readonly showLeading: boolean;
  readonly elevation?: number;
  readonly headerBackground: ReactNode;
  readonly onSearch: (query: string) => void;
  readonly textTheme?: TextTheme;
  readonly title?: string;
  /** The screen's title, shown or not: the app bar, a banner, is named by it. */
  readonly screenTitle: string;
}

/** A component screen's app bar, with the search bar of its screen's search mode over its toolbar. */
export function ComponentAppBar(props: ComponentAppBarProps) {
  return <AppBarBody {...props} mode={useSearchMode()} />;
}

function AppBarBody({ mode, ...props }: ComponentAppBarProps & { mode: SearchMode }) {
  const { actions, showLeading, elevation, headerBackground, onSearch, textTheme, title, screenTitle } = props;
  // A screen that comes on top starts at its app bar.
  const start = useScreenStart();
  const theme = useAppTheme();
  const top = useSafeAreaInsets().top;
  useSearchBackHandler(mode);
  // The children's order matters, as later ones are drawn over earlier ones. The background starts
  // at the very top, behind the status bar, while the toolbar is moved down by the inset. An
  // `elevation` of 0 is kept; only a missing one falls back to the default.
  return (
    <View
      ref={start}
      role="banner"
      aria-label={screenTitle}
      style={[
        styles.bar,
        { height: toolbarHeight + top, backgroundColor: cssColor(appBarColor(theme)) },
        elevationStyle(elevation ?? defaultAppBarElevation),
      ]}
    >
      <View style={StyleSheet.absoluteFill}>{headerBackground}</View>
      <View style={{ marginTop: top }}>
        <AppBarToolbar actions={actions} showLeading={showLeading} title={title} textTheme={textTheme} />
      </View>
      <SearchBarSlot onSearch={onSearch} height={toolbarHeight + top} top={top} />
    </View>
  );
}

/**
 * Lifts the bar above the content that follows it on the screen, which would otherwise be drawn
 * over the bar's shadow.
 */
const styles = StyleSheet.create({ bar: { zIndex: 1 } });
