import { FontAwesome5 } from '@expo/vector-icons';
import fontAwesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import { Text } from 'react-native';
import type { IconGlyph } from '../app/IconGlyph';

const fontAwesomeNames = new Map<number, string>(
  Object.entries(fontAwesomeGlyphs as Record<string, number>).map(([name, codePoint]) => [codePoint, name]),
);

/** A configured icon (a code point of an icon font) drawn with the matching vector icon set. */
export function ConfigIcon({ glyph, size, color }: { glyph: IconGlyph; size: number; color: string }) {
  const name = glyph.fontFamily.startsWith('FontAwesome5') ? fontAwesomeNames.get(glyph.codePoint) : undefined;
  if (name) {
    return <FontAwesome5 name={name} size={size} color={color} solid={glyph.fontFamily === 'FontAwesome5_Solid'} />;
  }
  // An icon font this app does not bundle: keep the space the icon would take.
  return <Text style={{ width: size, height: size }} />;
}
