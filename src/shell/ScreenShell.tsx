import { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useAppConfig } from './AppContext';
import type { ComponentConfig } from '../config/ComponentConfig';
import { SearchResultsContext } from '../search/SearchContext';
import type { SearchResults } from '../search/SearchResults';
import { DrawerFrame } from './DrawerFrame';
import { BannerSlot } from './BannerSlot';
import { NowPlayingBar } from './NowPlayingBar';
import { ScreenBackground } from './ScreenBackground';
import { UnsavedPlacesNotice } from './UnsavedPlacesNotice';
import { ThemeScope } from '../theme/ThemeScope';
import { webColumnMaxWidth } from './webColumn';
import type { AppTheme } from '../theme/theme';
import { useScreenSearchResults } from './KeptSearch';

/**
 * What every component screen stands in, the dashboard included: the screen's theme and
 * background, the drawer for "drawer" screens, the screen's `SearchResults`, and at the bottom
 * the notice that places cannot be saved (once that is so), then what plays now (when it is not
 * this screen's) above the banner slot. `children` receives the theme and the results.
 */
export function ScreenShell({
  config,
  children,
  holdBanner = false,
}: {
  config: ComponentConfig;
  children: (theme: AppTheme, results: SearchResults) => ReactNode;
  /**
   * For a frame shown only until the screen's own code has arrived: the banner's place is kept,
   * empty, without asking for an ad (one more request, for a banner shown a moment).
   */
  holdBanner?: boolean;
}) {
  const app = useAppConfig();
  const theme = config.theme ?? app.theme;
  const results = useScreenSearchResults();
  return (
    <ScreenBackground theme={theme} image={config.backgroundImage}>
      <View style={styles.column}>
        {/* Menus, sheets and snack bars open inside the column too. */}
        <ThemeScope theme={theme}>
          <DrawerFrame enabled={config.navigation === 'drawer'}>
            <View style={styles.fill}>
              <SearchResultsContext.Provider value={results}>{children(theme, results)}</SearchResultsContext.Provider>
              <UnsavedPlacesNotice />
              <NowPlayingBar screen={config} />
              {config.showBanner ? <BannerSlot config={config} held={holdBanner} /> : null}
            </View>
          </DrawerFrame>
        </ThemeScope>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Clipped: the closed drawer waits beside the column, out of sight.
  column:
    Platform.OS === 'web'
      ? { flex: 1, width: '100%', maxWidth: webColumnMaxWidth, alignSelf: 'center', overflow: 'hidden' }
      : { flex: 1 },
});
