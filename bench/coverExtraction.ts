/**
 * Cover extraction throughput on the catalogue's files: the app's Id3Reader against the
 * music-metadata package, in one run, as a ratio. Both get each whole file in memory, as the app
 * loads it, and must yield the cover picture; the files without a cover count too. A second pass
 * times damaged tags (a text frame holding a long run of zero bytes followed by one more byte),
 * which must cost no more than a catalogue file.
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

const DAMAGED_RUNS_KB = [4, 16, 64];

/** A v2.3 tag whose title frame holds `zeros` zero bytes and then one letter, followed by a cover. */
function damagedTag(zeros: number): Uint8Array {
  const frame = (id: string, body: Uint8Array): Uint8Array => {
    const out = new Uint8Array(10 + body.length);
    out.set(Array.from(id, (c) => c.charCodeAt(0)));
    new DataView(out.buffer).setUint32(4, body.length);
    out.set(body, 10);
    return out;
  };
  const title = new Uint8Array(1 + zeros + 1);
  title[zeros + 1] = 0x41;
  const cover = readPictureTags(files[0]).picture!;
  const apic = Uint8Array.from([0, ...Array.from('image/jpeg', (c) => c.charCodeAt(0)), 0, 3, 0, ...cover]);
  const frames = [frame('TIT2', title), frame('APIC', apic)];
  const size = frames.reduce((sum, f) => sum + f.length, 0);
  const tag = new Uint8Array(10 + size);
  tag.set([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  let offset = 10;
  for (const f of frames) {
    tag.set(f, offset);
    offset += f.length;
  }
  return tag;
}

function timeOne(extract: (bytes: Uint8Array) => unknown, bytes: Uint8Array, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = process.hrtime.bigint();
    extract(bytes);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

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

  console.log('Damaged tags: a text frame with a run of zero bytes followed by one byte, then a cover');
  console.log(`  a catalogue file, for comparison: ${(median(ours) / files.length).toFixed(3)} ms per file`);
  for (const kilobytes of DAMAGED_RUNS_KB) {
    const tag = damagedTag(kilobytes * 1024);
    const ms = timeOne(id3ReaderCover, tag, 5);
    console.log(`  zero run of ${String(kilobytes).padStart(2)} KB: Id3Reader ${ms.toFixed(3)} ms per tag`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
