import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ComponentConfig } from '../app/ComponentConfig';
import { SearchResultsOverlay } from '../search/SearchResultsOverlay';
import { appBarElevation, appBarTextTheme, toolbarHeight } from './appBarRules';
import { ComponentAppBar } from './ComponentAppBar';
import { CoverPicture } from './CoverPicture';
import { ScreenShell } from './ScreenShell';

/**
 * The shell a component screen stands in: its theme and background, the drawer for "drawer"
 * screens, the app bar with its actions and search, the search results over the content, and
 * the banner slot in the bottom bar.
 */
export function ComponentScaffold({ config, children }: { config: ComponentConfig; children: ReactNode }) {
  const top = useSafeAreaInsets().top;
  return (
    <ScreenShell config={config}>
      {(theme, results) => (
        <>
          <ComponentAppBar
            actions={config.actions}
            showLeading={config.navigation !== 'none'}
            elevation={appBarElevation(theme)}
            headerBackground={<CoverPicture image={config.appBarImage} style={{ height: toolbarHeight + top }} />}
            onSearch={(query) => results.search(query)}
            title={config.showTitle ? config.title : undefined}
            textTheme={appBarTextTheme(theme)}
          />
          <View style={styles.fill}>
            <SearchResultsOverlay placement={{ kind: 'component' }}>{children}</SearchResultsOverlay>
          </View>
        </>
      )}
    </ScreenShell>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
