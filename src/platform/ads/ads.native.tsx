import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd as LibraryBannerView,
  BannerAdSize,
  InitializationState,
  InterstitialAd,
} from 'react-native-google-mobile-ads';
import type { AdRequest, AdsSdk, AdSize, BannerAd, FullScreenCallbacks, LoadedInterstitial } from './ads.types';

// Android: the Google Mobile Ads SDK through react-native-google-mobile-ads.

const requestOptions = (request: AdRequest) => ({ requestNonPersonalizedAdsOnly: request.nonPersonalizedAds });

/**
 * A loaded interstitial of the library. "impression" is the library's own IMPRESSION event (the
 * SDK's recorded impression, not OPENED); "dismissed" is CLOSED; "failed to show" is an ERROR
 * after the load, or a show request that throws or is rejected.
 */
class LibraryInterstitial implements LoadedInterstitial {
  private callbacks?: FullScreenCallbacks;
  private readonly unsubscribe: (() => void)[];
  private ended = false;

  constructor(private readonly ad: InterstitialAd) {
    this.unsubscribe = [
      ad.addAdEventListener(AdEventType.IMPRESSION, () => this.callbacks?.onImpression()),
      ad.addAdEventListener(AdEventType.CLOSED, () => this.end(() => this.callbacks?.onDismissed())),
      ad.addAdEventListener(AdEventType.ERROR, (error) => this.failedToShow(error)),
    ];
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    const failed = (error: unknown) => this.failedToShow(error instanceof Error ? error : new Error(String(error)));
    try {
      this.ad.show().catch(failed);
    } catch (error) {
      // The library throws at once for an ad that is destroyed, not loaded or already shown.
      // Reported a turn later, as a rejected request would be, so the caller's show has returned.
      void Promise.resolve(error).then(failed);
    }
  }

  dispose(): void {
    for (const off of this.unsubscribe) off();
    this.callbacks = undefined;
    this.ad.destroy();
  }

  private failedToShow(error: Error): void {
    this.end(() => this.callbacks?.onFailedToShow(error));
  }

  private end(report: () => void): void {
    if (this.ended) return;
    this.ended = true;
    report();
  }
}

/** A banner of the library: its view loads the ad when it is drawn after `load`. */
class LibraryBannerAd implements BannerAd {
  private state: 'created' | 'loading' | 'disposed' = 'created';
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly onImpression: () => void,
  ) {}

  get current() {
    return this.state;
  }

  load(): void {
    if (this.state === 'created') this.set('loading');
  }

  dispose(): void {
    this.set('disposed');
    this.listeners.clear();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: LibraryBannerAd['state']): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

export const adsSdk: AdsSdk = {
  async initialize() {
    const statuses = await mobileAds().initialize();
    return new Map(
      statuses.map((s) => [
        s.name,
        {
          state: s.state === InitializationState.AdapterInitializationStateReady ? 'ready' : 'notReady',
          description: s.description,
          latency: s.latencyMillis ?? 0,
        },
      ]),
    );
  },

  loadInterstitial(unitId, request, callbacks) {
    const ad = InterstitialAd.createForAdRequest(unitId, requestOptions(request));
    const offLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
      settle();
      callbacks.onLoaded(new LibraryInterstitial(ad));
    });
    const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
      settle();
      ad.destroy();
      callbacks.onFailedToLoad(error);
    });
    const settle = () => {
      offLoaded();
      offError();
    };
    ad.load();
  },

  createBannerAd(unitId, size, request, onImpression) {
    return new LibraryBannerAd(unitId, size, request, onImpression);
  },
};

/** The library's banner view at 320x50 (the only size the app asks for). */
export function BannerAdView({ ad }: { ad: BannerAd }) {
  const banner = ad as LibraryBannerAd;
  const state = useSyncExternalStore(banner.subscribe, () => banner.current);
  return (
    <View style={{ width: ad.size.width, height: ad.size.height }}>
      {state === 'loading' ? (
        <LibraryBannerView
          unitId={ad.unitId}
          size={BannerAdSize.BANNER}
          requestOptions={requestOptions(ad.request)}
          onAdImpression={banner.onImpression}
        />
      ) : null}
    </View>
  );
}
