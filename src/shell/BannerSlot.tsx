import { memo, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { bannerManager } from '../ads/BannerManager';
import type { ComponentConfig } from '../config/ComponentConfig';
import { BannerAdView } from '../platform/ads/ads';
import type { BannerAd } from '../platform/ads/ads.types';

/**
 * The banner's place in a screen's bottom bar: a thin black line, then the banner centred in the
 * safe area. Each build for a component makes a new banner ad and releases the one before; with
 * no banner for the component the slot is an empty box of no size.
 */
export const BannerSlot = memo(function BannerSlot({ config }: { config: ComponentConfig }) {
  const [ad, setAd] = useState<BannerAd>();
  const insets = useSafeAreaInsets();

  useLayoutEffect(() => {
    const made = bannerManager().bannerFor(config);
    setAd(made);
    return () => made?.dispose();
  }, [config]);

  if (!ad) return <View style={styles.none} />;
  return (
    <View style={styles.bar}>
      <View style={{ paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}>
        <View style={styles.centre}>
          <View style={{ width: ad.size.width, height: ad.size.height, alignItems: 'center', justifyContent: 'center' }}>
            <BannerAdView ad={ad} />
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
