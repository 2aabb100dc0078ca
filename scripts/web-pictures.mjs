// The catalogue's pictures on the web, in two steps of the web build:
//   node scripts/web-pictures.mjs resize [dir]    before `expo export`: assets/web-pictures/ (or dir)
//                                                gets each picture of assets/downloaded_assets/ at the
//                                                largest size the web app draws it; the web bundle
//                                                takes its pictures from there (metro.config.js), so
//                                                the export's names hash what it ships. The originals,
//                                                which the Android build uses, stay as they are. Its
//                                                first-covers/ gets the cover embedded in each player's
//                                                first track, which the player's prerendered frame shows.
//   node scripts/web-pictures.mjs preload <dir>  after it: the dashboard's header and tile pictures
//                                                get their narrower widths beside them in <dir>
//                                                (the img's srcset names them), and <dir>/index.html
//                                                asks for the first screen's pictures with preload links
// Where each picture is drawn comes from scripts/webPictures.ts and the generated configuration.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, writeFile } from 'node:fs/promises';
import Module, { createRequire } from 'node:module';
import { basename, dirname, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
require('../tools/registerTypeScript.cjs');
const rules = require('./webPictures.ts');
const widthRules = require('../src/shell/pictureWidths.ts');

const assetsRoot = join(root, 'assets');
const webPicturesDir = join(assetsRoot, 'web-pictures');
const catalogueDir = join(assetsRoot, 'downloaded_assets');
/**
 * JPEG quality of the web's pictures: the catalogue's are stored at about 88, where a photo on a
 * screen shows no difference from 80 but weighs about 60 % more.
 */
const jpegQuality = 80;
const resizable = new Set(['.jpg', '.jpeg', '.png']);

/**
 * The generated configuration, evaluated in Node for its data (screens, tiles, pictures). What its
 * modules import to draw or to reach the platform is not needed for that and is replaced by an
 * inert stand-in: from a module under src/, any package, any platform facility (src/platform/,
 * whose twins Node cannot choose between) and any .tsx module.
 */
export function loadGeneratedApp() {
  const src = join(root, 'src') + sep;
  const platform = join(root, 'src', 'platform') + sep;
  const inert = new Proxy(function () {}, {
    // A promise of it never settles: what the configuration starts (the ads SDK) does not run.
    get: (_, key) => (key === Symbol.toPrimitive ? () => '' : inert),
    apply: () => inert,
    construct: () => inert,
  });
  const load = Module._load;
  Module._load = function (request, parent, isMain) {
    const fromApp = parent?.filename?.startsWith(src);
    if (!fromApp) return load.call(this, request, parent, isMain);
    if (!request.startsWith('.') && !isAbsolute(request)) return inert;
    const target = resolve(dirname(parent.filename), request);
    if (target.startsWith(platform)) return inert;
    try {
      Module._resolveFilename(request, parent, isMain);
    } catch (error) {
      if (existsSync(`${target}.tsx`)) return inert;
      throw error;
    }
    return load.call(this, request, parent, isMain);
  };
  try {
    return require('../src/config/generated/appConfig.ts').generatedAppConfig();
  } finally {
    Module._load = load;
  }
}

/** The bundled ad feed's own pictures. */
const creativePictures = () => rules.creativeAssets(require('../src/platform/ads/house/bundledFeed.json'));

async function picturesUnder(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await picturesUnder(path)));
    else if (resizable.has(extname(entry.name).toLowerCase())) found.push(path);
  }
  return found.sort();
}

/**
 * The picture's bytes for the web: scaled down to what its boxes need (a picture drawn over the
 * window keeps its size) and encoded again at the web's quality, or the original's where that
 * would not be smaller.
 */
