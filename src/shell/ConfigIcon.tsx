import { Text } from 'react-native';
import type { IconGlyph } from '../config/IconGlyph';
import glyphMaps from '../../assets/fonts/subset/glyphMaps.json';
import { FontAwesome5Solid } from '../theme/iconSets';

const fontAwesomeNames = new Map<number, keyof typeof glyphMaps.FontAwesome5_Solid>(
  Object.entries(glyphMaps.FontAwesome5_Solid).map(([name, codePoint]) => [codePoint, name as keyof typeof glyphMaps.FontAwesome5_Solid]),
);

/** Whether the app ships the glyph: its font is one of ours and the glyph is in its cut-down set. */
export const isDrawable = (glyph: IconGlyph): boolean =>
  glyph.fontFamily === 'FontAwesome5_Solid' && fontAwesomeNames.has(glyph.codePoint);

/** A configured icon (a code point of an icon font) drawn with the matching vector icon set. */
export function ConfigIcon({ glyph, size, color }: { glyph: IconGlyph; size: number; color: string }) {
  const name = glyph.fontFamily === 'FontAwesome5_Solid' ? fontAwesomeNames.get(glyph.codePoint) : undefined;
  if (name) return <FontAwesome5Solid aria-hidden name={name} size={size} color={color} />;
  // A glyph this app does not ship: keep the space the icon would take.
  return <Text style={{ width: size, height: size }} />;
}
