import { ReactNode, useEffect, useSyncExternalStore } from 'react';
import type { NativeAdController } from './NativeAdController';
import type { NativeAdOptions, NativeAdViewType } from './nativeAdPlugin.types';
import { NativeAdPlatformView } from './nativeAdPlatform';

/**
 * The native-ad plug-in's ad view: asks for the unit's ad when it is first built, then shows the
 * loading placeholder while the ad loads, the error placeholder after a failure, and the
 * platform's view of the ad otherwise.
 */
export function NativeAdPluginView(props: {
  controller: NativeAdController;
  unitId: string;
  type: NativeAdViewType;
  options: NativeAdOptions;
  loading: ReactNode;
  error: ReactNode;
}) {
  const { controller, unitId, type, options } = props;
  const state = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
  );
  // Asked once per controller: the unit of a native ad does not change.
  useEffect(() => controller.setAdUnitID(unitId), [controller, unitId]);

  if (state === 'loading') return <>{props.loading}</>;
  if (state === 'loadError') return <>{props.error}</>;
  return <NativeAdPlatformView creationParams={{ options, controllerID: controller.id, type }} />;
}
