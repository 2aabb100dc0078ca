// What the web's house ads load apart from the first screen: the feed with its bundled
// creatives, the views and the interstitial's overlay.
export { houseAdFeed } from './houseAdFeed.web';
export { HouseBanner } from './HouseBanner';
export { HouseNativeAd } from './HouseNativeAd';
export { presentOverlay } from './presentOverlay.web';
