/** The app's packaged assets, addressed by their path ("downloaded_assets/..."). */

/** The location the platform plays or draws the asset from (a URL on the web, a local file on Android). */
export declare function assetUri(assetPath: string): Promise<string>;

/** The asset's bytes. Fails for a path that is not one of the app's assets. */
export declare function loadAssetBytes(assetPath: string): Promise<Uint8Array>;

/** The bundled module of an asset, for image sources; undefined for an unknown path. */
export declare function assetModule(assetPath: string): number | undefined;
