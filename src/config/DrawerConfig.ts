/*
 * Models the navigation drawer as a header plus an ordered list of entries, each either a link to
 * a screen's configuration or a dividing line.
 */
import type { IconThemeSpec, AppColorScheme } from '../theme/theme';
import type { TextTheme } from '../theme/TextStyleSpec';
import type { ComponentConfig } from './ComponentConfig';
import { AssetImage } from './IconGlyph';

export class DrawerComponentItem {
  /**
   * The literal kind tells the two item classes apart, so checking it narrows a DrawerItem to the
   * right one.
   */
  readonly kind = 'component';
  constructor(
    readonly component: ComponentConfig,
    readonly itemFlag1 = true,
    readonly itemFlag2 = false,
  ) {}
}

export class DrawerDivider {
  readonly kind = 'divider';
  constructor(
    readonly height = 10.0,
    readonly thickness = 1.0,
    readonly indent = 15.0,
  ) {}
}

export type DrawerItem = DrawerComponentItem | DrawerDivider;

/**
 * Component entries hold the same configuration objects as the screens, not copies.
 */
export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly drawerFlag: boolean;
  readonly colors: AppColorScheme;
  readonly headerImage: AssetImage;
  readonly textTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
}
