import { useCallback, useMemo, useState } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { DashboardTileConfig, ImageTileConfig } from '../config/DashboardTileConfig';
import { NativeAdCardConfig } from '../config/NativeAdCardConfig';
import { ImageTile } from './ImageTile';
import { NativeAdCardTile } from './NativeAdCardTile';
import { NativeAdFailedContext, NativeAdFailedNotification } from './NativeAdFailedNotification';
import { tileDrawnWidth } from './pictureWidths';
import { staggeredLayout } from './staggeredLayout';

/**
 * The dashboard's staggered grid. It keeps its own copy of the tiles, so a native ad card whose
 * ad failed leaves this grid (the others close the gap) and comes back with a new dashboard.
 */
export function TileGrid({ tiles, columns }: { tiles: readonly DashboardTileConfig[]; columns: number }) {
  const [shown, setShown] = useState<readonly DashboardTileConfig[]>(() => [...tiles]);
  const [width, setWidth] = useState(0);
  const sizes = useMemo(() => shown.map((t) => t.tileSize), [shown]);
  const layout = useMemo(() => staggeredLayout(sizes, columns, width), [sizes, columns, width]);

  // The notification stops here.
  const onAdFailed = useCallback(
    (n: NativeAdFailedNotification) => setShown((current) => current.filter((t) => t !== n.card)),
    [],
  );
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <NativeAdFailedContext.Provider value={onAdFailed}>
      <View testID="tile-grid" style={[styles.grid, { height: layout.height }]} onLayout={onLayout}>
        {width > 0
          ? shown.map((tile, i) => {
              const r = layout.rects[i];
              return (
                <View key={tile.key} testID="tile-cell" style={[styles.cell, { left: r.x, top: r.y, width: r.width, height: r.height }]}>
                  <DashboardTile tile={tile} columns={columns} />
                </View>
              );
            })
          : null}
      </View>
    </NativeAdFailedContext.Provider>
  );
}

function DashboardTile({ tile, columns }: { tile: DashboardTileConfig; columns: number }) {
  if (tile instanceof NativeAdCardConfig) return <NativeAdCardTile card={tile} />;
  if (tile instanceof ImageTileConfig) return <ImageTile tile={tile} drawnWidth={tileDrawnWidth(tile.tileSize, tile.margin, columns)} />;
  return null;
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch' },
  cell: { position: 'absolute' },
});
