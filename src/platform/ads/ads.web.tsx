/*
 * Serves the web's ads from the house creatives feed. Both kinds of ad load the network module
 * first, then pick a creative that avoids the links the placement names, and `dispose` hands that
 * creative back to the feed. An interstitial is picked before its object exists and draws through
 * an overlay. A banner object comes first, loads on request and publishes its state to the
 * subscribed view. Impressions are reported at most once per ad.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { AdRequest, AdsSdk, AdSize, BannerAd, FullScreenCallbacks, LoadedInterstitial } from './ads.types';
import type { HouseCreative } from './house/HouseAdFeed';
import { houseAdPlacement } from './house/houseAdPlacement';
import { loadHouseAdNetwork, type HouseAdNetwork } from './house/loadHouseAdNetwork.web';

// The web's ad network: house ads that promote the app's own playlists.

class HouseInterstitial implements LoadedInterstitial {
  private callbacks?: FullScreenCallbacks;
  private state: 'ready' | 'shown' | 'disposed' = 'ready';
  private removeOverlay?: () => void;

  constructor(
    private readonly creative: HouseCreative,
    private readonly present: HouseAdNetwork['presentOverlay'],
    private readonly release: () => void,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.state !== 'ready') {
      const error = new Error(this.state === 'shown' ? 'The ad has already been shown' : 'The ad has been disposed');
      // Reported in a microtask, so the caller's `show` has returned first. The callbacks are
      // looked up when it runs, so a `dispose` in between silences the report.
      queueMicrotask(() => this.callbacks?.onFailedToShow(error));
      return;
    }
    const { link } = this.creative;
    if (link && houseAdPlacement().avoid('interstitial').includes(link)) {
      // Loaded elsewhere, it would now promote the player on screen.
      this.state = 'shown';
      queueMicrotask(() => this.callbacks?.onFailedToShow(new Error('The ad promotes the player on screen')));
      return;
    }
    this.state = 'shown';
    let impression = false;
    let ended = false;
    // Closing, following the link and failing all end here, and the first one wins, so the caller
    // hears of one ending. The overlay comes down before the report goes out.
    const end = (report: () => void) => {
      if (ended) return;
      ended = true;
      this.removeOverlay?.();
      report();
    };
    this.removeOverlay = this.present(this.creative, {
      onShown: () => {
        if (impression || ended) return;
        impression = true;
        this.callbacks?.onImpression();
      },
      onClose: () => end(() => this.callbacks?.onDismissed()),
      // The app's move to the link comes first: it takes the place of the move the ad held.
      onFollow: (link) => {
        houseAdPlacement().open(link);
        end(() => this.callbacks?.onDismissed());
      },
      onFailed: (error) => end(() => this.callbacks?.onFailedToShow(error)),
    });
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.removeOverlay?.();
    this.callbacks = undefined;
    this.release();
  }
}

type BannerState =
  | { kind: 'idle' | 'loading' | 'failed' | 'disposed' }
  | { kind: 'loaded'; creative: HouseCreative; View: HouseAdNetwork['HouseBanner']; release: () => void };

class HouseBannerAd implements BannerAd {
  state: BannerState = { kind: 'idle' };
  private readonly listeners = new Set<() => void>();
  private impression = false;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    private readonly onImpression: () => void,
  ) {}

  load(): void {
    // One load per ad: a failed banner stays failed, and trying again takes a new object.
    if (this.state.kind !== 'idle') return;
    this.set({ kind: 'loading' });
    // The ad may be disposed while the feed is being read. The late creative is then released at
    // once instead of shown, because `dispose` had nothing to hand back yet. A failure only
    // changes the state; the caller is not told.
    loadHouseAdNetwork()
      .then(async ({ houseAdFeed, HouseBanner }) => {
        const creative = await houseAdFeed.pick('banner', this.request, houseAdPlacement().avoid('banner'));
        return { creative, View: HouseBanner, release: () => houseAdFeed.release(creative) };
      })
      .then(
        (loaded) => (this.state.kind === 'loading' ? this.set({ kind: 'loaded', ...loaded }) : loaded.release()),
        () => this.state.kind === 'loading' && this.set({ kind: 'failed' }),
      );
  }

  dispose(): void {
    if (this.state.kind === 'loaded') this.state.release();
    // Set before the listeners are cleared, so a mounted view hears of it and empties its box.
    this.set({ kind: 'disposed' });
    this.listeners.clear();
  }

  /**
   * An arrow property, because the view passes it on without its object, and the hook would
   * subscribe again if its identity changed between renders.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  shown = () => {
    if (this.impression || this.state.kind !== 'loaded') return;
    this.impression = true;
    this.onImpression();
  };

  private set(state: BannerState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

export const adsSdk: AdsSdk = {
  async initialize() {
    // The export's prerender (server rendering, in Node) shows no ads: the network waits for a page.
    if (typeof window === 'undefined') return new Map();
    const { houseAdFeed } = await loadHouseAdNetwork();
    return new Map([['HouseAds', { state: 'ready', description: houseAdFeed.description, latency: 0 }]]);
  },

  loadInterstitial(_unitId, request, callbacks) {
    // Both outcomes sit in one `then`, so an error thrown by `onLoaded` itself is not reported as
    // a failed load.
    loadHouseAdNetwork()
      .then(async ({ houseAdFeed, presentOverlay }) => {
        const creative = await houseAdFeed.pick('interstitial', request, houseAdPlacement().avoid('interstitial'));
        return new HouseInterstitial(creative, presentOverlay, () => houseAdFeed.release(creative));
      })
      .then(
        (ad) => callbacks.onLoaded(ad),
        (error: Error) => callbacks.onFailedToLoad(error),
      );
  },

  createBannerAd(unitId, size, request, onImpression) {
    return new HouseBannerAd(unitId, size, request, onImpression);
  },
};

/** The banner's box at its size: the house banner once loaded, empty before and after a failure. */
export function BannerAdView({ ad }: { ad: BannerAd }) {
  const banner = ad as HouseBannerAd;
  // The state object is replaced, never altered, so the hook can tell by identity whether to draw
  // again.
  const state = useSyncExternalStore(banner.subscribe, useCallback(() => banner.state, [banner]));
  return (
    <View role="complementary" aria-label="Banner ad" style={{ width: ad.size.width, height: ad.size.height }}>
      {state.kind === 'loaded' ? <state.View creative={state.creative} size={ad.size} onShown={banner.shown} /> : null}
    </View>
  );
}
