import { createNavigationContainerRef, NavigationContainer, NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ReactElement, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { crashReporting } from '../platform/crashReporting/crashReporting';
import { loadRequestedFonts } from '../platform/fonts/fontCatalogue';
import { GestureRoot } from '../platform/input/GestureRoot';
import { announceAppReady } from '../platform/device/appReady';
import { markRootReady } from './rootReadiness';
import { prerenderWindow } from '../platform/device/prerenderWindow';
import { setHouseAdPlacement } from '../platform/ads/house/houseAdPlacement';
import { StateHolder } from '../core/StateHolder';
import { ThemeScope } from '../theme/ThemeScope';
import { NavigationBreadcrumbs } from '../telemetry/NavigationBreadcrumbs';
import type { AppConfig } from '../config/AppConfig';
import { AppConfigContext, RouteObserverContext } from '../shell/AppContext';
import { buildScreen } from './componentScreens';
import { houseAdPlacementFor } from './houseAdPlacementFor';
import { RouteObserver } from '../shell/RouteObserver';
import { routeTable } from './routeTable';
import { storePromptHolder } from './StorePromptHolder';
import { usePageTitle } from './usePageTitle';

/**
 * Where the platform knows no insets before the first frame (the web), the app starts as if there
 * were none, as the prerendered page was laid out: the provider then draws the
 * screens at once instead of after a measurement, and the real insets follow.
 */
const firstMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: prerenderWindow.width, height: prerenderWindow.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const navigatorRef = createNavigationContainerRef<Record<string, undefined>>();

const Stack = createNativeStackNavigator();

const stackOf = (state: NavigationState | undefined) => state?.routes ?? [];

/** The route of the screen on top of the stack. */
class TopRoute extends StateHolder<string | undefined> {
  set(route: string | undefined): void {
    this.emit(route);
  }
}

/**
 * The window's title, in a leaf of its own: a change of screen (the first one included, as the
 * navigator gets ready) re-renders this alone, not every screen under the root.
 */
function PageTitle({ config, topRoute }: { config: AppConfig; topRoute: TopRoute }): null {
  const subscribe = useCallback((changed: () => void) => topRoute.subscribe(changed), [topRoute]);
  const route = () => topRoute.state;
  // The export renders the first screen to markup as well, where the store is read the same way.
  usePageTitle(config, useSyncExternalStore(subscribe, route, route));
  return null;
}

export function AppRoot({ config }: { config: AppConfig }): ReactElement {
  const routeObserver = useRef(new RouteObserver()).current;
  const breadcrumbs = useRef(new NavigationBreadcrumbs((c) => crashReporting.addNavigationBreadcrumb(c))).current;
  const topRoute = useRef(new TopRoute(undefined)).current;

  useEffect(() => {
    storePromptHolder.set(config.storePrompt);
    setHouseAdPlacement(houseAdPlacementFor(config, navigatorRef));
    void loadRequestedFonts().catch(() => {
      // Text falls back to the system face when a font file cannot be loaded.
    });
  }, [config]);

  const screens = useMemo(
    () =>
      [...routeTable(config.components)].map(([route, component]) => (
        <Stack.Screen key={route} name={route}>
          {() => buildScreen(component, config)}
        </Stack.Screen>
      )),
    [config],
  );

  const linking = useMemo(
    () => ({
      prefixes: [],
      config: {
        // A screen opened by its address (a reload, a shared link) stands on the dashboard.
        initialRouteName: config.initialRoute,
        screens: Object.fromEntries(config.components.map((c) => [c.config.route, c.config.route.slice(1)])),
      },
    }),
    [config],
  );

  // Observers in order: crash-reporting breadcrumbs, then the route observer.
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const routes = stackOf(state);
      breadcrumbs.stackChanged(routes.map((r) => r.name));
      routeObserver.stackChanged(routes.map((r) => r.key));
      topRoute.set(routes.at(-1)?.name);
    },
    [breadcrumbs, routeObserver, topRoute],
  );

  const onReady = useCallback(() => {
    onStateChange(navigatorRef.getRootState());
    markRootReady();
    announceAppReady();
  }, [onStateChange]);

  return (
    <GestureRoot>
      <PageTitle config={config} topRoute={topRoute} />
      <SafeAreaProvider initialMetrics={firstMetrics}>
        <AppConfigContext.Provider value={config}>
          <RouteObserverContext.Provider value={routeObserver}>
            <ThemeScope theme={config.theme}>
              <NavigationContainer
                ref={navigatorRef}
                linking={linking}
                // The window's title follows the screen and what plays (usePageTitle).
                documentTitle={{ enabled: false }}
                onReady={onReady}
                onStateChange={onStateChange}
              >
                <Stack.Navigator initialRouteName={config.initialRoute} screenOptions={{ headerShown: false }}>
                  {screens}
                </Stack.Navigator>
              </NavigationContainer>
            </ThemeScope>
          </RouteObserverContext.Provider>
        </AppConfigContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
