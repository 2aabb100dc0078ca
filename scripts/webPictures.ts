// Where the web app draws the catalogue's pictures, as the web build needs to know it: the largest
// box each one covers (so that the export ships it no larger) and the pictures of the first screen
// (so that the page can ask for them before its script has arrived). Read from the layout's own
// numbers; scripts/web-pictures.mjs applies it to the generated configuration.
import type { AppConfig } from '../src/config/AppConfig';
import { type ComponentConfig, DashboardConfig } from '../src/config/ComponentConfig';
import { ImageTileConfig } from '../src/config/DashboardTileConfig';
import type { EdgeInsets, TileSize } from '../src/config/DashboardTileConfig';
import { NativeAdCardConfig } from '../src/config/NativeAdCardConfig';
import { toolbarHeight } from '../src/shell/appBarRules';
import { expandedHeaderFor, expandedHeaderHeight } from '../src/shell/dashboardHeader';
import { dashboardTiles } from '../src/shell/dashboardTiles';
import { drawerHeaderHeight, drawerWidth } from '../src/shell/drawerLayout';
import { type DrawnWidth, fullColumn, tileDrawnWidth } from '../src/shell/pictureWidths';
import { staggeredLayout } from '../src/shell/staggeredLayout';
import { webColumnMaxWidth } from '../src/shell/webColumn';

/**
 * Device pixels per CSS pixel that the pictures are shipped for. Beyond 2 a phone's screen shows
 * hardly any more detail of a photo, while the bytes grow with the square; desktops and tablets,
 * where the column is widest, are at 2 at most as a rule.
 */
export const servedPixelRatio = 2;

/** The windows whose first screen is preloaded: a phone in portrait and a desktop window. */
export const firstScreenWindows: readonly Size[] = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A box a picture is drawn to cover (CSS pixels), or the whole window, which has no bound. */
export type DrawnBox = Size | 'window';

export interface PictureUse {
  /** The asset's path ("downloaded_assets/..."). */
  readonly assetPath: string;
  readonly box: DrawnBox;
}

/**
 * The size to ship a picture at: the smallest that still covers each of its boxes at `ratio`
 * device pixels per CSS pixel, the aspect kept. Never larger than the picture; the picture's own
 * size for one drawn over the whole window or nowhere known.
 */
export function servedSize(picture: Size, boxes: readonly DrawnBox[], ratio = servedPixelRatio): Size {
  if (boxes.length === 0 || boxes.includes('window')) return picture;
  // Covering a box scales the picture by the larger of the two ratios (the rest is cut off).
  const scale = Math.max(...boxes.map((box) => ratio * Math.max((box as Size).width / picture.width, (box as Size).height / picture.height)));
  // Rounded up, less a hair: 1080 × (600 / 1080) is 600, whatever the floating point makes of it.
  const scaled = (length: number) => Math.min(length, Math.max(1, Math.ceil(length * scale - 1e-6)));
  const width = scaled(picture.width);
  const height = scaled(picture.height);
  return width === picture.width && height === picture.height ? picture : { width, height };
}

/** A dashboard as its first screen shows it: its pictures and its tiles in link order. */
export interface DashboardPictures {
  readonly header?: string;
  readonly background?: string;
  readonly columns: number;
  readonly tiles: readonly {
    readonly image?: string;
    readonly size: TileSize;
    readonly margin: EdgeInsets;
    /** Set for a picture tile, whose picture the web offers in several widths. */
    readonly drawn?: DrawnWidth;
  }[];
}

/** A picture of the first screen; one with a drawn width is offered in several widths. */
export interface FirstScreenPicture {
  readonly assetPath: string;
  readonly drawn?: DrawnWidth;
}

export function dashboardPictures(config: DashboardConfig, app: AppConfig): DashboardPictures {
  return {
    header: config.appBarImage?.assetPath,
    background: config.backgroundImage?.assetPath,
    columns: config.columns,
    tiles: dashboardTiles(config, app).map((tile) =>
      tile instanceof ImageTileConfig
        ? { image: tile.image.assetPath, size: tile.tileSize, margin: tile.margin, drawn: tileDrawnWidth(tile.tileSize, tile.margin, config.columns) }
        : tile instanceof NativeAdCardConfig
          ? { image: tile.image.assetPath, size: tile.tileSize, margin: tile.margin }
          : { size: tile.tileSize, margin: { left: 0, top: 0, right: 0, bottom: 0 } },
    ),
  };
}

/** Each tile's card (its cell less the margin) in a grid `width` wide. */
function tileCards(dashboard: DashboardPictures, width: number) {
  const { rects } = staggeredLayout(
    dashboard.tiles.map((t) => t.size),
    dashboard.columns,
    width,
  );
  return dashboard.tiles.map(({ image, margin, drawn }, i) => ({
    image,
    drawn,
    x: rects[i].x + margin.left,
    y: rects[i].y + margin.top,
    width: rects[i].width - margin.left - margin.right,
    height: rects[i].height - margin.top - margin.bottom,
  }));
}

/**
 * The pictures a dashboard shows without scrolling in any of `windows`: its header and background
 * pictures, then those of the tiles whose card starts above the window's bottom, in that order.
 * On the web the status bar takes no room and the screen is a column at most 600 wide.
 */
