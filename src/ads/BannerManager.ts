import { NavigationInterceptor } from '../core/NavigationGate';
import { lazy } from '../core/Singleton';
import { debugPrint } from '../core/debugPrint';
import { adsSdk } from '../platform/ads/ads';
import { AdsSdk, BannerAd, bannerAdSize } from '../platform/ads/ads.types';
import { bannerFormat, pickAtRandom } from './adFormats';
import type { AdPlacement } from './AdPlacement';
import type { BannerAdUnit } from './AdUnits';

/** Picks the banner of a component screen. A gate member that never holds a move. */
export class BannerManager extends NavigationInterceptor<AdPlacement> {
  readonly units: BannerAdUnit[] = [];

  constructor(private readonly pieces: { sdk: Pick<AdsSdk, 'createBannerAd'>; random: () => number }) {
    super();
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigate(): void {}

  /** Whether the component shows a banner. */
  hasBannerFor(config: AdPlacement): boolean {
    return this.units.length > 0 && config.showBanner && config.bannerFormats.includes(bannerFormat);
  }

  /** A new banner ad, already loading, for the component; undefined where it has none. */
  bannerFor(config: AdPlacement): BannerAd | undefined {
    if (!this.hasBannerFor(config)) return undefined;
    const unit = pickAtRandom(this.units, this.pieces.random);
    debugPrint(`AdmobBanner _personalizedAds is ${unit.personalized}`);
    const ad = this.pieces.sdk.createBannerAd(unit.unitId, bannerAdSize, { nonPersonalizedAds: !unit.personalized }, () => {});
    ad.load();
    return ad;
  }
}

export const bannerManager = lazy(() => new BannerManager({ sdk: adsSdk, random: Math.random }));
