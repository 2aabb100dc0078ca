/*
 * Puts picture bytes into a typed Blob behind an object URL, which stays readable until `release`
 * revokes it.
 */
import { pictureMimeType } from './pictureMimeType';
import type { PictureUrl } from './pictureUrl';

export type { PictureUrl } from './pictureUrl';

export function pictureUrl(bytes: Uint8Array): PictureUrl {
  const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureMimeType(bytes) }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
