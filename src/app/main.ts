import { audioService } from '../audio/audioService';
import { setDebugPrintHook, silentDebugPrint } from '../core/debugPrint';
import { crashReporting } from '../platform/crashReporting';
import { readDeviceInfo } from '../platform/deviceInfo';
import { runGuarded } from '../platform/guardedZone';
import { MethodChannel } from '../platform/MethodChannel';
import { startRootElement } from '../platform/rootStarter';
import { AnalyticsClient } from '../telemetry/AnalyticsClient';
import { createRootElement } from './createRootElement';
import { generatedAppConfig } from './generated/appConfig';
import { navigationGate } from './NavigationGate';
import { screenViewReporter } from './ScreenViewReporter';
import { startApp } from './startup';
import { exposeForTests } from './testHooks';

export function main(): void {
  startApp({
    silenceDebugPrint: () => setDebugPrintHook(silentDebugPrint),
    buildConfig: generatedAppConfig,
    runGuarded,
    crashReporting,
    startAnalytics: (interstitials, analytics) => {
      exposeForTests('interstitialManager', interstitials);
      exposeForTests('analyticsClient', new AnalyticsClient(interstitials, analytics));
    },
    readDeviceInfo,
    // The ad managers join here with the ads layer; until then no ad is set up.
    setUpAds: async () => {},
    gate: navigationGate(),
    screenViewReporter,
    startRoot: (config) => startRootElement(createRootElement(config)),
    flurryChannel: new MethodChannel('flurry'),
  });
  exposeForTests('audioService', audioService());
}
