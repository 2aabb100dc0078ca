/**
 * Cover extraction throughput on the catalogue's files: the app's Id3Reader against the
 * music-metadata package, in one run, as a ratio, beside the floor that any reader stands on
 * (copying each file's tag out of it). Both readers get each whole file in memory and must yield
 * the cover picture; the files without a cover count too.
 *
 * Before timing, both readers read the catalogue and a set of tags shaped as common taggers write
 * them; every file where their pictures differ is printed with the reason. A last pass times
 * damaged tags (a text frame holding a long run of zero bytes followed by one more byte), which
 * must cost no more than a catalogue file.
 *
 *   npm run bench:id3
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { readPictureTags, withoutUnsynchronisation } from '../src/id3/Id3Reader';

/**
 * An entry of scripts/catalogue.json, cast on load and not checked. `cover` is the catalogue's own
 * word on whether a file has a picture, which checkAgreement holds Id3Reader to.
 */
interface CatalogueTrack {
  readonly path: string;
  readonly cover: 'jpg' | 'png' | 'none';
}

/**
 * Warm-up passes are run and their times dropped, so that JIT compilation doesn't weigh on the
 * measured rounds.
 */
const WARM_UP_ROUNDS = 5;
const ROUNDS = 30;
/**
 * Each run is four times the last: a reader linear in the run's length takes at most about four
 * times as long per step, a quadratic one nears sixteen.
 */
const DAMAGED_RUNS_KB = [4, 16, 64];

const root = join(__dirname, '..');
const catalogue = JSON.parse(readFileSync(join(root, 'scripts/catalogue.json'), 'utf8')) as {
  playlists: { tracks: CatalogueTrack[] }[];
};
const tracks = catalogue.playlists.flatMap((p) => p.tracks);
/**
 * Everything is read before any clock starts, so disk time stays out of the passes. files[i]
 * belongs to tracks[i]; checkAgreement and realWorldTags rely on the shared index.
 */
const files = tracks.map((t) => new Uint8Array(readFileSync(join(root, 'assets', t.path))));

// ---- the readers ----

type Reading = { readonly picture: Uint8Array; readonly mimeType?: string } | { readonly failure: string };

/**
 * Errors come back as a `failure` reading, so a file the reader rejects doesn't end a pass, and
 * the cost of throwing counts in its time.
 */
