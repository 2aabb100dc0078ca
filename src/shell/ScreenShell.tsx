import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppConfig } from '../app/AppContext';
import type { ComponentConfig } from '../app/ComponentConfig';
import { SearchResultsContext } from '../search/SearchContext';
import { SearchResults } from '../search/SearchResults';
import { DrawerFrame } from './AppDrawer';
import { BannerSlot } from './BannerSlot';
import { ScreenBackground } from './ScreenBackground';
import { ThemeScope } from './ThemeScope';
import type { AppTheme } from './theme';
import { useOwnedHolder } from '../core/useOwnedHolder';

/**
 * What every component screen stands in, the dashboard included: the screen's theme and
 * background, the drawer for "drawer" screens, the screen's `SearchResults`, and the banner slot
 * in the bottom bar. `children` receives the theme and the results.
 */
export function ScreenShell({
  config,
  children,
}: {
  config: ComponentConfig;
  children: (theme: AppTheme, results: SearchResults) => ReactNode;
}) {
  const app = useAppConfig();
  const theme = config.theme ?? app.theme;
  const results = useOwnedHolder(() => new SearchResults(() => app.components.map((c) => c.config)));
  return (
    <ThemeScope theme={theme}>
      <ScreenBackground theme={theme} image={config.backgroundImage}>
        <DrawerFrame enabled={config.navigation === 'drawer'}>
          <View style={styles.fill}>
            <SearchResultsContext.Provider value={results}>{children(theme, results)}</SearchResultsContext.Provider>
            {config.showBanner ? <BannerSlot config={config} /> : null}
          </View>
        </DrawerFrame>
      </ScreenBackground>
    </ThemeScope>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
