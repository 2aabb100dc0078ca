import { memo, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { bannerManager } from '../ads/BannerManager';
import type { ComponentConfig } from '../config/ComponentConfig';
import { BannerAdView } from '../platform/ads/ads';
import { type BannerAd, bannerAdSize } from '../platform/ads/ads.types';

/**
 * The banner's place in a screen's bottom bar: a thin black line, then the banner centred in the
 * safe area. Each build for a component makes a new banner ad and releases the one before; with
 * no banner for the component the slot is an empty box of no size. A `held` slot makes no ad: it
 * keeps the place of the banner the component will show, empty.
 */
export const BannerSlot = memo(function BannerSlot({ config, held = false }: { config: ComponentConfig; held?: boolean }) {
  const [ad, setAd] = useState<BannerAd>();
  const insets = useSafeAreaInsets();

  useLayoutEffect(() => {
    if (held) return;
    const made = bannerManager().bannerFor(config);
    setAd(made);
    return () => made?.dispose();
  }, [config, held]);

  const size = held ? (bannerManager().hasBannerFor(config) ? bannerAdSize : undefined) : ad?.size;
  if (!size) return <View style={styles.none} />;
  return (
    <View style={styles.bar}>
      <View style={{ paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}>
        <View style={styles.centre}>
          <View style={{ width: size.width, height: size.height, alignItems: 'center', justifyContent: 'center' }}>
            {ad && !held ? <BannerAdView ad={ad} /> : null}
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  bar: { borderTopWidth: 0.5, borderTopColor: '#000000', paddingTop: 4 },
  centre: { alignItems: 'center' },
});
