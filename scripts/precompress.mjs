// Writes a Brotli and a gzip copy (name.br, name.gz) beside every compressible file of a web
// export, once, at build time, so that the server only picks the copy a browser takes:
//   node scripts/precompress.mjs <export folder>
// Tracks, pictures and woff fonts are compressed already and get none. Copies left from an
// earlier build whose file is gone or changed are written anew or removed.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Scripts, styles, the page, the manifest, SVG, JSON and the uncompressed font formats. */
export const compressibleExtensions = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.otf', '.txt', '.map']);

export const copyExtensions = ['.br', '.gz'];

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const compressors = {
  '.br': (bytes) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  '.gz': (bytes) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name));
}

/** Writes the copies for every compressible file under `dir`; returns the files compressed. */
export async function precompress(dir) {
  const files = await filesUnder(dir);
  const present = new Set(files);
  const compressed = [];
  for (const file of files) {
    const extension = extname(file);
    if (copyExtensions.includes(extension)) {
      // A copy of a file that is no longer there.
      if (!present.has(file.slice(0, -extension.length))) await rm(file);
      continue;
    }
    if (!compressibleExtensions.has(extension.toLowerCase())) continue;
    const bytes = await readFile(file);
    for (const [copy, compress] of Object.entries(compressors)) {
      const packed = await compress(bytes);
      // A copy no smaller than its file is left out: the file itself is sent then.
      if (packed.length < bytes.length) await writeFile(file + copy, packed);
      else await rm(file + copy, { force: true });
    }
    compressed.push(file);
  }
  return compressed;
}

const [dir] = process.argv.slice(2);
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  if (!dir) {
    console.error('Usage: node scripts/precompress.mjs <export folder>');
    process.exit(2);
  }
  const compressed = await precompress(resolve(dir));
  console.log(`Compressed copies of ${compressed.length} files in ${dir}/`);
}