export function firstScreenPictures(dashboard: DashboardPictures, windows: readonly Size[] = firstScreenWindows): FirstScreenPicture[] {
  const pictures: (FirstScreenPicture | undefined)[] = [
    dashboard.header === undefined ? undefined : { assetPath: dashboard.header, drawn: fullColumn },
    dashboard.background === undefined ? undefined : { assetPath: dashboard.background },
  ];
  const tilesInView = new Set<number>();
  for (const window of windows) {
    const gridTop = expandedHeaderFor(window.height, 0, 'web');
    tileCards(dashboard, Math.min(window.width, webColumnMaxWidth)).forEach((card, i) => {
      if (gridTop + card.y < window.height) tilesInView.add(i);
    });
  }
  dashboard.tiles.forEach(({ image, drawn }, i) => tilesInView.has(i) && image !== undefined && pictures.push({ assetPath: image, drawn }));
  const named = new Set<string>();
  return pictures.filter((p): p is FirstScreenPicture => p !== undefined && !named.has(p.assetPath) && !!named.add(p.assetPath));
}

/** The first screen's pictures of the app's first screen (a dashboard's, or any screen's own). */
export function appFirstScreenPictures(app: AppConfig): FirstScreenPicture[] {
  const first = app.components.find((c) => c.config.route === app.initialRoute)?.config;
  if (first instanceof DashboardConfig) return firstScreenPictures(dashboardPictures(first, app));
  return [first?.appBarImage?.assetPath, first?.backgroundImage?.assetPath].filter((p): p is string => p !== undefined).map((assetPath) => ({ assetPath }));
}

/** The pictures the web offers in several widths (a dashboard's header and picture tiles), with each width they are drawn at. */
export function drawnWidths(app: AppConfig): Map<string, DrawnWidth[]> {
  const widths = new Map<string, DrawnWidth[]>();
  const add = (assetPath: string | undefined, drawn: DrawnWidth | undefined) =>
    assetPath !== undefined && drawn !== undefined && widths.set(assetPath, [...(widths.get(assetPath) ?? []), drawn]);
  for (const { config } of app.components) {
    if (!(config instanceof DashboardConfig)) continue;
    const dashboard = dashboardPictures(config, app);
    add(dashboard.header, fullColumn);
    for (const tile of dashboard.tiles) add(tile.image, tile.drawn);
  }
  return widths;
}

/** The asset paths of the creatives' own pictures in an ad feed ("asset:///..." images). */
export function creativeAssets(feed: { readonly creatives?: readonly { readonly image?: unknown }[] }): string[] {
  const scheme = 'asset:///';
  return (feed.creatives ?? [])
    .map((c) => c.image)
    .filter((image): image is string => typeof image === 'string' && image.startsWith(scheme))
    .map((image) => image.slice(scheme.length));
}

/**
 * Every place the web app draws one of the app's pictures, at its largest: a screen's background
 * covers the window; a dashboard's header picture is laid out for the expanded header across the
 * column (it zooms only while a bounce pulls the header longer); another screen's app bar picture
 * spans the column at the toolbar's height; a tile's picture covers its card in the column-wide
 * grid; the drawer's header picture covers the drawer's header; an ad's picture is at most a
 * column-wide square (the native card's and the interstitial's are no larger).
 */
export function pictureUses(app: AppConfig, creativePictures: readonly string[]): PictureUse[] {
  const column = webColumnMaxWidth;
  const uses: PictureUse[] = [];
  const use = (assetPath: string | undefined, box: DrawnBox) => assetPath !== undefined && uses.push({ assetPath, box });
  const screens: ComponentConfig[] = app.components.map((c) => c.config);
  for (const config of screens) {
    use(config.backgroundImage?.assetPath, 'window');
    if (config instanceof DashboardConfig) {
      use(config.appBarImage?.assetPath, { width: column, height: expandedHeaderHeight });
      for (const card of tileCards(dashboardPictures(config, app), column)) use(card.image, { width: card.width, height: card.height });
    } else {
      use(config.appBarImage?.assetPath, { width: column, height: toolbarHeight });
    }
  }
  if (screens.some((config) => config.navigation === 'drawer')) {
    use(app.drawer.headerImage.assetPath, { width: drawerWidth, height: drawerHeaderHeight });
  }
  for (const assetPath of creativePictures) use(assetPath, { width: column, height: column });
  return uses;
}

/** The boxes of each drawn picture, by asset path. */
export function boxesByPicture(uses: readonly PictureUse[]): Map<string, DrawnBox[]> {
  const boxes = new Map<string, DrawnBox[]>();
  for (const { assetPath, box } of uses) boxes.set(assetPath, [...(boxes.get(assetPath) ?? []), box]);
  return boxes;
}

/** A picture preload: one address, or a set of widths the browser chooses from as the img does. */
export interface PicturePreload {
  readonly href: string;
  readonly srcset?: string;
  readonly sizes?: string;
}

const attribute = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The page with a preload link for each picture, right after its content security policy (which
 * governs only what follows it); the links of an earlier run are replaced. A set of widths is
 * preloaded by `imagesrcset` and `imagesizes` alone, so that a browser fetches only the width
 * its img will choose.
 */
export function withPreloads(page: string, preloads: readonly PicturePreload[]): string {
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(page);
  if (!policy) throw new Error('The page has no content security policy to put the preload links after');
  const links = preloads
    .map(({ href, srcset, sizes }) =>
      srcset === undefined
        ? `\n    <link rel="preload" as="image" href="${attribute(href)}" />`
        : `\n    <link rel="preload" as="image" imagesrcset="${attribute(srcset)}" imagesizes="${attribute(sizes ?? '100vw')}" />`,
    )
    .join('');
  const end = policy.index + policy[0].length;
  const rest = page.slice(end).replace(/\n\s*<link rel="preload" as="image" [^>]*\/>/g, '');
  return page.slice(0, end) + links + rest;
}
