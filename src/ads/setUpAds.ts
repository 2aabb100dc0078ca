import type { NavigationGate } from '../core/NavigationGate';
import type { AdPlacement } from './AdPlacement';
import type { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from './AdUnits';
import type { BannerManager } from './BannerManager';
import type { InterstitialManager } from './InterstitialManager';
import type { NativeAdManager } from './NativeAdManager';
import type { PersonalizationSource } from './PersonalizationSource';

/** The app configuration's ad units and pacing. */
export interface AdsConfig {
  readonly interstitialUnits: readonly InterstitialAdUnit[];
  readonly bannerUnits: readonly BannerAdUnit[];
  readonly nativeUnits: readonly NativeAdUnit[];
  readonly interstitialDelayMs: number;
}

export interface AdSetUpPieces {
  readonly gate: NavigationGate<AdPlacement>;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
  readonly personalization: PersonalizationSource;
  readonly random: () => number;
}

/**
 * Hands the configured ad units to their managers and puts the interstitial manager, then the
 * banner manager, into the navigation gate (each only when it has units).
 */
export function setUpAds(config: AdsConfig, interstitials: InterstitialManager, pieces: AdSetUpPieces): void {
  const { gate, banners, natives, personalization } = pieces;
  personalization.start();
  const personalizedAds = personalization.personalizedAds ?? Promise.resolve(false);
  const follow = (unit: { personalized: boolean }) => {
    void personalizedAds.then((value) => {
      unit.personalized = value;
    });
  };

  if (config.nativeUnits.length > 0) {
    natives.units.push(...config.nativeUnits);
    natives.units.forEach(follow);
  }

  if (config.interstitialUnits.length > 0) {
    interstitials.units.push(...config.interstitialUnits);
    gate.register(interstitials);
    interstitials.interstitialDelay = config.interstitialDelayMs;
    interstitials.countGateOn = true;
    for (const unit of config.interstitialUnits) {
      unit.manager = interstitials;
      follow(unit);
      // The first request goes out before the personalization answer: with the flag still false.
      unit.load();
    }
    interstitials.countGateThreshold = 2 + Math.floor(pieces.random() * 4);
  }

  if (config.bannerUnits.length > 0) {
    banners.units.push(...config.bannerUnits);
    gate.register(banners);
    for (const unit of config.bannerUnits) {
      unit.manager = banners;
      follow(unit);
    }
  }
}
