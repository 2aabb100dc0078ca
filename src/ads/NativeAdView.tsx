import { useEffect, useMemo, useRef, useState } from 'react';
import { NativeAdController } from '../platform/ads/NativeAdController';
import { NativeAdPluginView } from '../platform/ads/NativeAdPluginView';
import { useAppTheme } from '../theme/ThemeScope';
import { nativeAdOptions } from './nativeAdOptions';

/**
 * One native ad of the plug-in: owns its controller from creation to disposal and tells the slot
 * when the ad has loaded or failed.
 */
export function NativeAdView(props: { onFailed: () => void; onLoaded: () => void; unitId: string; personalized: boolean }) {
  const { unitId, personalized } = props;
  const callbacks = useRef(props);
  callbacks.current = props;
  const [controller, setController] = useState<NativeAdController>();

  useEffect(() => {
    const created = new NativeAdController();
    created.setNonPersonalizedAds(!personalized);
    const unsubscribe = created.subscribe((state) => {
      if (state === 'loadCompleted') callbacks.current.onLoaded();
      else if (state === 'loadError') callbacks.current.onFailed();
    });
    setController(created);
    return () => {
      unsubscribe();
      created.dispose();
    };
    // One controller for the view's life, as the plug-in expects.
  }, []);

  const scheme = useAppTheme().colorScheme;
  const options = useMemo(() => nativeAdOptions(scheme), [scheme]);
  if (!controller) return null;
  return <NativeAdPluginView controller={controller} unitId={unitId} type="full" options={options} loading={null} error={null} />;
}
