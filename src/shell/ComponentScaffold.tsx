import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ComponentConfig } from '../config/ComponentConfig';
import { SearchModeContext } from '../search/SearchContext';
import { SearchResultsOverlay } from '../search/SearchResultsOverlay';
import { appBarElevation, appBarTextTheme, toolbarHeight } from './appBarRules';
import { ComponentAppBar } from './ComponentAppBar';
import { CoverPicture } from './CoverPicture';
import { useScreenSearchMode } from './KeptSearch';
import { ScreenShell } from './ScreenShell';

/**
 * The shell a component screen stands in: its theme and background, the drawer for "drawer"
 * screens, the app bar with its actions and search, the search results over the content, and
 * the banner slot in the bottom bar.
 */
export function ComponentScaffold({ config, children, holdBanner = false }: { config: ComponentConfig; children: ReactNode; holdBanner?: boolean }) {
  const top = useSafeAreaInsets().top;
  // One search mode for the bar and the results: choosing a result can close the search.
  const mode = useScreenSearchMode();
  return (
    <ScreenShell config={config} holdBanner={holdBanner}>
      {(theme, results) => (
        <SearchModeContext.Provider value={mode}>
          <ComponentAppBar
            actions={config.actions}
            showLeading={config.navigation !== 'none'}
            elevation={appBarElevation(theme)}
            headerBackground={<CoverPicture image={config.appBarImage} style={{ height: toolbarHeight + top }} />}
            onSearch={(query) => results.search(query)}
            title={config.showTitle ? config.title : undefined}
            screenTitle={config.title}
            textTheme={appBarTextTheme(theme)}
          />
          <View style={styles.fill} role="main">
            <SearchResultsOverlay placement={{ kind: 'component' }}>{children}</SearchResultsOverlay>
          </View>
        </SearchModeContext.Provider>
      )}
    </ScreenShell>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
