/**
 * Cover extraction throughput on the catalogue's files: the app's Id3Reader against the
 * music-metadata package, in one run, as a ratio. Both get each whole file in memory, as the app
 * loads it, and must yield the cover picture; the files without a cover count too.
 *
 *   npm run bench:id3
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { readPictureTags } from '../src/audio/Id3Reader';

interface CatalogueTrack {
  readonly path: string;
  readonly cover: 'jpg' | 'png' | 'none';
}

const WARM_UP_ROUNDS = 5;
const ROUNDS = 30;

const root = join(__dirname, '..');
const catalogue = JSON.parse(readFileSync(join(root, 'scripts/catalogue.json'), 'utf8')) as {
  playlists: { tracks: CatalogueTrack[] }[];
};
const tracks = catalogue.playlists.flatMap((p) => p.tracks);
const files = tracks.map((t) => new Uint8Array(readFileSync(join(root, 'assets', t.path))));

function id3ReaderCover(bytes: Uint8Array): Uint8Array | undefined {
  try {
    return readPictureTags(bytes).picture;
  } catch {
    return undefined;
  }
}

async function musicMetadataCover(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: false, skipPostHeaders: true });
  return metadata.common.picture?.[0]?.data;
}

async function pass(extract: (bytes: Uint8Array) => Uint8Array | undefined | Promise<Uint8Array | undefined>): Promise<number> {
  const started = process.hrtime.bigint();
  for (const bytes of files) await extract(bytes);
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const sameBytes = (a: Uint8Array | undefined, b: Uint8Array | undefined): boolean =>
  a === undefined || b === undefined ? a === b : Buffer.from(a).equals(Buffer.from(b));

async function main(): Promise<void> {
  // Both must find the same pictures, or the comparison means nothing.
  let agreeing = 0;
  for (const [i, bytes] of files.entries()) {
    const ours = id3ReaderCover(bytes);
    const theirs = await musicMetadataCover(bytes);
    if (sameBytes(ours, theirs) && (ours !== undefined) === (tracks[i].cover !== 'none')) agreeing++;
    else console.log(`  differs: ${tracks[i].path} (Id3Reader ${ours?.length ?? 'none'}, music-metadata ${theirs?.length ?? 'none'} bytes)`);
  }

  for (let i = 0; i < WARM_UP_ROUNDS; i++) {
    await pass(id3ReaderCover);
    await pass(musicMetadataCover);
  }
  // Interleaved, so that both see the same machine load.
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    ours.push(await pass(id3ReaderCover));
    theirs.push(await pass(musicMetadataCover));
  }

  const megabytes = files.reduce((sum, f) => sum + f.length, 0) / 1e6;
  const covers = tracks.filter((t) => t.cover !== 'none').length;
  const perSecond = (ms: number) => (files.length / ms) * 1000;
  console.log(`Cover extraction on the catalogue: ${files.length} files (${covers} with a cover, ${megabytes.toFixed(1)} MB)`);
  console.log(`  same pictures from both readers: ${agreeing} of ${files.length} files`);
  console.log(`  ${ROUNDS} interleaved passes each after ${WARM_UP_ROUNDS} warm-up passes; median pass:`);
  console.log(`  Id3Reader       ${median(ours).toFixed(2)} ms  (${perSecond(median(ours)).toFixed(0)} files/s)`);
  console.log(`  music-metadata  ${median(theirs).toFixed(2)} ms  (${perSecond(median(theirs)).toFixed(0)} files/s)`);
  console.log(`  throughput ratio Id3Reader / music-metadata: ${(median(theirs) / median(ours)).toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
