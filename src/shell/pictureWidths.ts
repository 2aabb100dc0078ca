import type { EdgeInsets, TileSize } from '../config/DashboardTileConfig';
import { webColumnMaxWidth } from './webColumn';

/**
 * How wide the web draws a picture: a share of the column (the window, up to the column's
 * largest width) less a fixed part (a tile's margins), in CSS pixels. Plain numbers, so that the
 * web build writes the same files that the page names.
 */
export interface DrawnWidth {
  readonly share: number;
  readonly less: number;
}

/** The dashboard header's picture spans the column. */
export const fullColumn: DrawnWidth = { share: 1, less: 0 };

/** A tile's picture spans its columns' share of the grid, less the card's margins. */
export function tileDrawnWidth(size: TileSize, margin: EdgeInsets, columns: number): DrawnWidth {
  const span = Math.max(1, Math.min(columns, size.crossAxisCells));
  return { share: span / columns, less: margin.left + margin.right };
}

export function drawnWidthAt(drawn: DrawnWidth, windowWidth: number): number {
  return drawn.share * Math.min(windowWidth, webColumnMaxWidth) - drawn.less;
}

/** The phone window the smaller files are made for: a common Android phone in portrait. */
export const phoneWindowWidth = 412;

/**
 * The widths (device pixels) a picture is written at: its drawn width on a phone and across the
 * whole column, at 1 and 2 device pixels per CSS pixel, never wider than the picture, whose own
 * width is always one of them.
 */
export function pictureWidths(drawn: DrawnWidth, pictureWidth: number): number[] {
  const widths = [phoneWindowWidth, webColumnMaxWidth].flatMap((windowWidth) =>
    [1, 2].map((ratio) => Math.min(pictureWidth, Math.ceil(ratio * drawnWidthAt(drawn, windowWidth) - 1e-6))),
  );
  return [...new Set([...widths, pictureWidth])].filter((w) => w > 0).sort((a, b) => a - b);
}

/** The address of the picture written `width` wide: the full picture's, the width before its content hash. */
export function pictureWidthUrl(url: string, width: number, pictureWidth: number): string {
  if (width === pictureWidth) return url;
  const hashed = /(\.[0-9a-f]{20,}\.\w+)$/.exec(url);
  if (!hashed) throw new Error(`The picture's address has no content hash: ${url}`);
  return `${url.slice(0, hashed.index)}.w${width}${hashed[1]}`;
}

/** The img's `srcset`: every written width of the picture at `url`. */
export function pictureSrcSet(url: string, pictureWidth: number, drawn: DrawnWidth): string {
  return pictureWidths(drawn, pictureWidth)
    .map((width) => `${pictureWidthUrl(url, width, pictureWidth)} ${width}w`)
    .join(', ');
}

/** The img's `sizes`: the drawn width in any window, as CSS. */
export function pictureSizes(drawn: DrawnWidth): string {
  const inColumn = `${drawnWidthAt(drawn, webColumnMaxWidth)}px`;
  const vw = +(drawn.share * 100).toFixed(4);
  const narrow = drawn.less === 0 ? `${vw}vw` : `calc(${vw}vw - ${drawn.less}px)`;
  return `(max-width: ${webColumnMaxWidth}px) ${narrow}, ${inColumn}`;
}
