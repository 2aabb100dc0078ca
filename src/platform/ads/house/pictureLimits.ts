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
/**
 * A picture of the size above is a few hundred kilobytes as JPEG or WebP; the download of a
 * heavier one is let go at this many bytes.
 */
export const maxPictureBytes = 1024 * 1024;

export function isAffordablePicture({ width, height }: PictureSize): boolean {
  if (!(width > 0 && height > 0)) return false;
  return width * height <= maxPicturePixels;
}
