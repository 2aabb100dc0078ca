import type { TextStyle } from 'react-native';
import { alphaOf, Argb, black, cssColor, estimateBrightness, transparent, white, withOpacity } from './Color';
import { lookUpFont } from './fonts';
import { recolorTextTheme, TextStyleSpec, TextTheme, textThemeFromList } from './TextStyleSpec';
import { appColorScheme, type AppColorScheme } from './colorScheme';

export { appColorScheme, type AppColorScheme };

export const primarySurface = (s: AppColorScheme): Argb => (s.brightness === 'light' ? s.primary : s.surface);
export const onPrimarySurface = (s: AppColorScheme): Argb => (s.brightness === 'light' ? s.onPrimary : s.onSurface);

export interface IconThemeSpec {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface CardShape {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface AppTheme {
  readonly colorScheme: AppColorScheme;
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: 'light' | 'dark';
  readonly accentColor: Argb;
  readonly accentColorBrightness: 'light' | 'dark';
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  /** The app bar theme's colour; none of the generated themes sets one. */
  readonly appBarColor?: Argb;
  /** The app bar theme's text theme; none of the generated themes sets one. */
  readonly appBarTextTheme?: TextTheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardShape: CardShape;
  /** Set to "ios" where a subtree asks for the iOS scrolling feel. */
  readonly platform?: 'ios';
}

const sizes = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];

/** The generated 13-style list in family `family`, weight 300, with per-style colours. */
function styleList(family: string, colorOf: (index: number) => Argb): TextStyleSpec[] {
  return sizes.map((fontSize, i) =>
    lookUpFont(family, { fontSize, fontWeight: 300, italic: false, color: colorOf(i) }),
  );
}

/** Headline 5 is index 4, subtitle 1 index 6 of the type scale. */
const generatedColors = (i: number): Argb => (i === 4 ? black : i === 6 ? 0xff00ffff : white);

export const appCardShape: CardShape = Object.freeze({ radius: 5, borderWidth: 1, borderColor: 0xff15473a });
export const playerCardShape: CardShape = Object.freeze({ radius: 10, borderWidth: 1, borderColor: 0x0015473a });

const baseIconTheme: IconThemeSpec = { color: white, size: 20, opacity: 1.0 };

/** The toolkit's standard theme for a colour scheme, with the generated text and icon themes. */
export function buildAppTheme(scheme: AppColorScheme = appColorScheme): AppTheme {
  const generated = textThemeFromList(styleList('Roboto', generatedColors));
  return Object.freeze({
    colorScheme: scheme,
    brightness: scheme.brightness,
    primaryColor: primarySurface(scheme),
    primaryColorBrightness: estimateBrightness(primarySurface(scheme)),
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurface(scheme),
    textTheme: recolorTextTheme(generated, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(generated, onPrimarySurface(scheme)),
    accentTextTheme: recolorTextTheme(generated, scheme.onSecondary),
    iconTheme: { ...baseIconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...baseIconTheme, color: onPrimarySurface(scheme) },
    cardShape: appCardShape,
  });
}

/** The per-component override: the app theme with the scheme's colours set again. */
export function buildComponentTheme(app: AppTheme, cardShape: CardShape = app.cardShape): AppTheme {
  const scheme = app.colorScheme;
  return Object.freeze({
    ...app,
    brightness: scheme.brightness,
    primaryColor: primarySurface(scheme),
    primaryColorBrightness: estimateBrightness(primarySurface(scheme)),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurface(scheme),
    colorScheme: scheme,
    textTheme: recolorTextTheme(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(app.textTheme, onPrimarySurface(scheme)),
    accentTextTheme: recolorTextTheme(app.textTheme, scheme.onSecondary),
    iconTheme: { ...app.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimarySurface(scheme) },
    cardShape,
  });
}

/** The drawer's text theme: black Roboto 300, its header title (headline 5) transparent. */
export function buildDrawerTextTheme(): TextTheme {
  return textThemeFromList(styleList('Roboto', (i) => (i === 4 ? transparent : black)));
}

/** The dashboard tiles' title and subtitle style. */
export function buildTileTextStyle(): TextStyleSpec {
  return lookUpFont('Lato', { fontSize: 20, fontWeight: 700, italic: false, color: transparent });
}

/**
 * Text drawn in a fully transparent colour shows nothing, so nothing is read out either: what
 * screen readers hear matches what is seen.
 */
export const unreadWhenInvisible = (spec: TextStyleSpec): { 'aria-hidden': boolean } => ({ 'aria-hidden': alphaOf(spec.color) === 0 });

/** React Native style for a text style of the theme. */
export function textStyle(spec: TextStyleSpec): TextStyle {
  return {
    fontSize: spec.fontSize,
    color: cssColor(spec.color),
    fontStyle: spec.italic ? 'italic' : 'normal',
    // A catalogue face carries its weight in the face itself.
    ...(spec.fontFamily ? { fontFamily: spec.fontFamily } : { fontWeight: String(spec.fontWeight) as TextStyle['fontWeight'] }),
  };
}
