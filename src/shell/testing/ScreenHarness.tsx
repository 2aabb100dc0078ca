/*
 * Renders screens for tests inside the safe area, configuration, theme and navigation providers,
 * with a native stack navigator holding them, and builds player configurations to show in them.
 * The caller awaits renderScreens, then acts through the returned view or the navigator ref and
 * reads the result from stack. The two helpers share nothing; a player configuration reaches the
 * screens only if the test puts it there.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AboutAction } from '../../config/AppBarAction';
import type { AppConfig } from '../../config/AppConfig';
import { AudioPlayerConfig, AudioPlayerOwnFields, ComponentConfigFields } from '../../config/ComponentConfig';
import { IconGlyph } from '../../config/IconGlyph';
import { Playlist } from '../../audio/Track';
import { AppConfigContext } from '../AppContext';
import { ThemeScope } from '../../theme/ThemeScope';

/**
 * One navigator serves every call, since its components must keep their identity between renders
 * or React would remount the screens.
 */
const Stack = createNativeStackNavigator();

/**
 * Renders screens of a test under the same providers and stack navigator as the app root.
 * `screens` maps route names to their screens; the first is the initial route.
 */
export async function renderScreens(config: AppConfig, screens: Record<string, () => ReactElement>, initialRoute?: string) {
  const navigator = createNavigationContainerRef<Record<string, undefined>>();
  const names = Object.keys(screens);
  // The initial metrics stand in for the native measurement, without which the safe area provider
  // would render no children in a test.
  const view = await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AppConfigContext.Provider value={config}>
        <ThemeScope theme={config.theme}>
          <NavigationContainer ref={navigator}>
            <Stack.Navigator initialRouteName={initialRoute ?? names[0]} screenOptions={{ headerShown: false, animation: 'none' }}>
              {names.map((name) => (
                <Stack.Screen key={name} name={name}>
                  {screens[name]}
                </Stack.Screen>
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ThemeScope>
      </AppConfigContext.Provider>
    </SafeAreaProvider>,
  );
  // Lists route names from the bottom of the stack to the top; empty while the container has no
  // state yet.
  const stack = () => navigator.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...view, navigator, stack };
}

/**
 * Counts up over the whole module, so that two configurations get different routes: the first ends
 * in _0000000001, the second in _0000000002. A route among the overrides replaces it.
 */
let serial = 0;

/** A player configuration for tests, with the given fields replaced. */
export function testPlayerConfig(overrides: Partial<ComponentConfigFields & AudioPlayerOwnFields> = {}): AudioPlayerConfig {
  return new AudioPlayerConfig({
    route: `/audioplayer_1630000000_${String(++serial).padStart(10, '0')}`,
    icon: new IconGlyph(0xf001, 'FontAwesome5_Solid'),
    title: 'Test player',
    secondaryText: '',
    tertiaryText: '',
    keywords: [],
    navigation: 'backButton',
    showTitle: true,
    actions: [new AboutAction()],
    showBanner: false,
    componentFlag: true,
    bannerFormats: [],
    interstitialFormats: [],
    extraList: [],
    playlist: new Playlist([]),
    setAsRingtoneEnabled: true,
    setAsNotificationEnabled: false,
    setAsAlarmEnabled: false,
    playerFlag1: true,
    playerFlag2: true,
    ...overrides,
  });
}
