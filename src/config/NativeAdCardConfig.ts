import type { Argb } from '../theme/Color';
import type { CardShape } from '../theme/theme';
import type { DashboardConfig } from './ComponentConfig';
import { DashboardTileConfig, EdgeInsets, TileSize } from './DashboardTileConfig';
import { AssetImage } from './IconGlyph';

export interface NativeAdCardFields {
  key: string;
  /** Resolves the dashboard whose `nativeFormats` decide whether an ad is shown. */
  owner: () => DashboardConfig;
  tileSize: TileSize;
  cardColor: Argb;
  image: AssetImage;
  shape: CardShape;
  margin: EdgeInsets;
}

export class NativeAdCardConfig extends DashboardTileConfig {
  private readonly ownerOf: () => DashboardConfig;
  readonly cardColor: Argb;
  readonly image: AssetImage;
  readonly shape: CardShape;
  readonly margin: EdgeInsets;

  constructor(f: NativeAdCardFields) {
    super(f.key, f.tileSize);
    this.ownerOf = f.owner;
    this.cardColor = f.cardColor;
    this.image = f.image;
    this.shape = f.shape;
    this.margin = f.margin;
  }

  /** The owning dashboard; a getter because the card is created while its owner is. */
  get owner(): DashboardConfig {
    return this.ownerOf();
  }
}
