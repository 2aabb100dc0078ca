import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { nativeAdManager } from '../ads/NativeAdManager';
import type { NativeAdCardConfig } from '../config/NativeAdCardConfig';
import { CoverPicture } from './CoverPicture';
import { NativeAdFailedNotification, useNativeAdFailedDispatch } from './NativeAdFailedNotification';
import { TileCard } from './TileCard';

/**
 * The native ad card among the dashboard tiles: its background picture, with the ad slot over it
 * when the card's owner shows native ads. A card whose ad fails before loading tells the grid,
 * which removes it.
 */
export function NativeAdCardTile({ card }: { card: NativeAdCardConfig }) {
  const dispatch = useNativeAdFailedDispatch();
  const tell = useRef(dispatch);
  tell.current = dispatch;
  const slot = useMemo(() => nativeAdManager().adFor(card.owner, () => tell.current(new NativeAdFailedNotification(card))), [card]);
  return (
    <TileCard color={card.cardColor} shape={card.shape} margin={card.margin}>
      {/* One semantic container around the picture and the ad. */}
      <View style={styles.fill} role="group" aria-label="Advertisement">
        <CoverPicture image={card.image} style={styles.fill}>
          {slot}
        </CoverPicture>
      </View>
    </TileCard>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