function id3Reader(bytes: Uint8Array): Reading {
  try {
    return { picture: readPictureTags(bytes).picture! };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

async function musicMetadata(bytes: Uint8Array): Promise<Reading> {
  try {
    // The options spare music-metadata work that Id3Reader isn't asked for: working out the
    // duration and reading headers at the file's end.
    const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: false, skipPostHeaders: true });
    const picture = metadata.common.picture?.[0];
    // The declared type is kept because disagreement() recognises a linked picture by it.
    return picture ? { picture: picture.data, mimeType: picture.format } : { failure: 'no picture in the tag' };
  } catch (error) {
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The ten-byte header plus the size it states in four bytes of seven bits each: 00 00 02 01 is 2 *
 * 128 + 1 = 257, so the tag takes 267 bytes. Without "ID3" at the start the length is 0, and
 * copyTag copies nothing.
 */
const tagLength = (bytes: Uint8Array): number =>
  bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33
    ? 10 + ((bytes[6] & 0x7f) << 21) + ((bytes[7] & 0x7f) << 14) + ((bytes[8] & 0x7f) << 7) + (bytes[9] & 0x7f)
    : 0;

/** The floor: the tag's bytes copied out of the file, which every reader's input costs at least. */
const copyTag = (bytes: Uint8Array): Uint8Array => bytes.slice(0, tagLength(bytes));

// ---- tags shaped as taggers write them ----

const latin1 = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
/**
 * The inverse of the sum in tagLength: 257 becomes 0, 0, 2, 1. The top bit of each byte stays
 * clear, and n must fit in 28 bits.
 */
const syncsafe = (n: number): number[] => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const plain = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

/**
 * v2.4 writes a frame's size syncsafe, v2.3 as a plain 32-bit number: a body of 200 bytes is 0, 0,
 * 1, 72 in the one and 0, 0, 0, 200 in the other. The two zeros after it are the frame's flags.
 */
function frame(version: 3 | 4, id: string, body: ArrayLike<number>): number[] {
  return [...latin1(id), ...(version === 4 ? syncsafe(body.length) : plain(body.length)), 0, 0, ...Array.from(body)];
}
const text = (value: string): number[] => [0, ...latin1(value)];
/**
 * In order: text encoding, MIME type and its terminator, picture type (3 is the front cover), an
 * empty description's terminator, then the image.
 */
const apic = (mime: string, image: ArrayLike<number>, type = 3): number[] => [0, ...latin1(mime), 0, type, 0, ...Array.from(image)];

/**
 * The header's size counts `area` alone. The four bytes after it lie outside the tag and begin as
 * an MPEG audio frame does.
 */
function tag(version: 3 | 4, flags: number, area: readonly number[]): Uint8Array {
  return Uint8Array.from([...latin1('ID3'), version, 0, flags, ...syncsafe(area.length), ...area, 0xff, 0xfb, 0x90, 0x64]);
}

/** What a writer does when it unsynchronises: a 00 after every FF followed by 111xxxxx or 00. */
const unsynchronise = (bytes: readonly number[]): number[] =>
  bytes.flatMap((b, i) => (b === 0xff && (i + 1 === bytes.length || bytes[i + 1] >= 0xe0 || bytes[i + 1] === 0) ? [b, 0] : [b]));

/**
 * Puts an EXIF segment holding a small JPEG right after the photo's start marker. The thumbnail
 * has an end marker (FF D9) of its own, so a reader that stops at the first one would cut the
 * photo short.
 */
function withExifThumbnail(jpeg: Uint8Array): Uint8Array {
  const thumbnail = [0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43, ...new Array<number>(65).fill(1), 0xff, 0xda, 0x00, 0x08, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0xff, 0xd9];
  const exif = [...latin1('Exif'), 0, 0, ...new Array<number>(24).fill(0), ...thumbnail, 0, 0];
  // A JPEG segment's length counts its own two bytes: 118 bytes of EXIF are written as 120, or 00
  // 78.
  const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif];
  // The first two bytes of `jpeg` are left out because the start marker is already written.
  return Uint8Array.from([0xff, 0xd8, ...app1, ...jpeg.subarray(2)]);
}

/**
 * The pictures put into these tags are the ones Id3Reader takes from the catalogue, so `expected`
 * tests how the tag around a picture is handled, not the picture itself.
 */
function realWorldTags(): { name: string; bytes: Uint8Array; expected: Uint8Array | undefined }[] {
  const jpeg = id3Reader(files[0]);
  const png = id3Reader(files[tracks.findIndex((t) => t.cover === 'png')]);
  if (!('picture' in jpeg) || !('picture' in png)) throw new Error('The catalogue has lost its covers');
  const cover = jpeg.picture;
  const photo = withExifThumbnail(cover);
  const v3 = (frames: number[][]) => frames.flat();
  return [
    { name: 'Picard: TSO2 and TCMP before the picture (v2.4)', bytes: tag(4, 0, [...frame(4, 'TIT2', text('a')), ...frame(4, 'TSO2', text('b')), ...frame(4, 'TCMP', text('1')), ...frame(4, 'APIC', apic('image/jpeg', cover))]), expected: cover },
    { name: 'podcast: CTOC and CHAP before the picture (v2.3)', bytes: tag(3, 0, v3([frame(3, 'CTOC', [0, 1, 2, 0]), frame(3, 'CHAP', [...latin1('ch1'), 0, ...new Array<number>(16).fill(0)]), frame(3, 'APIC', apic('image/png', png.picture))])), expected: png.picture },
    { name: 'extended header with a CRC (v2.3)', bytes: tag(3, 0x40, [0, 0, 0, 10, 0x80, 0, 0, 0, 0, 0, 1, 2, 3, 4, ...frame(3, 'APIC', apic('image/jpeg', cover))]), expected: cover },
    { name: 'camera photo with an EXIF thumbnail', bytes: tag(3, 0, frame(3, 'APIC', apic('image/jpeg', photo))), expected: photo },
    { name: 'linked picture, then a cover', bytes: tag(3, 0, v3([frame(3, 'APIC', apic('-->', latin1('https://example.com/c.jpg'))), frame(3, 'APIC', apic('image/jpeg', cover, 4))])), expected: cover },
    { name: 'unsynchronised tag (v2.3)', bytes: tag(3, 0x80, unsynchronise(frame(3, 'APIC', apic('image/jpeg', cover)))), expected: cover },
    { name: 'JPEG followed by padding inside its frame', bytes: tag(3, 0, frame(3, 'APIC', apic('image/jpeg', [...cover, ...new Array<number>(512).fill(0)]))), expected: cover },
  ];
}

// ---- agreement ----

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => Buffer.from(a).equals(Buffer.from(b));

/**
 * Both buffers are views on the same memory, not copies. The offset and length matter: a subarray
 * shares its parent's buffer, and without them the whole parent would be searched.
 */
function indexOfBytes(haystack: Uint8Array, needle: Uint8Array): number {
  return Buffer.from(haystack.buffer, haystack.byteOffset, haystack.length).indexOf(Buffer.from(needle.buffer, needle.byteOffset, needle.length));
}

/** Why two readings differ, or nothing when they agree. */
function disagreement(ours: Reading, theirs: Reading): string | undefined {
  // Two failures count as agreement, whatever their messages say.
  if ('failure' in ours && 'failure' in theirs) return undefined;
  if ('failure' in ours) return `Id3Reader gives no picture (${ours.failure}); music-metadata gives ${(theirs as { picture: Uint8Array }).picture.length} bytes`;
  if ('failure' in theirs) return `music-metadata gives no picture (${theirs.failure}); Id3Reader gives ${ours.picture.length} bytes`;
  if (sameBytes(ours.picture, theirs.picture)) return undefined;
  if (theirs.mimeType === '-->') return `music-metadata takes a linked picture's URL (${theirs.picture.length} bytes) for the picture`;
  const resynchronised = withoutUnsynchronisation(theirs.picture);
  // A frame size counted before unsynchronising cuts the data short by the zeros added. If 5 zeros
  // fall within a 1000-byte picture's first 1000 stored bytes, 995 remain after removal, hence the
  // comparison with only the start of our picture.
  if (resynchronised.length < theirs.picture.length && sameBytes(resynchronised, ours.picture.subarray(0, resynchronised.length))) {
    return "music-metadata leaves the unsynchronisation in (every FF 00 kept), cut to the frame's size";
  }
  const at = indexOfBytes(theirs.picture, ours.picture);
  // Equal pictures have returned above, so theirs is longer here and at least one part is named. A
  // cover with 512 bytes of padding gives at = 0 and after = 512.
  if (at >= 0) {
    const after = theirs.picture.length - at - ours.picture.length;
    const parts = [at > 0 ? `${at} bytes before the image` : '', after > 0 ? `${after} bytes after its end` : ''].filter(Boolean);
    return `music-metadata keeps the frame's data whole (${parts.join(' and ')}), which Id3Reader cuts off`;
  }
  if (indexOfBytes(ours.picture, theirs.picture) >= 0) return `music-metadata gives a part (${theirs.picture.length} bytes) of Id3Reader's picture (${ours.picture.length} bytes)`;
  return `different pictures (Id3Reader ${ours.picture.length}, music-metadata ${theirs.picture.length} bytes)`;
}

/**
 * Differences are printed and don't stop the run, so read them before trusting the ratio.
 */
async function checkAgreement(): Promise<number> {
  let agreeing = 0;
  for (const [i, bytes] of files.entries()) {
    const ours = id3Reader(bytes);
    const why = disagreement(ours, await musicMetadata(bytes));
    const expectedCover = tracks[i].cover !== 'none';
    // Checked apart from the comparison, since two readers can agree and both be wrong.
    if (('picture' in ours) !== expectedCover) console.log(`  WRONG: ${tracks[i].path}: the catalogue says ${expectedCover ? 'a cover' : 'no cover'}`);
    if (why === undefined) agreeing++;
    else console.log(`  differs: ${tracks[i].path}: ${why}`);
  }
  console.log(`  same pictures from both readers: ${agreeing} of ${files.length} catalogue files`);

  console.log('Tags shaped as common taggers write them:');
  for (const { name, bytes, expected } of realWorldTags()) {
    const ours = id3Reader(bytes);
    // The verdict is on Id3Reader alone; music-metadata's result only adds the explanation after
    // it.
    const right = expected === undefined ? 'failure' in ours : 'picture' in ours && sameBytes(ours.picture, expected);
    const why = disagreement(ours, await musicMetadata(bytes));
    console.log(`  ${right ? 'right' : 'WRONG'}: ${name}${why === undefined ? ', both readers agree' : `; ${why}`}`);
  }
  return agreeing;
}

// ---- timing ----

const median = (values: number[]): number => {
  // Sorts a copy, leaving the caller's order alone, and compares as numbers because the default
  // sort compares text.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // With 30 rounds this is the mean of sorted[14] and sorted[15]; with the 5 of a damaged tag it
  // is sorted[2].
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Milliseconds for one trip through all files, one at a time. The synchronous readers are awaited
 * too, so every reader bears that small cost.
 */
async function pass(extract: (bytes: Uint8Array) => unknown): Promise<number> {
  const started = process.hrtime.bigint();
  for (const bytes of files) await extract(bytes);
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** A v2.3 tag whose title frame holds `zeros` zero bytes and then one letter, followed by a cover. */
function damagedTag(zeros: number, cover: Uint8Array): Uint8Array {
  // One encoding byte, the zeros, then the letter: for 4096 zeros the array has 4098 entries and
  // the letter sits at 4097, the last.
  const title = new Array<number>(1 + zeros + 1).fill(0);
  title[zeros + 1] = 0x41;
  return tag(3, 0, [...frame(3, 'TIT2', title), ...frame(3, 'APIC', apic('image/jpeg', cover))]);
}

/**
 * Nothing is awaited here, so `extract` must be synchronous; a promise would be timed only up to
 * its first wait.
 */
function timeOne(extract: (bytes: Uint8Array) => unknown, bytes: Uint8Array, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = process.hrtime.bigint();
    extract(bytes);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

async function main(): Promise<void> {
  const megabytes = files.reduce((sum, f) => sum + f.length, 0) / 1e6;
  const tagMegabytes = files.reduce((sum, f) => sum + tagLength(f), 0) / 1e6;
  const covers = tracks.filter((t) => t.cover !== 'none').length;
  console.log(`Cover extraction on the catalogue: ${files.length} files (${covers} with a cover, ${megabytes.toFixed(1)} MB, tags ${tagMegabytes.toFixed(2)} MB)`);
  // Both must find the same pictures, or the comparison means nothing.
  await checkAgreement();

  const readers: [string, (bytes: Uint8Array) => unknown][] = [
    ['Id3Reader', id3Reader],
    ['music-metadata', musicMetadata],
    ['tag-copy floor', copyTag],
  ];
  for (let i = 0; i < WARM_UP_ROUNDS; i++) for (const [, extract] of readers) await pass(extract);
  // Interleaved, so that all see the same machine load.
  const times = readers.map((): number[] => []);
  for (let i = 0; i < ROUNDS; i++) for (const [k, [, extract]] of readers.entries()) times[k].push(await pass(extract));
  // Follows the order of `readers`, as does the list in the print loop below; a new or moved
  // reader has to change in all three places.
  const [ours, theirs, floor] = times.map(median);

  const perSecond = (ms: number) => (files.length / ms) * 1000;
  console.log(`Throughput: ${ROUNDS} interleaved passes each after ${WARM_UP_ROUNDS} warm-up passes; median pass over the ${files.length} files:`);
  for (const [k, [name]] of readers.entries()) {
    const ms = [ours, theirs, floor][k];
    console.log(`  ${name.padEnd(15)} ${ms.toFixed(3).padStart(7)} ms  (${perSecond(ms).toFixed(0)} files/s)`);
  }
  // Throughput is the inverse of time, so their time goes on top: 10 ms for ours against 40 ms for
  // theirs prints 4.00.
  console.log(`  throughput ratio Id3Reader / music-metadata: ${(theirs / ours).toFixed(2)}`);
  console.log(`  Id3Reader's time over the tag-copy floor: ${(ours / floor).toFixed(2)}; music-metadata's: ${(theirs / floor).toFixed(2)}`);

  console.log('Damaged tags: a text frame with a run of zero bytes followed by one byte, then a cover');
  // `ours` covers a whole pass, so it is divided by the file count to stand beside the time of a
  // single tag.
  console.log(`  a catalogue file, for comparison: Id3Reader ${(ours / files.length).toFixed(3)} ms per file`);
  // The cast holds because realWorldTags, run by checkAgreement, has already thrown if the first
  // file gives no picture.
  const cover = (id3Reader(files[0]) as { picture: Uint8Array }).picture;
  for (const kilobytes of DAMAGED_RUNS_KB) {
    const ms = timeOne(id3Reader, damagedTag(kilobytes * 1024, cover), 5);
    console.log(`  zero run of ${String(kilobytes).padStart(2)} KB: Id3Reader ${ms.toFixed(3)} ms per tag`);
  }
}

main().catch((error: unknown) => {
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends with a failure.
  console.error(error);
  process.exitCode = 1;
});
