/** The dashboard header's heights; plain numbers, so that the web build can lay out the first screen too. */

/** The header's expanded height while the search is closed, and its height while it is open. */
export const expandedHeaderHeight = 300.0;
export const collapsedHeaderHeight = 56.0;
/** In a browser window shorter than a phone's portrait, the expanded header takes at most this share of it. */
export const shortWindowHeaderShare = 0.4;

/**
 * The expanded header's height with the status bar's `top` inset: 300 above it, and in a short
 * browser window (a phone in landscape, a small desktop window) no more than 40 % of the window,
 * so that the tiles keep the larger part; never less than the collapsed header.
 */
export function expandedHeaderFor(windowHeight: number, top: number, platform: string): number {
  const full = expandedHeaderHeight + top;
  if (platform !== 'web') return full;
  return Math.max(collapsedHeaderHeight + top, Math.min(full, shortWindowHeaderShare * windowHeight));
}

/**
 * The same rule as a CSS length, for the web while the window's size is not known to the app yet
 * (the prerendered page, and the render that hydrates it): the browser resolves it for whatever
 * window the page opens in, as the app then computes it (`dvh`, the visible viewport, is what the
 * app reads as the window's height).
 */
export function expandedHeaderLength(top: number): string {
  return `clamp(${collapsedHeaderHeight + top}px, ${shortWindowHeaderShare * 100}dvh, ${expandedHeaderHeight + top}px)`;
}
