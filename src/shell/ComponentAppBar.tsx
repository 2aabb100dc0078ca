import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppBarAction } from '../config/AppBarAction';
import { SearchBar } from '../search/SearchBar';
import { useSearchMode } from '../search/SearchContext';
import type { SearchMode } from '../search/SearchMode';
import { useSearchBackHandler } from '../search/useSearchBackHandler';
import { AppBarToolbar } from './AppBarToolbar';
import { appBarColor, defaultAppBarElevation, toolbarHeight } from './appBarRules';
import { cssColor } from '../theme/Color';
import { elevationStyle } from './elevation';
import type { TextTheme } from '../theme/TextStyleSpec';
import { useAppTheme } from '../theme/ThemeScope';

export interface ComponentAppBarProps {
  readonly actions: readonly AppBarAction[];
  readonly showLeading: boolean;
  readonly elevation?: number;
  readonly headerBackground: ReactNode;
  readonly onSearch: (query: string) => void;
  readonly textTheme?: TextTheme;
  readonly title?: string;
}

/** A component screen's app bar, with the search bar of its screen's search mode over its toolbar. */
export function ComponentAppBar(props: ComponentAppBarProps) {
  return <AppBarBody {...props} mode={useSearchMode()} />;
}

function AppBarBody({ mode, ...props }: ComponentAppBarProps & { mode: SearchMode }) {
  const { actions, showLeading, elevation, headerBackground, onSearch, textTheme, title } = props;
  const theme = useAppTheme();
  const top = useSafeAreaInsets().top;
  useSearchBackHandler(mode);
  return (
    <View
      role="banner"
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
      <SearchBar onSearch={onSearch} height={toolbarHeight + top} top={top} />
    </View>
  );
}

const styles = StyleSheet.create({ bar: { zIndex: 1 } });
