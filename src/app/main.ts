import { bannerManager } from '../ads/BannerManager';
import { InterstitialManager } from '../ads/InterstitialManager';
import { nativeAdManager } from '../ads/NativeAdManager';
import { personalizationSource } from '../ads/PersonalizationSource';
import { setUpAds } from '../ads/setUpAds';
import { setDebugPrintHook, silentDebugPrint } from '../core/debugPrint';
import { adsSdk } from '../platform/ads/ads';
import { crashReporting } from '../platform/crashReporting/crashReporting';
import { currentPlatform, readDeviceInfo } from '../platform/device/deviceInfo';
import { runGuarded } from '../platform/crashReporting/guardedZone';
import { nativeChannel } from '../platform/channels/nativeChannel';
import { startRootElement } from '../platform/device/rootStarter';
import { keepCatalogueWhenIdle } from '../platform/audio/keepCatalogue';
import { prefetchNamedScripts } from '../platform/device/prefetchWhenIdle';
import { AnalyticsClient } from '../telemetry/AnalyticsClient';
import { audioCodeLoader } from '../audio/audioCode';
import { loadPlayerCode } from './componentScreens';
import { createRootElement } from './createRootElement';
import { rootReady } from './rootReadiness';
import { generatedAppConfig } from '../config/generated/appConfig';
import { navigationGate } from '../navigation/navigationGate';
import { screenViewReporter } from './ScreenViewReporter';
import { startApp } from './startup';
import { exposeForTests, exposeWhenLoadedForTests } from './testHooks';

export function main(): void {
  audioCodeLoader.set(loadPlayerCode);
  startApp({
    silenceDebugPrint: () => setDebugPrintHook(silentDebugPrint),
    buildConfig: generatedAppConfig,
    runGuarded,
    crashReporting,
    createInterstitialManager: () =>
      new InterstitialManager({ sdk: adsSdk, now: () => Date.now(), analytics: () => AnalyticsClient.instance }),
    startAnalytics: (interstitials, analytics) => {
      exposeForTests('interstitialManager', interstitials);
      exposeForTests('analyticsClient', new AnalyticsClient(interstitials, analytics));
    },
    platform: currentPlatform(),
    readDeviceInfo,
    setUpAds: async (config, interstitials) =>
      setUpAds(config, interstitials, {
        gate: navigationGate(),
        banners: bannerManager(),
        natives: nativeAdManager(),
        personalization: personalizationSource(),
        random: Math.random,
      }),
    gate: navigationGate(),
    screenViewReporter,
    // On the web the page names the player's code, fetched once the app is idle (below); on
    // Android it is in the app's one bundle.
    startRoot: (config) => startRootElement(createRootElement(config)),
    flurryChannel: nativeChannel('flurry'),
  });
  // The web keeps the whole catalogue for offline once the first screen answers input and the
  // page is idle (on Android it is inside the package).
  void rootReady.then(() => keepCatalogueWhenIdle());
  void prefetchNamedScripts(rootReady);
  // The audio service's code comes with the first player screen, not with the app. The literal
  // test lets a production export drop the import, which would otherwise put that code beside
  // the first screen's (in the chunk shared by the two imports).
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    exposeWhenLoadedForTests('audioService', async () => (await import('../audio/audioService')).audioService());
  }
}
