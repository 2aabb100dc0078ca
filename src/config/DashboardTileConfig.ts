/*
 * Defines the data of dashboard tiles: a common base with a key and a grid size, and a picture
 * tile that adds image, texts, colours and spacing. Callers pass one fields record; the
 * constructor hands key and size to the base class and stores the rest unchanged. Component tiles
 * and native ad cards build on these types.
 */
import type { Argb } from '../theme/Color';
import type { CardShape, IconThemeSpec } from '../theme/theme';
import type { TextStyleSpec } from '../theme/TextStyleSpec';
import { AssetImage } from './IconGlyph';

/**
 * Counted in grid cells, not pixels.
 */
export interface TileSize {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Gives the four sides the same value: edgeInsetsAll(8) yields left, top, right and bottom of 8,
 * in a new object on each call.
 */
export const edgeInsetsAll = (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v });

/** A tile that a component contributes to the dashboard. */
export abstract class DashboardTileConfig {
  constructor(
    readonly key: string,
    readonly tileSize: TileSize,
  ) {}
}

export interface ImageTileFields {
  key: string;
  /**
   * Stored separately from tileSize, and nothing here checks that the two agree.
   */
  columnSpan: number;
  rowSpan: number;
  tileSize: TileSize;
  margin: EdgeInsets;
  shape: CardShape;
  cardColor: Argb;
  image: AssetImage;
  title: string;
  subtitle: string;
  titleStyle?: TextStyleSpec;
  subtitleStyle?: TextStyleSpec;
  panelColor: Argb;
  iconTheme: IconThemeSpec;
  /**
   * May be absent, so a caller has to check before invoking it.
   */
  onTap?: () => void;
}

export class ImageTileConfig extends DashboardTileConfig {
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly cardColor: Argb;
  readonly image: AssetImage;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyleSpec;
  readonly subtitleStyle?: TextStyleSpec;
  readonly panelColor: Argb;
  readonly iconTheme: IconThemeSpec;
  readonly onTap?: () => void;

  constructor(f: ImageTileFields) {
    super(f.key, f.tileSize);
    this.columnSpan = f.columnSpan;
    this.rowSpan = f.rowSpan;
    this.margin = f.margin;
    this.shape = f.shape;
    this.cardColor = f.cardColor;
    this.image = f.image;
    this.title = f.title;
    this.subtitle = f.subtitle;
    this.titleStyle = f.titleStyle;
    this.subtitleStyle = f.subtitleStyle;
    this.panelColor = f.panelColor;
    this.iconTheme = f.iconTheme;
    this.onTap = f.onTap;
  }
}