async function webPicture(original, boxes) {
  if (boxes.length === 0) return original;
  const { default: sharp } = await import('sharp');
  const metadata = await sharp(original).metadata();
  // The size as drawn: a picture turned by its EXIF orientation is drawn turned.
  const picture = metadata.autoOrient ?? metadata;
  const size = boxes.includes('window')
    ? { width: picture.width, height: picture.height }
    : rules.servedSize({ width: picture.width, height: picture.height }, boxes);
  const scaled = sharp(original).rotate().resize(size.width, size.height, { fit: 'fill' });
  const encoded = await (metadata.format === 'png' ? scaled.png({ compressionLevel: 9 }) : scaled.jpeg({ quality: jpegQuality, mozjpeg: true })).toBuffer();
  // A picture stored more tightly than the encoder manages keeps its own bytes.
  return encoded.length < original.length ? encoded : original;
}

/** Writes the web's copy of every catalogue picture into `outDir`, under the picture's asset path. */
export async function writeWebPictures(outDir = webPicturesDir) {
  const boxes = rules.boxesByPicture(rules.pictureUses(loadGeneratedApp(), creativePictures()));
  for (const file of await picturesUnder(catalogueDir)) {
    const assetPath = relative(assetsRoot, file).split(sep).join('/');
    const bytes = await webPicture(await readFile(file), boxes.get(assetPath) ?? []);
    // Only when changed: Metro's cache keeps the rest.
    await writeIfChanged(join(outDir, relative(assetsRoot, file)), bytes);
  }
}

/**
 * The picture embedded in a track file, as the app's cover reader finds it: read from the same
 * bytes (the tag alone) by the same job; nothing for a file without a readable picture.
 */
function embeddedCover(file, { tagBytesToRead, id3v2TagLength, readCoverPicture }) {
  try {
    const bytes = new Uint8Array(file);
    const picture = readCoverPicture(bytes.subarray(0, tagBytesToRead(id3v2TagLength(bytes))));
    return picture.length > 0 ? picture : undefined;
  } catch {
    return undefined;
  }
}

