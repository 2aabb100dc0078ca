/*
 * Drives the start-up sequence against a fake platform whose steps append a line to one shared
 * log, so that order is asserted by comparing log slices. `fakePlatform` returns that log with the
 * gate and the interstitial managers it was handed; a test may swap parts of the platform, but
 * must do so before `startApp`, which reads them as it runs. Work that start-up leaves unawaited
 * is let through with `flush` before the later assertions. The last groups call the Flurry step
 * and the method channel directly, where a rejection can be observed.
 */
import type { InterstitialManager } from '../ads/InterstitialManager';
import { idleInterstitialManager } from '../ads/testing/fakeAds';
import type { CrashReporting, ReportingScope } from '../platform/crashReporting/crashReporting.types';
import type { StartedCrashReporting } from '../platform/crashReporting/crashReportingSdk';
import { deferredCrashReporting } from '../platform/crashReporting/deferredCrashReporting';
import type { ZoneErrorHandler } from '../platform/crashReporting/guardedZone';
import type { DeviceInfo } from '../platform/device/deviceInfo';
import { MethodChannel, MissingPluginException } from '../platform/channels/MethodChannel';
import { nativeChannel } from '../platform/channels/nativeChannel';
import type { AppConfig } from '../config/AppConfig';
import type { ComponentConfig } from '../config/ComponentConfig';
import { generatedAppConfig } from '../config/generated/appConfig';
import { NavigationGate, NavigationInterceptor } from '../core/NavigationGate';
import { finishStartup, sendFlurryUserId, startApp, StartupPlatform } from './startup';

/**
 * A timer callback runs after the pending promise callbacks have drained, so one flush carries
 * through any chain that waits on nothing but already settled promises.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

class Reporter extends NavigationInterceptor<ComponentConfig> {
  interceptNavigation() {
    return false;
  }
  onNavigate() {}
}

/**
 * `flurry` decides how the channel call ends: it resolves by default, and a test passes a
 * rejecting one to see where the failure goes.
 */
function fakePlatform(device: DeviceInfo, flurry = jest.fn(async () => undefined)) {
  const log: string[] = [];
  const managers: InterstitialManager[] = [];
  const gate = new NavigationGate<ComponentConfig>();
  const channel = new MethodChannel('flurry');
  // Replaced on the instance, because the class's own method rejects when no native handler
  // exists. The line is logged before `flurry` runs, so a failing call leaves its trace too.
  channel.invokeMethod = async (method, args) => {
    log.push(`flurry ${method} ${JSON.stringify(args)}`);
    return flurry();
  };
  const crashReporting: CrashReporting = {
    // Nothing is awaited before `appRunner`, so all it does synchronously is logged ahead of "sdk
    // ready", still inside the `startApp` call. The first test cuts the log at that mark.
    async init(configure, appRunner) {
      const options = {};
      configure(options);
      log.push(`sdk init ${JSON.stringify(Object.keys(options))}`);
      appRunner();
      log.push('sdk ready');
    },
    configureScope(callback) {
      const scope: ReportingScope = {
        setUser: (u) => log.push(`user ${u.id}`),
        setTag: (k) => log.push(`tag ${k}`),
      };
      callback(scope);
    },
    async captureException(error) {
      log.push(`capture ${(error as Error).message}`);
    },
    addNavigationBreadcrumb() {},
  };
  const platform: StartupPlatform = {
    silenceDebugPrint: () => log.push('silence'),
    buildConfig: () => {
      log.push('config');
      // A build given its crash-reporting DSN (the default one is a placeholder, and reports nothing).
      const config = generatedAppConfig();
      return { ...config, errorReporting: { ...config.errorReporting, dsn: 'https://key@o1.ingest.crash-reports.test/42' } };
    },
    // The error handler is not taken here; the test that needs it puts its own `runGuarded` in
    // place.
    runGuarded: (body) => {
      log.push('zone');
      void body();
    },
    crashReporting,
    createInterstitialManager: idleInterstitialManager,
    startAnalytics: (interstitials, analytics) => {
      log.push(`analytics ${analytics.appId}`);
      // Pushed here and again in `setUpAds`, so that a test can check both steps received the same
      // object.
      managers.push(interstitials);
    },
    platform: device.platform,
    readDeviceInfo: async () => {
      log.push('device info');
      return device;
    },
    setUpAds: async (_config, interstitials) => {
      log.push('ads');
      managers.push(interstitials);
    },
    gate,
    screenViewReporter: () => {
      log.push('screen views');
      return new Reporter();
    },
    startRoot: () => log.push('root'),
    flurryChannel: channel,
  };
  return { platform, log, gate, managers };
}

const web: DeviceInfo = { platform: 'web', sdkLevel: -1, release: '' };

