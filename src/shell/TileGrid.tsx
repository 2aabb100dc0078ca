import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DashboardTileConfig, ImageTileConfig } from '../config/DashboardTileConfig';
import { NativeAdCardConfig } from '../config/NativeAdCardConfig';
import { ImageTile } from './ImageTile';
import { NativeAdCardTile } from './NativeAdCardTile';
import { NativeAdFailedContext, NativeAdFailedNotification } from './NativeAdFailedNotification';
import { tileDrawnWidth } from './pictureWidths';
import { staggeredLayout } from './staggeredLayout';

const percent = (share: number): `${number}%` => `${+(share * 100).toFixed(4)}%`;

/**
 * The dashboard's staggered grid. It keeps its own copy of the tiles, so a native ad card whose
 * ad failed leaves this grid (the others close the gap) and comes back with a new dashboard.
 * Every length is a share of the grid's width (its height by its aspect ratio), so the grid is
 * laid out before anything is measured, in a page written ahead of its script as in the app.
 */
export function TileGrid({ tiles, columns }: { tiles: readonly DashboardTileConfig[]; columns: number }) {
  const [shown, setShown] = useState<readonly DashboardTileConfig[]>(() => [...tiles]);
  const sizes = useMemo(() => shown.map((t) => t.tileSize), [shown]);
  const layout = useMemo(() => staggeredLayout(sizes, columns, 1), [sizes, columns]);

  // The notification stops here.
  const onAdFailed = useCallback(
    (n: NativeAdFailedNotification) => setShown((current) => current.filter((t) => t !== n.card)),
    [],
  );

  return (
    <NativeAdFailedContext.Provider value={onAdFailed}>
      <View testID="tile-grid" style={[styles.grid, layout.height > 0 ? { aspectRatio: 1 / layout.height } : { height: 0 }]}>
        {shown.map((tile, i) => {
          const r = layout.rects[i];
          const cell = { left: percent(r.x), top: percent(r.y / layout.height), width: percent(r.width), height: percent(r.height / layout.height) };
          return (
            <View key={tile.key} testID="tile-cell" style={[styles.cell, cell]}>
              <DashboardTile tile={tile} columns={columns} />
            </View>
          );
        })}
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
