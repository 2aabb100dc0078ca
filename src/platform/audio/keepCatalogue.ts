/**
 * The whole catalogue kept for offline, in the background, once the app's first visit has settled.
 *
 * Web: the service worker fetches the tracks it does not hold yet into its track cache, one at a
 * time, at low priority, once the first screen is shown and the page is idle (`CatalogueKeeper`
 * decides the order and whether the device's connection and storage allow it).
 * Android: nothing to do, the catalogue is inside the app's package.
 */

/** Starts keeping the catalogue once the page is idle; returns at once. */
export declare function keepCatalogueWhenIdle(): void;

/** The track the player opened at `url` comes first among those still to keep. */
export declare function notePlayedForKeeping(url: string): void;