describe('start-up', () => {
  test('runs its steps in their order: the root first, then the services, the ads set up before the first render', async () => {
    const { platform, log, gate, managers } = fakePlatform(web);
    startApp(platform);
    // Within the app runner's own task: the toolkit renders the root's first frame after it.
    expect(log.slice(0, log.indexOf('sdk ready'))).toEqual([
      'silence', 'config', 'zone', 'sdk init ["dsn","release","beforeSend"]', 'root',
      `analytics ${generatedAppConfig().analytics.appId}`, 'ads',
    ]);
    await flush();
    // Keeps just the named steps and compares the whole result: they must come in this order and
    // once each, while other lines may fall between them. A second "root" would fail it.
    const inOrder = (steps: string[]) => expect(log.filter((l) => steps.includes(l))).toEqual(steps);
    inOrder(['root', 'ads', 'screen views', 'flurry userId {"userId":"123"}']);
    // Only Android asks for the device information (its API level decides on ads).
    expect(log).not.toContain('device info');
    // The scope is set once the SDK is up, in its own order, while the services may still be starting.
    inOrder(['sdk ready', 'user 4821', 'tag builderVersion', 'tag appId', 'tag appVersion', 'tag versionCode']);
    // The fake ads step registers nothing, so the one member is the screen-view reporter.
    expect(gate.registered).toHaveLength(1);
    // The analytics client tunes the same, still empty, interstitial manager that the ads set-up fills.
    expect(managers).toHaveLength(2);
    expect(managers[0]).toBe(managers[1]);
    expect(managers[0].interstitialDelay).toBe(0);
  });

  // The limit is 20 and is exclusive: 19 < 20 returns before the ads, 20 < 20 is false and goes
  // on. The web's level of -1 would fall below it too, but is never compared, as the level is read
  // on Android alone.
  test.each([
    ['Android API level 19', { platform: 'android', sdkLevel: 19, release: '4.4' }, false],
    ['Android API level 20', { platform: 'android', sdkLevel: 20, release: '5.0' }, true],
    ['the web', web, true],
  ] as const)('on %s, ads are set up: %s; the root starts either way', async (_name, device, ads) => {
    const { platform, log } = fakePlatform(device);
    startApp(platform);
    await flush();
    expect(log.includes('ads')).toBe(ads);
    expect(log).toContain('root');
  });

  test('the root does not wait for the crash-reporting SDK; an error escaping meanwhile reaches it after the scope', async () => {
    const { platform, log } = fakePlatform(web);
    // Taken from the fake before it is replaced below, so the late SDK still writes to the same
    // log.
    const { configureScope, captureException } = platform.crashReporting;
    let sdkUp!: () => void;
    const sdk: StartedCrashReporting = { configureScope, captureException, addNavigationBreadcrumb() {} };
    // `sdkUp` gets its value when the loader is called, and the SDK stays pending until the test
    // calls it.
    platform.crashReporting = deferredCrashReporting(() => new Promise((ok) => (sdkUp = () => ok(sdk))));
    let zoneHandler!: ZoneErrorHandler;
    platform.runGuarded = (body, onError) => {
      zoneHandler = onError;
      void body();
    };
    startApp(platform);
    await flush();
    expect(log).toContain('root');
    expect(log.some((l) => l.startsWith('user'))).toBe(false);

    void zoneHandler(new Error('escaped before the SDK was up'));
    // Gives the report a chance to arrive too early; without this turn its absence would prove
    // nothing.
    await flush();
    expect(log.some((l) => l.startsWith('capture'))).toBe(false);
    sdkUp();
    await flush();
    await flush();
    // Everything from the user line to the end is compared, so the capture must be last and
    // nothing may follow it.
    expect(log.slice(log.indexOf('user 4821'))).toEqual([
      'user 4821', 'tag builderVersion', 'tag appId', 'tag appVersion', 'tag versionCode', 'capture escaped before the SDK was up',
    ]);
  });

  test('a failing Flurry call is not caught on the way: it escapes to the zone', async () => {
    const failure = new MissingPluginException('No implementation found for method userId on channel flurry');
    const { platform } = fakePlatform(web, jest.fn(async () => Promise.reject(failure)));
    // Called directly because `startApp` drops this promise. `toBe` asks for the very same error
    // object, so wrapping it on the way would fail.
    await expect(finishStartup(generatedAppConfig(), platform)).rejects.toBe(failure);
  });

  test('no Flurry user id, no call', async () => {
    const channel = new MethodChannel('flurry');
    const invoke = jest.spyOn(channel, 'invokeMethod');
    // The channel is real here, so the missing id alone must stop the call.
    const config = { ...generatedAppConfig(), flurryUserId: undefined } as AppConfig;
    await sendFlurryUserId(config, channel);
    expect(invoke).not.toHaveBeenCalled();
  });
});

describe("the Flurry user id by platform", () => {
  test('the web has no native channels: the step is skipped and nothing escapes', async () => {
    expect(nativeChannel('flurry', 'web')).toBeUndefined();
    // The generated configuration does have a user id; it is the undefined channel that ends the
    // step early.
    await expect(sendFlurryUserId(generatedAppConfig(), nativeChannel('flurry', 'web'))).resolves.toBeUndefined();
  });

  test.each(['android', 'ios'])('on %s the call is made, and a missing plug-in still escapes to be reported', async (os) => {
    const channel = nativeChannel('flurry', os);
    expect(channel?.name).toBe('flurry');
    // Given an error object, `toThrow` compares the message and not the class.
    await expect(sendFlurryUserId(generatedAppConfig(), channel)).rejects.toThrow(
      new MissingPluginException('No implementation found for method userId on channel flurry'),
    );
  });
});

describe('MethodChannel', () => {
  test('a channel without a native handler fails the way a missing plug-in does', async () => {
    await expect(new MethodChannel('flurry').invokeMethod('userId', { userId: '123' })).rejects.toThrow(
      new MissingPluginException('No implementation found for method userId on channel flurry'),
    );
  });
});
