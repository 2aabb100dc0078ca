function bytesEqual(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The tags of a track's file that the app reads: title, artist and the first picture. */
export class TrackTags {
  constructor(
    readonly title?: string,
    readonly artist?: string,
    readonly picture?: Uint8Array,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TrackTags &&
      other.title === this.title &&
      other.artist === this.artist &&
      bytesEqual(other.picture, this.picture)
    );
  }
}
