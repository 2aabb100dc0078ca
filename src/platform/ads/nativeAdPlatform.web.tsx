import { useCallback, useSyncExternalStore } from 'react';
import { HouseNativeAd } from './house/HouseNativeAd';
import type { HouseCreative } from './house/HouseAdFeed';
import { houseAdFeed } from './house/houseAdFeed.web';
import { houseAdPlacement } from './house/houseAdPlacement';
import { NativeAdHost } from './nativeAdHost';
import type { NativeAdCreationParams } from './nativeAdPlugin.types';

const host = new NativeAdHost<HouseCreative>({
  load: (_unitId, request) => houseAdFeed.pick('native', request, houseAdPlacement().avoid('native')),
  release: () => {},
});

export function NativeAdPlatformView({ creationParams }: { creationParams: NativeAdCreationParams }) {
  const { controllerID, options } = creationParams;
  const creative = useSyncExternalStore(
    useCallback((onChange: () => void) => host.subscribe(controllerID, onChange), [controllerID]),
    () => host.adFor(controllerID),
  );
  return creative ? <HouseNativeAd creative={creative} options={options} /> : null;
}
