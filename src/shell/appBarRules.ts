import { alphaOf } from '../theme/Color';
import { mapTextTheme, TextStyleSpec, TextTheme } from '../theme/TextStyleSpec';
import type { AppTheme } from '../theme/theme';

/** The toolkit's app bar elevation when the bar is opaque. */
export const defaultAppBarElevation = 4;
export const toolbarHeight = 56;

/** The app bar's colour: its own theme colour, or the primary colour. */
export const appBarColor = (theme: AppTheme) => theme.appBarColor ?? theme.primaryColor;

/** An opaque bar keeps the toolkit's elevation; a see-through one casts no shadow. */
export function appBarElevation(theme: AppTheme): number | undefined {
  return alphaOf(appBarColor(theme)) === 255 ? undefined : 0;
}

/** The app bar's own text theme, merged over the theme's text styles, when the theme has one. */
export function appBarTextTheme(theme: AppTheme): TextTheme | undefined {
  const own = theme.appBarTextTheme;
  if (!own) return undefined;
  return mapTextTheme(theme.textTheme, (style, key) => ({ ...style, ...own[key] }));
}

/** The title style: headline 6 of the given text theme, else of the primary text theme. */
export function appBarTitleStyle(theme: AppTheme, textTheme: TextTheme | undefined): TextStyleSpec {
  return (textTheme ?? theme.primaryTextTheme).headline6;
}

export type ActionLayout<A> = { readonly buttons: readonly A[]; readonly menu: readonly A[] };

/** Fewer than four actions show as icon buttons; from four on, two buttons and a menu of the rest. */
export function layOutActions<A>(actions: readonly A[]): ActionLayout<A> {
  if (actions.length < 4) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}
