import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppConfig } from '../app/AppContext';
import type { ComponentConfig } from '../app/ComponentConfig';
import { SearchResultsContext, useOwnedHolder } from '../search/SearchContext';
import { SearchResults } from '../search/SearchResults';
import { SearchResultsOverlay } from '../search/SearchResultsOverlay';
import { DrawerFrame } from './AppDrawer';
import { appBarElevation, appBarTextTheme, toolbarHeight } from './appBarRules';
import { BannerSlot } from './BannerSlot';
import { ComponentAppBar } from './ComponentAppBar';
import { CoverPicture } from './CoverPicture';
import { ScreenBackground } from './ScreenBackground';
import { ThemeScope } from './ThemeScope';

/**
 * The shell a component screen stands in: its theme and background, the drawer for "drawer"
 * screens, the app bar with its actions and search, the search results over the content, and
 * the banner slot in the bottom bar.
 */
export function ComponentScaffold({ config, children }: { config: ComponentConfig; children: ReactNode }) {
  const app = useAppConfig();
  const theme = config.theme ?? app.theme;
  const results = useOwnedHolder(() => new SearchResults(() => app.components.map((c) => c.config)));
  const top = useSafeAreaInsets().top;
  return (
    <ThemeScope theme={theme}>
      <ScreenBackground theme={theme} image={config.backgroundImage}>
        <DrawerFrame enabled={config.navigation === 'drawer'}>
          <View style={styles.fill}>
            <SearchResultsContext.Provider value={results}>
              <ComponentAppBar
                actions={config.actions}
                showLeading={config.navigation !== 'none'}
                elevation={appBarElevation(theme)}
                headerBackground={
                  <CoverPicture image={config.appBarImage} style={{ height: toolbarHeight + top }} />
                }
                onSearch={(query) => results.search(query)}
                title={config.showTitle ? config.title : undefined}
                textTheme={appBarTextTheme(theme)}
              />
              <View style={styles.fill}>
                <SearchResultsOverlay placement={{ kind: 'component' }}>{children}</SearchResultsOverlay>
              </View>
            </SearchResultsContext.Provider>
            {config.showBanner ? <BannerSlot config={config} /> : null}
          </View>
        </DrawerFrame>
      </ScreenBackground>
    </ThemeScope>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
