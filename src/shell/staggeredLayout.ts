import type { TileSize } from '../config/DashboardTileConfig';

export interface TileRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Places tiles of the given cell sizes in a grid of `columns` equal columns, `width` wide, with
 * no spacing: each tile goes to the leftmost run of columns where it sits highest.
 */
export function staggeredLayout(sizes: readonly TileSize[], columns: number, width: number): { rects: TileRect[]; height: number } {
  const cell = width / columns;
  const offsets = new Array<number>(columns).fill(0);
  const rects = sizes.map((size) => {
    const span = Math.max(1, Math.min(columns, size.crossAxisCells));
    let best = 0;
    let bestTop = Infinity;
    for (let start = 0; start + span <= columns; start++) {
      const top = Math.max(...offsets.slice(start, start + span));
      if (top < bestTop) {
        bestTop = top;
        best = start;
      }
    }
    const height = size.mainAxisCells * cell;
    for (let c = best; c < best + span; c++) offsets[c] = bestTop + height;
    return { x: best * cell, y: bestTop, width: span * cell, height };
  });
  return { rects, height: Math.max(0, ...offsets) };
}