/** Writes `bytes` to `target` unless it holds them already, replaced whole (a build beside this one never reads half a file). */
async function writeIfChanged(target, bytes) {
  if (existsSync(target) && (await readFile(target)).equals(bytes)) return;
  await mkdir(dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}.partial`;
  await writeFile(partial, bytes);
  await rename(partial, target);
}

/**
 * Writes into `outDir` the cover embedded in the first track of every player's playlist, its bytes
 * as the app reads them from the track, and `index.js`, which maps the track's asset path to the
 * bundled picture (src/platform/files/firstCovers.web.ts): the player's page then holds the cover
 * it opens with before any script has run. A first track without a cover, or not one of the
 * app's files, has no entry: its player opens on the placeholder, as the app shows it.
 */
export async function writeFirstCovers(outDir = join(webPicturesDir, 'first-covers')) {
  const { tagBytesToRead } = require('../src/audio/tagRead.ts');
  const { id3v2TagLength } = require('../src/id3/Id3Reader.ts');
  const { backgroundJobs } = require('../src/platform/worker/backgroundJobs.ts');
  const { pictureMimeType } = require('../src/platform/files/pictureMimeType.ts');
  const reading = { tagBytesToRead, id3v2TagLength, readCoverPicture: backgroundJobs.readCoverPicture };
  const entries = [];
  for (const component of loadGeneratedApp().components) {
    if (component.kind !== 'audioPlayer') continue;
    const track = component.config.playlist.tracks[0];
    if (track === undefined || track.sourceType !== 'assets' || entries.some((e) => e.track === track.path)) continue;
    const picture = embeddedCover(await readFile(join(assetsRoot, ...track.path.split('/'))), reading);
    if (picture === undefined) continue;
    const file = `${track.path.replace(/\.[^./]*$/, '')}${pictureMimeType(picture) === 'image/png' ? '.png' : '.jpg'}`;
    await writeIfChanged(join(outDir, ...file.split('/')), Buffer.from(picture));
    entries.push({ track: track.path, file });
  }
  const lines = entries.map(({ track, file }) => `  ${JSON.stringify(track)}: require(${JSON.stringify(`./${file}`)}),`);
  const manifest =
    '// Written by scripts/web-pictures.mjs; the cover embedded in each player\'s first track, by the track\'s asset path.\n' +
    `module.exports = {\n${lines.join('\n')}${lines.length ? '\n' : ''}};\n`;
  await writeIfChanged(join(outDir, 'index.js'), Buffer.from(manifest));
}

/**
 * The address of an asset's picture in the export in `dir`: the web bundle's copy (or the
 * original where there is none), under its folder in assets/, named with the MD5 of its bytes as
 * Expo names the files it exports.
 */
async function exportedPictureUrl(dir, assetPath) {
  const webCopy = join(webPicturesDir, ...assetPath.split('/'));
  const source = existsSync(webCopy) ? webCopy : join(assetsRoot, ...assetPath.split('/'));
  const hash = createHash('md5').update(await readFile(source)).digest('hex');
  const ext = extname(source);
  const file = join(dir, 'assets', relative(root, dirname(source)), `${basename(source, ext)}.${hash}${ext}`);
  if (!existsSync(file)) throw new Error(`The export in ${dir} has no file for ${assetPath} (looked for ${relative(dir, file)})`);
  return '/' + relative(dir, file).split(sep).join('/');
}

const exportedFile = (dir, url) => join(dir, ...url.split('/').filter(Boolean));

/** The exported picture's width in pixels. */
async function exportedWidth(dir, url) {
  const { default: sharp } = await import('sharp');
  return (await sharp(exportedFile(dir, url)).metadata()).width;
}

/**
 * Writes each narrower width of the pictures the web offers in several (the img's srcset) beside
 * the exported picture, scaled down from it and stored at the web's quality.
 */
export async function writePictureWidths(dir) {
  const { default: sharp } = await import('sharp');
  for (const [assetPath, drawns] of rules.drawnWidths(loadGeneratedApp())) {
    const url = await exportedPictureUrl(dir, assetPath);
    const full = await readFile(exportedFile(dir, url));
    const { width, format } = await sharp(full).metadata();
    const widths = new Set(drawns.flatMap((drawn) => widthRules.pictureWidths(drawn, width)));
    for (const w of widths) {
      if (w === width) continue;
      const scaled = sharp(full).resize({ width: w });
      const bytes = await (format === 'png' ? scaled.png({ compressionLevel: 9 }) : scaled.jpeg({ quality: jpegQuality, mozjpeg: true })).toBuffer();
      await writeFile(exportedFile(dir, widthRules.pictureWidthUrl(url, w, width)), bytes);
    }
  }
}

/** Puts the preload links of the first screen's pictures into the export's page, each as its img will ask for it. */
export async function writePreloads(dir) {
  const preloads = [];
  for (const { assetPath, drawn } of rules.appFirstScreenPictures(loadGeneratedApp())) {
    const href = await exportedPictureUrl(dir, assetPath);
    if (drawn === undefined) preloads.push({ href });
    else {
      const srcset = widthRules.pictureSrcSet(href, await exportedWidth(dir, href), drawn);
      preloads.push({ href, srcset, sizes: widthRules.pictureSizes(drawn) });
    }
  }
  const pagePath = join(dir, 'index.html');
  await writeFile(pagePath, rules.withPreloads(await readFile(pagePath, 'utf8'), preloads));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, dir] = process.argv.slice(2);
  if (command === 'resize') {
    await writeWebPictures(dir ? resolve(dir) : undefined);
    await writeFirstCovers(dir ? join(resolve(dir), 'first-covers') : undefined);
  }
  else if (command === 'preload' && dir) {
    await writePictureWidths(resolve(dir));
    await writePreloads(resolve(dir));
  }
  else {
    console.error('Usage: node scripts/web-pictures.mjs resize [dir] | preload <export folder>');
    process.exit(2);
  }
}
