/*
 * Checks what setUpAds leaves behind in the managers, the navigation gate and the ad units, and
 * that the SDK initializer starts the SDK a single time. Each setUpAds test builds a configuration
 * with configWith and passes it to run, which wires new managers over fakes and hands them back
 * for inspection. The personalization answer reaches the units through a promise callback, so
 * assertions made before an await see the first request, and later ones see the answered flag.
 */
import type { AppConfig } from '../config/AppConfig';
import { generatedAppConfig } from '../config/generated/appConfig';
import { setDebugPrintHook, silentDebugPrint } from '../core/debugPrint';
import { NavigationGate } from '../core/NavigationGate';
import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from './AdUnits';
import { BannerManager } from './BannerManager';
import { adsSdkInitializer } from './initializeAdsSdk';
import { InterstitialManager } from './InterstitialManager';
import { NativeAdManager } from './NativeAdManager';
import { PersonalizationSource } from './PersonalizationSource';
import { setUpAds } from './setUpAds';
import { FakeAnalytics, FakeInterstitialSdk } from './testing/fakeAds';

// The managers' diagnostics are not what these tests look at.
beforeAll(() => setDebugPrintHook(silentDebugPrint));

/**
 * The given lists are spread last, so an override replaces a whole default list, and an empty
 * array removes that kind of ad. The default units are created anew on every call because setUpAds
 * writes a manager and a flag onto them; shared units would carry state from one test to the next.
 */
function configWith(units: Partial<Pick<AppConfig, 'interstitialUnits' | 'bannerUnits' | 'nativeUnits'>>): AppConfig {
  return {
    ...generatedAppConfig(),
    interstitialUnits: [new InterstitialAdUnit('ca-app-pub-0000000000000000/0000000001')],
    bannerUnits: [new BannerAdUnit('ca-app-pub-0000000000000000/0000000002')],
    nativeUnits: [new NativeAdUnit('ca-app-pub-0000000000000000/0000000003')],
    ...units,
  };
}

/** A source that answers as the test says (the app's own always says no). */
class AnsweringSource extends PersonalizationSource {
  constructor(private readonly answer: boolean) {
    super();
  }
  /**
   * setUpAds calls start before it reads personalizedAds, so the promise set here is the one its
   * units follow.
   */
  override start(): void {
    this.personalizedAds = Promise.resolve(this.answer);
  }
}

/**
 * One random function serves the banner manager, the native manager and setUpAds, so a test that
 * fixes the draw fixes it for all three. The clock stands still at 0.
 */
function run(config: AppConfig, random = () => 0, personalization: PersonalizationSource = new PersonalizationSource()) {
  const sdk = new FakeInterstitialSdk();
  const interstitials = new InterstitialManager({ sdk, now: () => 0, analytics: () => new FakeAnalytics() });
  const gate = new NavigationGate();
  const banners = new BannerManager({
    sdk: { createBannerAd: jest.fn((unitId, size, request) => ({ unitId, size, request, load: () => {}, dispose: () => {} })) },
    random,
  });
  const natives = new NativeAdManager(random);
  // Runs synchronously: the interstitial units have already sent their first request when run
  // returns, while the personalization callbacks are still waiting.
  setUpAds(config, interstitials, { gate, banners, natives, personalization, random });
  return { sdk, interstitials, gate, banners, natives, personalization };
}

