import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import glyphMaps from '../../assets/fonts/subset/glyphMaps.json';

// Built from fonts cut down to the glyphs in iconGlyphs.json (scripts/subset-fonts.mjs): a
// name missing there is a type error here, and the app ships a few kilobytes instead of whole fonts.
// The family names differ from the full sets' so that no other copy of a font can stand in.

export const MaterialIcons = createIconSet(
  glyphMaps.MaterialIcons,
  'MaterialIconsSubset',
  require('../../assets/fonts/subset/MaterialIcons.ttf'),
);

export const FontAwesome5Solid = createIconSet(
  glyphMaps.FontAwesome5_Solid,
  'FontAwesome5SolidSubset',
  require('../../assets/fonts/subset/FontAwesome5_Solid.ttf'),
);

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Loads the fonts of both icon sets. */
export const loadIconFonts = (): Promise<unknown> => Promise.all([MaterialIcons.loadFont(), FontAwesome5Solid.loadFont()]);
