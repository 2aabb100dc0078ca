/*
 * Holds a text theme as one style per key of a fixed list, and builds or rewrites whole themes by
 * walking that list, so a result has exactly those keys. Recolouring goes through the general
 * mapping, and the theme passed in is not reassigned.
 */
import { Argb } from './Color';

export interface TextStyleSpec {
  readonly fontFamily?: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly color: Argb;
}

/** The 13 styles of the 2018 material type scale, in their order. */
export const textThemeKeys = [
  'headline1', 'headline2', 'headline3', 'headline4', 'headline5', 'headline6',
  'subtitle1', 'subtitle2', 'bodyText1', 'bodyText2', 'caption', 'button', 'overline',
] as const;

export type TextThemeKey = (typeof textThemeKeys)[number];
export type TextTheme = Readonly<Record<TextThemeKey, TextStyleSpec>>;

export function recolorTextTheme(theme: TextTheme, color: Argb): TextTheme {
  return mapTextTheme(theme, (s) => ({ ...s, color }));
}

export function mapTextTheme(theme: TextTheme, f: (s: TextStyleSpec, key: TextThemeKey) => TextStyleSpec): TextTheme {
  return Object.fromEntries(textThemeKeys.map((k) => [k, f(theme[k], k)])) as unknown as TextTheme;
}

/**
 * Styles are matched to keys by position: index 4 becomes headline5, index 6 subtitle1. Without
 * the length check a short list would leave keys undefined, which the cast hides from the
 * compiler.
 */
export function textThemeFromList(styles: readonly TextStyleSpec[]): TextTheme {
  if (styles.length !== textThemeKeys.length) throw new Error('A text theme needs 13 styles');
  return Object.fromEntries(textThemeKeys.map((k, i) => [k, styles[i]])) as unknown as TextTheme;
}
