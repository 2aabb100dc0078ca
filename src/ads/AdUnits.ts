/** An ad unit of the configuration: the network's unit identifier and the personalized-ads flag. */
abstract class AdUnit {
  personalized = false;
  constructor(readonly unitId: string) {}
}

export class InterstitialAdUnit extends AdUnit {}
export class BannerAdUnit extends AdUnit {}
export class NativeAdUnit extends AdUnit {}