describe('setUpAds', () => {
  test('fills the managers, registers interstitials before banners, and loads every interstitial unit at once', async () => {
    const config = configWith({});
    const { sdk, interstitials, gate, banners, natives, personalization } = run(config);
    // Array equality also checks the order of registration.
    expect(gate.registered).toEqual([interstitials, banners]);
    expect(interstitials.units).toEqual(config.interstitialUnits);
    expect(banners.units).toEqual(config.bannerUnits);
    expect(natives.units).toEqual(config.nativeUnits);
    expect(interstitials.interstitialDelay).toBe(300000);
    expect(interstitials.countGateOn).toBe(true);
    expect(config.interstitialUnits[0].manager).toBe(interstitials);
    expect(config.bannerUnits[0].manager).toBe(banners);
    // A single request is recorded, for the interstitial unit, with the flag true because the
    // unit's personalized value is still false at that moment.
    expect(sdk.requests.map((r) => [r.unitId, r.request.nonPersonalizedAds])).toEqual([[config.interstitialUnits[0].unitId, true]]);
    await expect(personalization.personalizedAds).resolves.toBe(false);
  });

  test.each([
    ['the app\'s own source (never personalized)', new PersonalizationSource(), true],
    ['a source that allows personalization', new AnsweringSource(true), false],
  ])('every request after the answer of %s carries its flag; the first interstitial request goes out before it', async (_name, source, nonPersonalizedAds) => {
    const config = configWith({});
    const { sdk, banners } = run(config, () => 0, source);
    // setUpAds attached its callbacks to this same promise earlier, so they have updated every
    // unit by the time the test continues.
    await source.personalizedAds;
    const [interstitial] = config.interstitialUnits;
    interstitial.load();
    interstitial.load();
    const banner = banners.bannerFor(generatedAppConfig().components[0].config);
    const native = config.nativeUnits[0].buildView(() => {}, () => {});
    // The first entry is the load made inside setUpAds, before the answer; the other two are the
    // explicit loads above.
    expect(sdk.requests.map((r) => r.request.nonPersonalizedAds)).toEqual([true, nonPersonalizedAds, nonPersonalizedAds]);
    expect(banner?.request.nonPersonalizedAds).toBe(nonPersonalizedAds);
    expect(native.props).toMatchObject({ personalized: !nonPersonalizedAds });
  });

  // The threshold is 2 + floor(draw * 4). A draw of 0.2499 gives floor(0.9996) = 0 and so 2, while
  // 0.25 gives exactly 1 and so 3; 0.9999 stays at 5, the highest value for draws below 1.
  test.each([
    [0, 2],
    [0.2499, 2],
    [0.25, 3],
    [0.5, 4],
    [0.9999, 5],
  ])('a random draw of %d gives a warm-up of %d moves', (draw, threshold) => {
    expect(run(configWith({}), () => draw).interstitials.countGateThreshold).toBe(threshold);
  });

  test('an empty unit list leaves its manager out of the gate', () => {
    const noInterstitials = run(configWith({ interstitialUnits: [] }));
    expect(noInterstitials.gate.registered).toEqual([noInterstitials.banners]);
    // With no interstitial units setUpAds skips the whole block, so the count gate and the delay
    // keep the values the manager began with.
    expect(noInterstitials.interstitials.countGateOn).toBe(false);
    expect(noInterstitials.interstitials.interstitialDelay).toBe(0);

    const noBanners = run(configWith({ bannerUnits: [] }));
    expect(noBanners.gate.registered).toEqual([noBanners.interstitials]);

    const none = run(configWith({ interstitialUnits: [], bannerUnits: [], nativeUnits: [] }));
    expect(none.gate.registered).toEqual([]);
    expect(none.natives.units).toEqual([]);
  });
});

describe('initializeAdsSdk', () => {
  test('starts the SDK once, even while the first start is running, and lists each adapter', async () => {
    // Assigned inside the promise executor, which runs as soon as initialize is called; it can be
    // used only after the first initializeAdsSdk call.
    let answer!: (statuses: ReadonlyMap<string, { state: 'ready' | 'notReady'; description: string; latency: number }>) => void;
    const initialize = jest.fn(() => new Promise<never>((resolve) => (answer = resolve as never)));
    const lines: string[] = [];
    const initializeAdsSdk = adsSdkInitializer({ initialize }, (line) => lines.push(line));
    initializeAdsSdk();
    initializeAdsSdk();
    expect(initialize).toHaveBeenCalledTimes(1);
    answer(
      new Map([
        ['com.google.android.gms.ads.MobileAds', { state: 'ready', description: 'Ready', latency: 12 }],
        ['com.example.Adapter', { state: 'notReady', description: 'Timeout', latency: 0 }],
      ]),
    );
    // A timer fires after pending promise callbacks, so the adapter lines have been written before
    // they are compared.
    await new Promise((r) => setTimeout(r, 0));
    // This call comes after the start has finished, where the second one came while it was still
    // running.
    initializeAdsSdk();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([
      'Admob adapters:', 'com.google.android.gms.ads.MobileAds::Ready',
      'Admob adapters:', 'com.example.Adapter::Timeout',
    ]);
  });
});
