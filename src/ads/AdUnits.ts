import { createElement, ReactElement } from 'react';
import type { AdsSdk, BannerAd, FullScreenCallbacks, LoadedInterstitial } from '../platform/ads/ads.types';
import type { AdPlacement } from './AdPlacement';
import { NativeAdView } from './NativeAdView';

export type InterstitialUnitState = 'idle' | 'loading' | 'ready' | 'onScreen';

/** What an interstitial unit loads and shows through: the interstitial manager. */
export interface InterstitialUnitHost {
  readonly sdk: Pick<AdsSdk, 'loadInterstitial'>;
  fullScreenCallbacks(unit: InterstitialAdUnit, ad: LoadedInterstitial): FullScreenCallbacks;
}

/** The banner manager, as a banner unit knows it. */
export interface BannerUnitHost {
  bannerFor(config: AdPlacement): BannerAd | undefined;
}

/** An interstitial unit of the configuration and the ad it holds. */
export class InterstitialAdUnit {
  /** Set by the ads set-up; the unit loads and shows through it. */
  manager?: InterstitialUnitHost;
  loaded = false;
  loading = false;
  personalized = false;
  ad?: LoadedInterstitial;

  constructor(readonly unitId: string) {}

  get state(): InterstitialUnitState {
    if (this.loading) return 'loading';
    if (this.ad === undefined) return 'idle';
    return this.loaded ? 'ready' : 'onScreen';
  }

  /** Starts an ad request; a failed one leaves the unit idle, with no retry of its own. */
  load(): void {
    const manager = this.requireManager();
    this.loading = true;
    this.loaded = false;
    manager.sdk.loadInterstitial(this.unitId, { nonPersonalizedAds: !this.personalized }, {
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        ad.setFullScreenCallbacks(manager.fullScreenCallbacks(this, ad));
      },
      onFailedToLoad: () => {
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  /** Puts a ready unit on screen; does nothing otherwise. */
  show(): void {
    if (!this.loaded || this.ad === undefined) return;
    this.loaded = false;
    this.ad.show();
  }

  /** Drops the ad once it has left the screen. */
  release(): void {
    this.ad?.dispose();
    this.ad = undefined;
  }

  private requireManager(): InterstitialUnitHost {
    if (!this.manager) throw new Error(`Interstitial unit ${this.unitId} has no manager`);
    return this.manager;
  }
}

export class BannerAdUnit {
  /** Set by the ads set-up. */
  manager?: BannerUnitHost;
  personalized = false;

  constructor(readonly unitId: string) {}
}

export class NativeAdUnit {
  personalized = false;

  constructor(readonly unitId: string) {}

  /** The unit's ad view; it reports a load failure or a completed load through the callbacks. */
  buildView = (onFailed: () => void, onLoaded: () => void): ReactElement =>
    createElement(NativeAdView, { onFailed, onLoaded, unitId: this.unitId, personalized: this.personalized });
}
