/**
 * Picture bytes as a URL an image view can show, held until `release` is called.
 *
 * Web: an object URL of a Blob holding the bytes (no encoding, and the browser decodes it straight
 * from memory); `release` revokes it. Android: a base64 data URI, which the native image view can
 * show from memory; `release` has nothing to free.
 */
export interface PictureUrl {
  readonly uri: string;
  /** Frees what the URL holds; call it once no view shows the URL any more. */
  release(): void;
}

export declare function pictureUrl(bytes: Uint8Array): PictureUrl;
