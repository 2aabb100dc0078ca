import type { DrawerConfig } from '../config/DrawerConfig';
import { Argb, withOpacity } from '../theme/Color';
import type { TextStyleSpec, TextTheme } from '../theme/TextStyleSpec';
import type { AppColorScheme, IconThemeSpec } from '../theme/theme';

/** What the drawer draws with: its own colours, text styles and icon theme. */
export interface DrawerTheme {
  readonly colors: AppColorScheme;
  readonly canvasColor: Argb;
  readonly textTheme: TextTheme;
  readonly headerTitleStyle: TextStyleSpec;
  readonly headerSubtitleStyle: TextStyleSpec;
  readonly iconTheme: IconThemeSpec;
  readonly dividerColor: Argb;
  readonly dividerThickness: number;
  readonly dividerIndent: number;
}

/** The drawer's theme, made from its configured colours, text styles and icons. */
export function buildDrawerTheme(drawer: DrawerConfig): DrawerTheme {
  const colors = drawer.colors;
  return {
    colors,
    canvasColor: colors.background,
    textTheme: drawer.textTheme,
    headerTitleStyle: drawer.textTheme.headline5,
    headerSubtitleStyle: drawer.textTheme.subtitle1,
    iconTheme: drawer.iconTheme,
    dividerColor: withOpacity(colors.onBackground, 0.24),
    dividerThickness: 0.75,
    dividerIndent: 15.0,
  };
}
