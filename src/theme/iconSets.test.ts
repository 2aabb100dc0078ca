/*
 * Holds the cut-down icon fonts against the generated configuration and the full MaterialIcons
 * map. Component icons go through `isDrawable`, while app bar actions are looked up by name in the
 * glyph map.
 */
import fullMaterialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { generatedAppConfig } from '../config/generated/appConfig';
import { IconGlyph } from '../config/IconGlyph';
import { isDrawable } from '../shell/ConfigIcon';
import { MaterialIcons } from './iconSets';

// The icon fonts ship only the glyphs of iconGlyphs.json: whatever the configuration draws must be there.
describe('the cut-down icon sets', () => {
  const config = generatedAppConfig();

  test('hold every icon of the generated configuration', () => {
    const icons = config.components.map((c) => c.config.icon);
    // An empty list would let the loop below pass without checking anything.
    expect(icons.length).toBeGreaterThan(0);
    // The hex code point sits on both sides so that a failure shows which icon is missing.
    for (const icon of icons) expect([icon.codePoint.toString(16), isDrawable(icon)]).toEqual([icon.codePoint.toString(16), true]);
  });

  test('hold the glyph of every app bar action', () => {
    const names = config.components.flatMap((c) => c.config.actions.map((a) => a.iconGlyph));
    // The name is wrapped in an array because `toHaveProperty` would read a dot in a plain string
    // as a path.
    for (const name of names) expect(MaterialIcons.glyphMap).toHaveProperty([name]);
  });

  test('keep the full fonts code points', () => {
    for (const [name, codePoint] of Object.entries(MaterialIcons.glyphMap)) {
      expect([name, codePoint]).toEqual([name, (fullMaterialIcons as Record<string, number>)[name]]);
    }
  });

  test.each([
    ['a glyph outside the cut-down set', new IconGlyph(0xf0f3, 'FontAwesome5_Solid')],
    ['a font the app does not ship', new IconGlyph(0xf001, 'FontAwesome5_Brands')],
  ])('do not draw %s', (_name, glyph) => {
    expect(isDrawable(glyph)).toBe(false);
  });
});
