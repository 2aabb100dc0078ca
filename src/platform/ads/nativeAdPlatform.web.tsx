/*
 * Shows the app's own house creatives as native ads on the web. One host, shared by the whole
 * module, loads and keeps the ads; a view looks up the ad under its controller ID and draws again
 * when the host reports a change.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { HouseCreative } from './house/HouseAdFeed';
import { houseAdPlacement } from './house/houseAdPlacement';
import { loadHouseAdNetwork, type HouseAdNetwork } from './house/loadHouseAdNetwork.web';
import { NativeAdHost } from './nativeAdHost';
import type { NativeAdCreationParams } from './nativeAdPlugin.types';

interface LoadedNativeAd {
  readonly creative: HouseCreative;
  readonly View: HouseAdNetwork['HouseNativeAd'];
  readonly release: () => void;
}

const host = new NativeAdHost<LoadedNativeAd>({
  load: async (_unitId, request) => {
    const { houseAdFeed, HouseNativeAd } = await loadHouseAdNetwork();
    const creative = await houseAdFeed.pick('native', request, houseAdPlacement().avoid('native'));
    // The closure ties the release to the feed that picked this creative.
    return { creative, View: HouseNativeAd, release: () => houseAdFeed.release(creative) };
  },
  release: (ad) => ad.release(),
});

export function NativeAdPlatformView({ creationParams }: { creationParams: NativeAdCreationParams }) {
  const { controllerID, options } = creationParams;
  // A new subscribe function makes React subscribe again, so useCallback keeps it until the
  // controller ID changes.
  const ad = useSyncExternalStore(
    useCallback((onChange: () => void) => host.subscribe(controllerID, onChange), [controllerID]),
    () => host.adFor(controllerID),
  );
  return ad ? <ad.View creative={ad.creative} options={options} /> : null;
}
