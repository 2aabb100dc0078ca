/*
 * Drives `adsSdk` and `BannerAdView` against `standIn`, which plays the ads library and records
 * what it is asked. An interstitial test calls `load`, emits library events on the ad it returns,
 * and compares the collected `events` with the expected log, so both the order and the number of
 * callbacks count. The banner test renders the view and follows it through load and dispose.
 * `standIn` is shared by the tests and is reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AdEventType, InitializationState, InterstitialAd, standIn } from './testing/googleMobileAdsStandIn';
import { adsSdk, BannerAdView } from './ads.native';
import { bannerAdSize, LoadedInterstitial } from './ads.types';

/**
 * A zero timer fires after the pending promise callbacks, so a rejected or thrown show has been
 * reported by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function load(request = { nonPersonalizedAds: true }) {
  const events: string[] = [];
  let loaded: LoadedInterstitial | undefined;
  adsSdk.loadInterstitial('unit-i', request, {
    onLoaded: (ad) => {
      loaded = ad;
      // Set inside `onLoaded`, so no event that follows the load can arrive before the callbacks
      // are in place.
      ad.setFullScreenCallbacks({
        onImpression: () => events.push('impression'),
        onDismissed: () => events.push('dismissed'),
        onFailedToShow: (e) => events.push(`failed to show: ${e.message}`),
      });
    },
    onFailedToLoad: (e) => events.push(`failed to load: ${e.message}`),
  });
  // `loadInterstitial` creates its library ad synchronously, so the newest entry belongs to this
  // call.
  const library = standIn.interstitials.at(-1) as InterstitialAd;
  // `ad` is a function because `loaded` stays undefined until the test emits LOADED.
  return { library, events, ad: () => loaded! };
}

beforeEach(() => standIn.reset());

describe('the Android ads SDK', () => {
  test('starts the SDK and lists its adapters by name', async () => {
    standIn.adapterStatuses = [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: InitializationState.AdapterInitializationStateReady, latencyMillis: 3 },
      { name: 'com.example.Adapter', description: 'Timeout', state: InitializationState.AdapterInitializationStateNotReady },
    ];
    // The second adapter gives no `latencyMillis`, which comes out as latency 0.
    expect([...(await adsSdk.initialize())]).toEqual([
      ['com.google.android.gms.ads.MobileAds', { state: 'ready', description: 'Ready', latency: 3 }],
      ['com.example.Adapter', { state: 'notReady', description: 'Timeout', latency: 0 }],
    ]);
  });

  test('an interstitial: non-personalized request, then impression (the SDK\'s own) and dismissal; disposing destroys it', () => {
    const { library, events, ad } = load();
    expect(library.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
    expect(library.loadCalls).toBe(1);
    library.emit(AdEventType.LOADED);
    ad().show();
    expect(library.showCalls).toBe(1);
    // OPENED must leave no entry: only IMPRESSION counts as an impression.
    library.emit(AdEventType.OPENED);
    library.emit(AdEventType.IMPRESSION);
    library.emit(AdEventType.CLOSED);
    expect(events).toEqual(['impression', 'dismissed']);
    ad().dispose();
    expect(library.destroyed).toBe(true);
    // Zero covers both the load's own listeners, removed when LOADED arrives, and the three that
    // the loaded ad adds and `dispose` removes.
    expect(library.listenerCount()).toBe(0);
  });

  test.each([
    ['an error event', (library: InterstitialAd) => library.emit(AdEventType.ERROR, new Error('not ready')), 'not ready'],
    ['a rejected show request', (library: InterstitialAd) => (library.showResult = Promise.reject(new Error('not ready'))), 'not ready'],
    ['a show of a destroyed ad (it throws)', (library: InterstitialAd) => library.destroy(), 'has been destroyed'],
    ['a second show request (it throws)', (library: InterstitialAd) => library.show(), 'Show has already been requested'],
  ])('after the load, %s is a failure to show, reported once', async (_name, fail, message) => {
    const { library, events, ad } = load();
    library.emit(AdEventType.LOADED);
    fail(library);
    expect(() => ad().show()).not.toThrow();
    await flush();
    // This late error meets an interstitial that has already ended, so the log must still hold
    // exactly one entry.
    library.emit(AdEventType.ERROR, new Error('again'));
    expect(events).toEqual([expect.stringMatching(new RegExp(`^failed to show: .*${message}`))]);
  });

  test('an error before the load is a failed load, and the request is released', () => {
    const { library, events } = load({ nonPersonalizedAds: false });
    expect(library.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
    library.emit(AdEventType.ERROR, new Error('No fill'));
    expect(events).toEqual(['failed to load: No fill']);
    expect(library.destroyed).toBe(true);
  });

  test("a banner's view appears once it is loading and goes when the banner is disposed", async () => {
    const banner = adsSdk.createBannerAd('unit-b', bannerAdSize, { nonPersonalizedAds: true }, () => {});
    await render(<BannerAdView ad={banner} />);
    // Before `load` the banner's state is "created", which draws only the empty sized box.
    expect(screen.queryByTestId('library-banner')).toBeNull();
    await act(async () => banner.load());
    expect(screen.getByTestId('library-banner')).toBeTruthy();
    expect(standIn.bannerProps.at(-1)).toMatchObject({ unitId: 'unit-b', size: 'BANNER', requestOptions: { requestNonPersonalizedAdsOnly: true } });
    await act(async () => banner.dispose());
    expect(screen.queryByTestId('library-banner')).toBeNull();
  });
});
