import bundledFeed from './bundledFeed.json';
import { affordableCreative, releaseCreative } from './affordablePicture.web';
import { HouseAdFeed } from './HouseAdFeed';
import { creativePictureOrigins } from './pictureOrigins';

const url = process.env.EXPO_PUBLIC_AD_FEED_URL || undefined;

/**
 * The web's ad feed. Its address is a build-time setting (EXPO_PUBLIC_AD_FEED_URL, written out
 * for the bundler to inline); without one the feed bundled with the app serves.
 */
export const houseAdFeed = new HouseAdFeed({
  url,
  bundled: bundledFeed,
  // The page's policy: the app's own origin and the feed's.
  pictureOrigins: [location.origin, ...creativePictureOrigins(url)],
  affordable: affordableCreative,
  release: releaseCreative,
  fetch: (input, init) => fetch(input, init),
  timeoutMs: 8000,
});
