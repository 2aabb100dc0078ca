/** Android carries its tracks inside the package: nothing to keep. */
export function keepCatalogueWhenIdle(): void {}

export function notePlayedForKeeping(): void {}
