import * as Lato from '@expo-google-fonts/lato';
import * as Roboto from '@expo-google-fonts/roboto';
import { loadAsync } from 'expo-font';

/**
 * The web-font catalogue: families keyed by their exact, case-sensitive name, each with the
 * font files of its weights and styles (the Google Fonts packages that Expo publishes).
 */
type FontPackage = Readonly<Record<string, unknown>>;

const families: Readonly<Record<string, FontPackage>> = { Lato, Roboto };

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

const requested = new Map<string, number>();

export function hasFamily(family: string): boolean {
  return Object.prototype.hasOwnProperty.call(families, family);
}

/**
 * The family's face for a weight and style: the exact one when the family has it, else its
 * nearest weight. Undefined when the catalogue has no family of that name.
 */
export function fontFace(family: string, weight: number, italic: boolean): CatalogueFont | undefined {
  const pkg = hasFamily(family) ? families[family] : undefined;
  if (!pkg) return undefined;
  const weights = Object.keys(weightNames).map(Number).sort((a, b) => Math.abs(a - weight) - Math.abs(b - weight));
  for (const w of weights) {
    const name = `${family}_${w}${weightNames[w]}${italic ? '_Italic' : ''}`;
    const module = pkg[name];
    if (typeof module === 'number' || typeof module === 'string' || (typeof module === 'object' && module !== null)) {
      requested.set(name, module as number);
      return { fontFamily: name, fontWeight: String(w), fontStyle: italic ? 'italic' : 'normal' };
    }
  }
  return undefined;
}

/** Makes every face handed out so far available for drawing. */
export async function loadRequestedFonts(): Promise<void> {
  await loadAsync(Object.fromEntries(requested));
}
