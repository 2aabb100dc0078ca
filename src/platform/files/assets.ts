// Files facility: packaged assets and their manifest, temporary files, picture URLs, file names, saving a file.
/** The app's packaged assets, addressed by their path ("downloaded_assets/..."). */

/** The location the platform plays or draws the asset from (a URL on the web, a local file on Android). */
export declare function assetUri(assetPath: string): Promise<string>;

/**
 * The asset's bytes, within the limits of a whole track (`wholeTrackLimits`): one longer fails
 * with a `BodyTooLargeError` (on the web once its body has grown past them, unread further), one
 * slower with a `TimeoutError`. Fails for a path that is not one of the app's assets.
 */
export declare function loadAssetBytes(assetPath: string): Promise<Uint8Array>;

/**
 * The first `length` bytes of the asset (all of a shorter one), and never more, so that a reader
 * of a file's header need not load the whole file: an HTTP range request on the web, read no
 * further than asked whatever the server answers (within the tag reader's time limits,
 * `tagReadLimits`), a read of that length from the file on Android. Fails as `loadAssetBytes`
 * does.
 */
export declare function loadAssetPrefix(assetPath: string, length: number): Promise<Uint8Array>;

/** The bundled module of an asset, for image sources; undefined for an unknown path. */
export declare function assetModule(assetPath: string): number | undefined;
