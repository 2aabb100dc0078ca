// Cuts the fonts down to what the app draws, into assets/fonts/subset/: each icon font to the glyphs
// of src/theme/iconGlyphs.json (with its glyph map, name -> code point), and the text face to the
// Latin alphabets that the app's texts are written in (other scripts fall back to the system's face).
// Runs after every install and before every export, so a glyph added to the list is in the next build.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = dirname(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'));
const fonts = join(vendor, '..', 'Fonts');

// Where each set's full font and its names come from.
const sources = {
  MaterialIcons: { font: 'MaterialIcons.ttf', glyphMap: 'MaterialIcons.json' },
  FontAwesome5_Solid: { font: 'FontAwesome5_Solid.ttf', glyphMap: 'FontAwesome5Free.json', style: 'solid' },
};

// Latin, Latin-1 and the Latin extensions, Vietnamese's letters, punctuation, currency and letterlike signs.
const latinRanges = [[0x20, 0x24f], [0x259, 0x259], [0x2bb, 0x2dd], [0x300, 0x36f], [0x1e00, 0x1eff], [0x2000, 0x206f],
  [0x20a0, 0x20cf], [0x2100, 0x215f], [0x2190, 0x2193], [0x2212, 0x2215], [0xfeff, 0xfeff], [0xfffd, 0xfffd]];
const latinText = latinRanges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

// The text faces the app ships (src/platform/fonts/fontCatalogue.ts).
const textFaces = { Roboto_300Light: '@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf' };

export async function subsetFonts(outDir = join(root, 'assets', 'fonts', 'subset')) {
  const wanted = JSON.parse(await readFile(join(root, 'src', 'theme', 'iconGlyphs.json'), 'utf8'));
  await mkdir(outDir, { recursive: true });
  const maps = {};
  for (const [set, names] of Object.entries(wanted)) {
    const source = sources[set];
    if (!source) throw new Error(`No icon font named ${set}`);
    const full = JSON.parse(await readFile(join(vendor, source.glyphMap), 'utf8'));
    const styled = source.style
      ? new Set(JSON.parse(await readFile(join(vendor, source.glyphMap.replace('.json', '_meta.json')), 'utf8'))[source.style])
      : undefined;
    const map = {};
    for (const name of names) {
      if (!(name in full) || (styled && !styled.has(name))) throw new Error(`${set} has no glyph named ${name}`);
      map[name] = full[name];
    }
    const text = Object.values(map).map((codePoint) => String.fromCodePoint(codePoint)).join('');
    const font = await subsetFont(await readFile(join(fonts, source.font)), text, { targetFormat: 'sfnt' });
    await writeFile(join(outDir, `${set}.ttf`), font);
    maps[set] = map;
  }
  await writeFile(join(outDir, 'glyphMaps.json'), JSON.stringify(maps, null, 2) + '\n');
  // Browsers take WOFF2, about half the TTF's bytes; Android reads the TTF.
  for (const [face, file] of Object.entries(textFaces)) {
    const full = await readFile(require.resolve(file));
    await writeFile(join(outDir, `${face}.ttf`), await subsetFont(full, latinText, { targetFormat: 'sfnt' }));
    await writeFile(join(outDir, `${face}.woff2`), await subsetFont(full, latinText, { targetFormat: 'woff2' }));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  subsetFonts().catch((error) => {
    console.error(`Could not subset the fonts: ${error.message}`);
    process.exit(1);
  });
}
