/** An icon of the configuration: a code point of an icon font. */
export class IconGlyph {
  constructor(
    readonly codePoint: number,
    readonly fontFamily: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof IconGlyph && other.codePoint === this.codePoint && other.fontFamily === this.fontFamily;
  }
}

/** A picture of the app's assets, drawn to cover its box unless told otherwise. */
export class AssetImage {
  constructor(
    readonly assetPath: string,
    readonly fit: 'cover' = 'cover',
    readonly alignment: 'center' = 'center',
    readonly repeat = false,
    readonly scale = 1.0,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AssetImage &&
      other.assetPath === this.assetPath &&
      other.fit === this.fit &&
      other.alignment === this.alignment &&
      other.repeat === this.repeat &&
      other.scale === this.scale
    );
  }
}
