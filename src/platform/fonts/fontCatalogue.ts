// Fonts facility: the text faces the app ships and their loading.
import latoFamily from '@expo-google-fonts/lato/metadata.json';
import robotoFamily from '@expo-google-fonts/roboto/metadata.json';
import { loadAsync } from 'expo-font';
import { shippedFiles } from './shippedFaces';

/**
 * The web-font catalogue: families keyed by their exact, case-sensitive name, each with the faces
 * (weights and styles) that Google Fonts publishes for it. Only the faces the app draws visibly
 * ship a font file; text in any other face (the transparent tile titles' Lato Bold) is laid out in
 * the platform's face, which nobody sees.
 */
const families: Readonly<Record<string, { readonly variants: readonly string[] }>> = {
  Lato: latoFamily,
  Roboto: robotoFamily,
};


export interface CatalogueFont {
  /** The name text is drawn with once the font is loaded, e.g. "Roboto_300Light". */
  readonly fontFamily: string;
  readonly fontWeight: string;
  readonly fontStyle: 'normal' | 'italic';
}

const weightNames: Readonly<Record<number, string>> = {
  100: 'Thin', 200: 'ExtraLight', 300: 'Light', 400: 'Regular', 500: 'Medium',
  600: 'SemiBold', 700: 'Bold', 800: 'ExtraBold', 900: 'Black',
};

/** The catalogue's name of a variant: "300", "regular", "700italic", "italic". */
const variantOf = (weight: number, italic: boolean): string =>
  weight === 400 ? (italic ? 'italic' : 'regular') : `${weight}${italic ? 'italic' : ''}`;

const requested = new Set<string>();

export function hasFamily(family: string): boolean {
  return Object.prototype.hasOwnProperty.call(families, family);
}

/**
 * The family's face for a weight and style: the exact one when the family has it, else its
 * nearest weight. Undefined when the catalogue has no family of that name.
 */
export function fontFace(family: string, weight: number, italic: boolean): CatalogueFont | undefined {
  if (!hasFamily(family)) return undefined;
  const variants = new Set(families[family].variants);
  const weights = Object.keys(weightNames).map(Number).sort((a, b) => Math.abs(a - weight) - Math.abs(b - weight));
  for (const w of weights) {
    if (!variants.has(variantOf(w, italic))) continue;
    const name = `${family}_${w}${weightNames[w]}${italic ? '_Italic' : ''}`;
    requested.add(name);
    return { fontFamily: name, fontWeight: String(w), fontStyle: italic ? 'italic' : 'normal' };
  }
  return undefined;
}

export const isShipped = (fontFamily: string): boolean => Object.prototype.hasOwnProperty.call(shippedFiles, fontFamily);

/** Makes every shipped face handed out so far available for drawing. */
export async function loadRequestedFonts(): Promise<void> {
  await loadAsync(Object.fromEntries([...requested].filter(isShipped).map((name) => [name, shippedFiles[name]])));
}
