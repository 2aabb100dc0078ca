import { fontFace } from '../platform/fonts/fontCatalogue';
import { TextStyleSpec } from './TextStyleSpec';

/** The base style with the named family of the font catalogue applied. */
export function lookUpFont(family: string, base: TextStyleSpec): TextStyleSpec {
  const face = fontFace(family, base.fontWeight, base.italic);
  if (!face) throw new Error(`No font family by name '${family}' was found.`);
  return { ...base, fontFamily: face.fontFamily };
}
