// Cuts the icon fonts down to the glyphs the app draws (src/shell/iconGlyphs.json) and writes, for
// each set, the small font and its glyph map (name -> code point) into assets/fonts/subset/.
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

export async function subsetIconFonts(outDir = join(root, 'assets', 'fonts', 'subset')) {
  const wanted = JSON.parse(await readFile(join(root, 'src', 'shell', 'iconGlyphs.json'), 'utf8'));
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
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  subsetIconFonts().catch((error) => {
    console.error(`Could not subset the icon fonts: ${error.message}`);
    process.exit(1);
  });
}
