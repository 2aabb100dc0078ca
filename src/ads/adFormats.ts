/** The ad format keys that a component's configuration lists. */
export const bannerFormat = 'adMobBanner';
export const interstitialFormat = 'adMobInterstitial';
export const nativeFormat = 'adMobNative';

/** A uniform pick from a non-empty list (a shuffle's first element). */
export const pickAtRandom = <T>(items: readonly T[], random: () => number): T =>
  items[Math.min(items.length - 1, Math.floor(random() * items.length))];
