// Ads facility: the ads SDK, the native-ad plug-in protocol and host; house/ is the web's own ad network.
// Declarations only; each target has its twin (.web.tsx, .native.tsx) with the same extension, so that
// the bundler picks the twin before this file.
/** The ads SDK (the ad network's on Android, our house-ads network on the web). */
import type { ComponentType } from 'react';
import type { AdsSdk, BannerAd } from './ads.types';


export declare const adsSdk: AdsSdk;

/** Shows a banner ad made by `adsSdk.createBannerAd`, at the ad's size. */
export declare const BannerAdView: ComponentType<{ ad: BannerAd }>;
