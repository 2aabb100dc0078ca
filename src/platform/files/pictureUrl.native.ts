/*
 * Packs picture bytes into a base64 data URI, typed by their first bytes.
 */
import { pictureMimeType } from './pictureMimeType';
import type { PictureUrl } from './pictureUrl';

export type { PictureUrl } from './pictureUrl';

export function pictureUrl(bytes: Uint8Array): PictureUrl {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    // `btoa` needs one character per byte; chunks of 32768 keep the spread within the engine's
    // limit on arguments.
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return { uri: `data:${pictureMimeType(bytes)};base64,${btoa(binary)}`, release: () => undefined };
}
