/** A picture's size in pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The largest creative picture the app draws: an ad shows it at most about 450 CSS pixels wide,
 * so 2048 × 2048 pixels (16 MB once decoded) is plenty; a larger one would cost the device
 * memory and time out of all proportion, and hold up the screen it is drawn on.
 */
export const maxPicturePixels = 2048 * 2048;

export function isAffordablePicture({ width, height }: PictureSize): boolean {
  if (!(width > 0 && height > 0)) return false;
  return width * height <= maxPicturePixels;
}
