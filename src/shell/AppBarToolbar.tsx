/*
 * Builds one horizontal row from its props and the current theme. The screen's search mode is read
 * through a state hook, so opening or closing the search draws the row again and switches it
 * between inert and usable. A single foreground colour is shared by the leading control, the
 * search entry and the actions, while the title takes its own text style.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { AppBarAction } from '../config/AppBarAction';
import type { TextTheme } from '../theme/TextStyleSpec';
import { SearchEntryButton } from '../search/SearchEntryButton';
import { useSearchMode } from '../search/SearchContext';
import { useStateHolder } from '../core/useStateHolder';
import { SearchOpen } from '../search/SearchMode';
import { appBarTitleStyle, toolbarHeight } from './appBarRules';
import { AppBarActions } from './AppBarActions';
import { AppBarLeading } from './AppBarLeading';
import { InertView } from '../platform/input/InertView';
import { cssColor } from '../theme/Color';
import { useAppTheme } from '../theme/ThemeScope';
import { textStyle } from '../theme/theme';

export interface ToolbarProps {
  readonly actions: readonly AppBarAction[];
  /**
   * True only allows a leading control: AppBarLeading still draws nothing when there is neither a
   * drawer nor a route to go back to.
   */
  readonly showLeading: boolean;
  readonly title?: string;
  readonly textTheme?: TextTheme;
}

/**
 * Kept with or without a leading control: after the 56-wide leading box the title starts at 56 +
 * 16 = 72, and without one at 16.
 */
const titleSpacing = 16;

/** The toolbar row of an app bar: leading control, title, search entry and actions. */
export function AppBarToolbar({ actions, showLeading, title, textTheme }: ToolbarProps) {
  const theme = useAppTheme();
  const searchOpen = useStateHolder(useSearchMode()) instanceof SearchOpen;
  const foreground = cssColor(theme.primaryIconTheme.color);
  return (
    // While the search bar covers the toolbar, its controls are out of reach and out of the accessibility tree.
    <InertView inert={searchOpen} style={styles.toolbar}>
      {showLeading ? <AppBarLeading color={foreground} /> : null}
      <View style={[styles.title, { marginLeft: titleSpacing }]}>
        {title !== undefined ? (
          <Text accessibilityRole="header" numberOfLines={1} style={textStyle(appBarTitleStyle(theme, textTheme))}>
            {title}
          </Text>
        ) : null}
      </View>
      <SearchEntryButton color={foreground} />
      <AppBarActions actions={actions} color={foreground} />
    </InertView>
  );
}

const styles = StyleSheet.create({
  toolbar: { height: toolbarHeight, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, justifyContent: 'center' },
});
