/**
 * The address of the picture the build extracted from a player's first track (`trackAssetPath`),
 * for the player's prerendered frame to show before its code has read the track: none here. Only
 * the web's pages are prerendered; elsewhere the frame shows while the player's
 * code loads from the device, and the player reads its cover itself.
 */
export function firstCoverUri(_trackAssetPath: string): string | undefined {
  return undefined;
}
