import { useFocusEffect } from '@react-navigation/native';
import { ReactNode, useCallback, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useAppConfig } from './AppContext';
import type { ComponentConfig } from '../config/ComponentConfig';
import { SearchResultsContext } from '../search/SearchContext';
import { SearchResults } from '../search/SearchResults';
import { DrawerFrame } from './AppDrawer';
import { BannerSlot } from './BannerSlot';
import { NowPlayingBar } from './NowPlayingBar';
import { ScreenBackground } from './ScreenBackground';
import { ThemeScope } from '../theme/ThemeScope';
import { webColumnMaxWidth } from './webColumn';
import type { AppTheme } from '../theme/theme';
import { useOwnedHolder } from '../core/useOwnedHolder';
import { focusControl } from '../platform/input/focus';

/**
 * What every component screen stands in, the dashboard included: the screen's theme and
 * background, the drawer for "drawer" screens, the screen's `SearchResults`, and at the bottom
 * what plays now (when it is not this screen's) above the banner slot. `children` receives the theme and the results.
 */
export function ScreenShell({
  config,
  children,
  banner = true,
}: {
  config: ComponentConfig;
  children: (theme: AppTheme, results: SearchResults) => ReactNode;
  /** False for a frame shown only until the screen's own code has arrived: its banner would be one more ad request. */
  banner?: boolean;
}) {
  const app = useAppConfig();
  const theme = config.theme ?? app.theme;
  const results = useOwnedHolder(() => new SearchResults(() => app.components.map((c) => c.config)));
  // A screen that comes on top takes the keyboard focus at its start: the next Tab reaches its app
  // bar, and a screen reader announces the screen by its title (not by all it holds). Named, the
  // screen is a region of the page, which its banner, main part and ads sit in.
  const column = useRef<View>(null);
  useFocusEffect(useCallback(() => focusControl.focusStart(column.current), []));
  return (
    <ScreenBackground theme={theme} image={config.backgroundImage}>
      <View ref={column} style={styles.column} role="region" aria-label={config.title}>
        {/* Menus, sheets and snack bars open inside the column too. */}
        <ThemeScope theme={theme}>
          <DrawerFrame enabled={config.navigation === 'drawer'}>
            <View style={styles.fill}>
              <SearchResultsContext.Provider value={results}>{children(theme, results)}</SearchResultsContext.Provider>
              <NowPlayingBar screen={config} />
              {banner && config.showBanner ? <BannerSlot config={config} /> : null}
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
  // The column is the page's start for the keyboard, not a control: the page's style keeps the
  // browser's focus ring off it.
  column:
    Platform.OS === 'web'
      ? { flex: 1, width: '100%', maxWidth: webColumnMaxWidth, alignSelf: 'center', overflow: 'hidden' }
      : { flex: 1 },
});
