import type { InterstitialManager } from '../ads/InterstitialManager';
import type { CrashReporting } from '../platform/crashReporting/crashReporting.types';
import type { DeviceInfo, PlatformName } from '../platform/device/deviceInfo';
import type { ZoneErrorHandler } from '../platform/crashReporting/guardedZone';
import type { MethodChannel } from '../platform/channels/MethodChannel';
import type { AnalyticsConfig } from '../config/AnalyticsConfig';
import { configureReporting, reportZoneError, setReportingScope } from '../telemetry/errorReporting';
import type { AppConfig } from '../config/AppConfig';
import type { ComponentConfig } from '../config/ComponentConfig';
import type { NavigationGate, NavigationInterceptor } from '../core/NavigationGate';

/** Android API level below which the app runs without any ads. */
export const minimumAdsSdkLevel = 20;

/** What start-up needs from the platform; `main` wires the real pieces, tests wire fakes. */
export interface StartupPlatform {
  silenceDebugPrint(): void;
  buildConfig(): AppConfig;
  runGuarded(body: () => Promise<void>, onError: ZoneErrorHandler): void;
  crashReporting: CrashReporting;
  /** The process-wide interstitial manager, with no units yet. */
  createInterstitialManager(): InterstitialManager;
  /** Creates the process-wide analytics client, which sends its first ping at once. */
  startAnalytics(interstitials: InterstitialManager, analytics: AnalyticsConfig): void;
  /** The platform the app runs on, known at once (the device information is asked for only on Android). */
  platform: PlatformName;
  readDeviceInfo(): Promise<DeviceInfo>;
  /** The ads start-up step, run only where ads can show; fills in the interstitial manager. */
  setUpAds(config: AppConfig, interstitials: InterstitialManager): Promise<void>;
  gate: NavigationGate<ComponentConfig>;
  screenViewReporter(): NavigationInterceptor<ComponentConfig>;
  /** Attaches the root; the toolkit renders its first frame after the current task. */
  startRoot(config: AppConfig): void;
  /** None where the platform has no native channels: the user id step is then skipped. */
  flurryChannel: MethodChannel | undefined;
}

/** Starts everything in its fixed order and returns once that is set in motion. */
export function startApp(p: StartupPlatform): void {
  p.silenceDebugPrint();
  const config = p.buildConfig();
  p.runGuarded(async () => {
    await p.crashReporting.init(configureReporting(config), () => {
      // The app runner does not wait. The root is attached first and the services follow in the
      // same task, so that the first render (a later task) finds the ad units in their managers
      // while nothing the services wait for (the device information) holds the first screen up.
      // What escapes either still reaches the zone.
      p.startRoot(config);
      void startServices(config, p).then(() => finishStartup(config, p));
    });
    p.crashReporting.configureScope(setReportingScope(config));
  }, reportZoneError(p.crashReporting));
}

export async function startServices(config: AppConfig, p: StartupPlatform): Promise<void> {
  // Empty until the ads set-up fills it, but already there for the analytics answer to tune.
  const interstitials = p.createInterstitialManager();
  p.startAnalytics(interstitials, config.analytics);
  if (p.platform === 'android') {
    const device = await p.readDeviceInfo();
    if (device.sdkLevel < minimumAdsSdkLevel) return;
  }
  await p.setUpAds(config, interstitials);
}

/** After the services: the screen-view reporter joins the gate last (after the ads' members), then the Flurry user id. */
export async function finishStartup(config: AppConfig, p: StartupPlatform): Promise<void> {
  p.gate.register(p.screenViewReporter());
  await sendFlurryUserId(config, p.flurryChannel);
}

export async function sendFlurryUserId(config: AppConfig, channel: MethodChannel | undefined): Promise<void> {
  if (config.flurryUserId === undefined || channel === undefined) return;
  await channel.invokeMethod('userId', { userId: config.flurryUserId });
}
