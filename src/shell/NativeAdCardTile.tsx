import { StyleSheet } from 'react-native';
import { CoverPicture } from './CoverPicture';
import type { NativeAdCardConfig } from '../app/DashboardTileConfig';
import { TileCard } from './TileCard';

/**
 * The native ad card among the dashboard tiles: its background picture, over which an ad is
 * placed once one is picked for the card's owner. A card whose ad fails tells the grid through
 * `useNativeAdFailedDispatch` (NativeAdFailedNotification.ts), and the grid removes it.
 */
export function NativeAdCardTile({ card }: { card: NativeAdCardConfig }) {
  return (
    <TileCard color={card.cardColor} shape={card.shape} margin={card.margin}>
      <CoverPicture
        image={card.image}
        style={styles.fill}
        role="group"
        aria-label="Advertisement"
      />
    </TileCard>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
