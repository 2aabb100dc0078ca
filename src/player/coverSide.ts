/** How far the cover stays inside the artwork area across it, and along it. */
export const coverInset = 48;
export const coverInsetAlong = 8;

/**
 * The cover's side: the column's width divided by 1.3, as on a phone in portrait, but never more
 * than the artwork area allows (48 inside it across, 8 along), so that in landscape or a short
 * window the square stays inside the area and off the title and controls below it.
 */
export function coverSide(areaWidth: number, areaHeight: number): number {
  return Math.max(0, Math.min(areaWidth / 1.3, areaWidth - 2 * coverInset, areaHeight - 2 * coverInsetAlong));
}
