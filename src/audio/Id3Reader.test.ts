/*
 * Builds small ID3 tags byte by byte, runs them through the reader and checks the decoded frames,
 * the extracted picture or the error. The helpers nest: `apic` and `text` make frame bodies,
 * `frame` adds a frame header, `tagFile` adds the tag header, padding and some audio bytes. The
 * result goes to `frameMap` for the decoded frames or to `pictureOf` for the cover alone. Tests
 * that need a header the helpers do not produce assemble it by hand. The last group reads the
 * audio files listed in the catalogue and compares them with their entries.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { cutToImage, Id3FormatError, Id3Reader, Picture, readPictureTags, TagType, tagTypeText } from './Id3Reader';
import { knownFrameIds } from './id3FrameIds';

// Small images: a JPEG and a PNG longer than 255 bytes, so that reading a plain size as syncsafe
// (or the other way round) gives the wrong frame size.
const filler = (n: number, seed: number): number[] => Array.from({ length: n }, (_, i) => (i * 7 + seed) % 0xfe);
/**
 * 308 bytes. `filler` works modulo 0xfe, so it never yields 0xff and cannot form an end signature
 * before the real one.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...filler(300, 1), 0xff, 0xd9]);
const OTHER_JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, ...filler(150, 3), 0xff, 0xd9]);
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IEND = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
/**
 * Also 308 bytes. The filler does hold a zero, the first byte of the end signature, but another
 * value follows it, so the scan passes over it and reaches `IEND`.
 */
const PNG = Uint8Array.from([...PNG_SIGNATURE, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, ...filler(280, 5), ...IEND]);

const latin1 = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
/**
 * Seven bits per byte: the 327-byte body of a JPEG frame becomes 0, 0, 2, 71. `plain` writes the
 * same size as 0, 0, 1, 71, which would be 199 if read as syncsafe.
 */
const syncsafe = (n: number): number[] => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const plain = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

type Version = 3 | 4;

/** A frame: id, size, two flag bytes, then the body (which starts with the encoding byte). */
function frame(version: Version, id: string, body: readonly number[]): number[] {
  // The size counts the encoding byte but not the ten header bytes; the reader steps by ten plus
  // this size to reach the next frame.
  return [...latin1(id), ...(version === 4 ? syncsafe(body.length) : plain(body.length)), 0, 0, ...body];
}

/**
 * The mime type is Latin-1 with a single zero whatever the encoding; only the description changes.
 * Encoding 1 writes a byte order mark, low bytes each followed by zero, and a two-byte terminator,
 * so descriptions must stay within characters below 256.
 */
function apic(mime: string, type: number, image: Uint8Array, description = 'cover', encoding = 0): number[] {
  const text = encoding === 1 ? [0xff, 0xfe, ...Array.from(description).flatMap((c) => [c.charCodeAt(0), 0]), 0, 0] : [...latin1(description), 0];
  return [encoding, ...latin1(mime), 0, type, ...text, ...image];
}

const text = (value: string, encoding = 0): number[] => [encoding, ...latin1(value)];

/** A whole file: header, frames, padding, then a few bytes of "audio". */
function tagFile(version: number, frames: readonly number[][], padding = 0, sizeAdjust = 0): Uint8Array {
  // Padding comes after all the frames. A test that needs zeros between two frames has to pass
  // them as an entry of `frames`.
  const area = [...frames.flat(), ...new Array<number>(padding).fill(0)];
  // The tag size is syncsafe in both versions, unlike the frame size, and leaves out the ten
  // header bytes.
  return Uint8Array.from([...latin1('ID3'), version, 0, 0, ...syncsafe(area.length + sizeAdjust), ...area, 0xff, 0xfb, 0x90, 0x64]);
}

const reader = new Id3Reader();
const frameMap = (bytes: Uint8Array) => reader.read(bytes, [TagType.id3v2])[0].frames;
const pictureOf = (bytes: Uint8Array): Uint8Array | undefined => readPictureTags(bytes).picture;
/**
 * An unreadable tag and a tag without a picture raise the same error class, so this cannot tell
 * them apart; tests that care also look at `frameMap`.
 */
const noPicture = (bytes: Uint8Array) => expect(() => readPictureTags(bytes)).toThrow(Id3FormatError);

describe('Id3Reader', () => {
  it('knows the 74 frames of ID3v2.3 and the 18 that ID3v2.4 adds', () => {
    // The set decides more than names: the walk over the frames ends at the first id that is not
    // in it, so a lost entry would hide every frame behind it.
    expect(knownFrameIds.size).toBe(92);
    for (const id of ['AENC', 'APIC', 'TSSE', 'WXXX', 'ASPI', 'TDRC', 'TSST']) expect(knownFrameIds.has(id)).toBe(true);
    expect(knownFrameIds.has('TDAX')).toBe(false);
    expect(tagTypeText(TagType.id3v2)).toBe('TagType.id3v2');
  });

  it.each([
    ['v2.3 with a JPEG', 3, 'image/jpeg', JPEG],
    ['v2.3 with a PNG', 3, 'image/png', PNG],
    ['v2.4 with a JPEG', 4, 'image/jpg', JPEG],
    ['v2.4 with a PNG', 4, 'image/png', PNG],
  ] as const)('reads the picture of %s', (_, version, mime, image) => {
    // The picture sits between two text frames, so the track number is found only if the picture's
    // size was decoded correctly for the version.
    const bytes = tagFile(version, [frame(version, 'TIT2', text('Harbor Lights')), frame(version, 'APIC', apic(mime, 3, image)), frame(version, 'TRCK', text('1'))], 64);
    const frames = frameMap(bytes);
    expect(frames.get('title')).toBe('Harbor Lights');
    expect(frames.get('track')).toBe('1');
    const cover = (frames.get('picture') as Map<string, Picture>).get('coverFront');
    expect(cover).toEqual(new Picture(image, 3, 'cover', mime));
    expect(pictureOf(bytes)).toEqual(image);
    expect(reader.read(bytes, [TagType.id3v2])[0]).toMatchObject({ type: 'ID3', version: `2.${version}.0` });
  });

  it('keys two pictures of different types apart and yields the one stored first', () => {
    const bytes = tagFile(3, [frame(3, 'APIC', apic('image/jpeg', 4, JPEG)), frame(3, 'APIC', apic('image/jpeg', 3, OTHER_JPEG))]);
    expect([...(frameMap(bytes).get('picture') as Map<string, Picture>).keys()]).toEqual(['coverBack', 'coverFront']);
    // The choice follows the order in the file, not the picture type: the back cover wins here
    // because its frame comes first.
    expect(pictureOf(bytes)).toEqual(JPEG);
  });

  it('lets a later picture of the same type replace the earlier one', () => {
    const bytes = tagFile(4, [frame(4, 'APIC', apic('image/jpeg', 3, JPEG)), frame(4, 'APIC', apic('image/jpeg', 3, OTHER_JPEG))]);
    expect((frameMap(bytes).get('picture') as Map<string, Picture>).size).toBe(1);
    expect(pictureOf(bytes)).toEqual(OTHER_JPEG);
  });

  it.each([
    ['a non-standard frame id', [frame(3, 'TIT2', text('x')), frame(3, 'XSOP', text('y')), frame(3, 'APIC', apic('image/jpeg', 3, JPEG))], 0],
    ['padding', [frame(3, 'TIT2', text('x'))], 16],
  ])('stops the walk at %s, so a picture after it is not read', (_, frames, padding) => {
    // In the padding case a picture follows the zeros, which shows that the walk stops there
    // instead of searching for another frame.
    const bytes = tagFile(3, padding ? [...frames, new Array<number>(padding).fill(0), frame(3, 'APIC', apic('image/jpeg', 3, JPEG))] : frames);
    expect([...frameMap(bytes).keys()]).toEqual(['title']);
    noPicture(bytes);
  });

  it('takes an extended header for an unknown frame and reads nothing', () => {
    const extendedHeader = [0, 0, 0, 6, 0, 0, 0, 0, 0, 0];
    const body = [...extendedHeader, ...frame(3, 'APIC', apic('image/jpeg', 3, JPEG))];
    // Assembled by hand because `tagFile` always writes zero flags. The reader does not look at
    // the flag byte, so it takes 0, 0, 0, 6 at offset 10 for a frame id and stops.
    const bytes = Uint8Array.from([...latin1('ID3'), 3, 0, 0x40, ...syncsafe(body.length), ...body]);
    expect(frameMap(bytes).size).toBe(0);
    noPicture(bytes);
  });

  it('reads nothing from a file without a tag', () => {
    const bytes = Uint8Array.from([0xff, 0xfb, 0x90, 0x64, ...filler(50, 0)]);
    // A missing tag is a normal result for `read`, with an empty version and no frames; only
    // `readPictureTags` turns it into an error.
    expect(reader.read(bytes, [TagType.id3v2])).toEqual([{ type: 'ID3', version: '', frames: new Map() }]);
    noPicture(bytes);
    noPicture(new Uint8Array(0));
  });

  // Each case fails at a different step. The version is refused before any frame is read. In the
  // tag cut at 120 bytes, the picture frame is shortened to the 100 bytes left and decodes, but
  // the tag claims to run to offset 379, so reading the next frame id at 120 fails. In the last
  // case the pairs are FF FE and 41 00 with a single 42 left over, so no two-byte terminator is
  // found.
  it.each([
    ['an ID3v2.2 tag', Uint8Array.from([...latin1('ID3'), 2, 0, 0, ...syncsafe(20), ...latin1('TT2'), 0, 0, 4, 0, ...latin1('abc'), ...new Array<number>(7).fill(0)])],
    ['a tag cut inside its picture', tagFile(3, [frame(3, 'APIC', apic('image/jpeg', 3, JPEG))], 32).slice(0, 120)],
    ['a tag cut inside its header', Uint8Array.from([...latin1('ID3'), 4, 0])],
    ['a picture type above 20', tagFile(3, [frame(3, 'APIC', apic('image/jpeg', 21, JPEG))])],
    ['a picture without a mime terminator', tagFile(3, [frame(3, 'APIC', [0, ...latin1('image/jpeg')])])],
    ['a picture description without a terminator', tagFile(3, [frame(3, 'APIC', [1, ...latin1('image/png'), 0, 3, 0xff, 0xfe, 0x41, 0x00, 0x42])])],
  ])('fails the read of %s', (_, bytes) => {
    expect(() => reader.read(bytes, [TagType.id3v2])).toThrow(Id3FormatError);
    noPicture(bytes);
  });

  it('cuts the last frame to the bytes that remain when it claims more', () => {
    const frameBytes = frame(4, 'APIC', apic('image/png', 3, PNG));
    // The frame claims 100 bytes more than the file holds; the tag size ends with the file.
    frameBytes.splice(4, 4, ...syncsafe(frameBytes.length - 10 + 100));
    // No audio bytes follow, since the shortened frame would take them in. The body claims 426
    // bytes, is cut to the 326 present, and the walk ends at offset 346, exactly where the tag
    // does.
    const bytes = Uint8Array.from([...latin1('ID3'), 4, 0, 0, ...syncsafe(frameBytes.length), ...frameBytes]);
    expect(pictureOf(bytes)).toEqual(PNG);
  });

  it('cuts JPEG data after FF D9, dropping what precedes FF D8', () => {
    // The FF at index 1 fails to match and the scan skips two bytes, landing on the real start at
    // index 3. The first end signature closes the image, so the second FF D9 is dropped with the
    // zeros.
    const data = Uint8Array.from([0x00, 0xff, 0x00, ...JPEG, 0, 0, 0, 0, 0xff, 0xd9]);
    expect(pictureOf(tagFile(3, [frame(3, 'APIC', apic('image/jpeg', 3, data))]))).toEqual(JPEG);
  });

  it('yields an empty picture for PNG-declared data holding a JPEG, and keeps other types whole', () => {
    // A missing start signature gives an empty picture, not an error, so callers have to check the
    // length.
    expect(pictureOf(tagFile(3, [frame(3, 'APIC', apic('image/png', 3, JPEG))]))).toEqual(new Uint8Array(0));
    const padded = Uint8Array.from([...JPEG, 0, 0]);
    // No signatures are registered for this mime type, so even the trailing zeros stay.
    expect(pictureOf(tagFile(3, [frame(3, 'APIC', apic('image/gif', 3, padded))]))).toEqual(padded);
  });

  it.each([
    // FF FF D8: the second FF is taken as the mismatching byte, so the scan resumes after D8.
    ['a start signature led by its own first byte', [0xff, 0xff, 0xd8, 1, 0xff, 0xd8, 2, 0xff, 0xd9, 3], [0xff, 0xd8, 2, 0xff, 0xd9]],
    ['no end signature', [0xff, 0xd8, 1, 2, 0xff], [0xff, 0xd8, 1, 2, 0xff]],
    ['a false end inside the image', [0xff, 0xd8, 0xff, 0xc0, 0xff, 0xd9, 9], [0xff, 0xd8, 0xff, 0xc0, 0xff, 0xd9]],
    ['no start signature', [1, 2, 0xff, 0xd9], []],
  ])('scans %s', (_, data, expected) => {
    expect(Array.from(cutToImage(Uint8Array.from(data), [0xff, 0xd8], [0xff, 0xd9]))).toEqual(expected);
  });

  it('finds a UTF-16 description terminator only at an even distance', () => {
    // UTF-16BE "Ā" is 01 00; an odd-aligned search would end the description inside it.
    const body = [2, ...latin1('image/jpeg'), 0, 3, 0x01, 0x00, 0x00, 0x00, ...JPEG];
    // An odd-aligned search would leave a stray zero before the JPEG, which the cut to FF D8 would
    // remove again. The image check alone would therefore pass; the description is what reveals
    // the alignment.
    const picture = (frameMap(tagFile(3, [frame(3, 'APIC', body)])).get('picture') as Map<string, Picture>).get('coverFront');
    expect(picture?.description).toBe('Ā');
    expect(picture?.imageData).toEqual(JPEG);
    const utf16 = tagFile(3, [frame(3, 'APIC', apic('image/jpeg', 0, JPEG, 'Front', 1))]);
    expect((frameMap(utf16).get('picture') as Map<string, Picture>).get('other')?.description).toBe('Front');
  });

  it('decodes the four text encodings, replacing malformed UTF-8', () => {
    // The "ć" is above 255, so its high byte is not zero and a decoder that dropped high bytes
    // would fail here.
    const utf16le = [1, 0xff, 0xfe, ...Array.from('Zoë Ilić').flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]), 0, 0];
    const utf16be = [2, ...Array.from('Zoë').flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff])];
    // FF is invalid on its own and E2 82 is a sequence broken off by the next letter; each gives
    // one replacement character, and the letter after it survives.
    const utf8 = [3, 0x43, 0xc3, 0xa9, 0xff, 0x61, 0xe2, 0x82, 0x61, 0xf0, 0x9f, 0x8e, 0xb5];
    const frames = frameMap(
      tagFile(4, [frame(4, 'TPE1', utf16le), frame(4, 'TALB', utf16be), frame(4, 'TIT2', utf8), frame(4, 'TCON', [0, 0xe9, 0x74, 0xe9, 0])]),
    );
    expect(frames.get('artist')).toBe('Zoë Ilić');
    expect(frames.get('album')).toBe('Zoë');
    expect(frames.get('title')).toBe(new TextDecoder().decode(Uint8Array.from(utf8.slice(1))));
    expect(frames.get('title')).toBe('Cé\ufffda\ufffda🎵');
    expect(frames.get('genre')).toBe('été');
  });

  it('keeps comments, lyrics and user frames as keyed values, a later text frame replacing an earlier one', () => {
    const frames = frameMap(
      tagFile(3, [
        frame(3, 'COMM', [0, ...latin1('eng'), ...latin1('short'), 0, ...latin1('A comment')]),
        frame(3, 'USLT', [0, ...latin1('eng'), 0, ...latin1('la la')]),
        frame(3, 'TXXX', [0, ...latin1('MOOD'), 0, ...latin1('calm')]),
        frame(3, 'WXXX', [0, 0, ...latin1('https://example.com')]),
        frame(3, 'TYER', text('2020')),
        frame(3, 'TYER', text('2021')),
        frame(3, 'TSSE', text('Lavf58')),
      ]),
    );
    // Keyed frames are stored under their description, which may be empty. Frames without a
    // friendly key, such as TXXX and TSSE, stay under their own id.
    expect(frames.get('comment')).toEqual(new Map([['short', { language: 'eng', description: 'short', text: 'A comment' }]]));
    expect(frames.get('lyrics')).toEqual(new Map([['', { language: 'eng', description: '', text: 'la la' }]]));
    expect(frames.get('TXXX')).toEqual(new Map([['MOOD', { description: 'MOOD', value: 'calm' }]]));
    expect(frames.get('WXXX')).toEqual(new Map([['', { description: '', url: 'https://example.com' }]]));
    expect(frames.get('year')).toBe('2021');
    expect(frames.get('TSSE')).toBe('Lavf58');
  });

  // Only NULs at the very end may go, so the first case keeps all 65536. A backtracking pattern
  // such as one or more NULs before the end would need quadratic time on that input.
  it.each([
    ['a long zero run followed by text', 0, [...new Array<number>(65536).fill(0), 0x41], `${'\0'.repeat(65536)}A`],
    ['text followed by a long zero run', 0, [...latin1('Slow Tide'), ...new Array<number>(65536).fill(0)], 'Slow Tide'],
    ['UTF-16 text followed by a zero run', 1, [0xff, 0xfe, 0x41, 0, ...new Array<number>(16384).fill(0)], 'A'],
  ])('trims the trailing NULs of %s', (_, encoding, body, expected) => {
    expect(frameMap(tagFile(3, [frame(3, 'TIT2', [encoding, ...body])])).get('title')).toBe(expected);
  });

  it('reads a frame claiming far more than the file holds through a view of the file', () => {
    const image = Uint8Array.from({ length: 1 << 20 }, (_, i) => i & 0xff);
    const frameBytes = frame(4, 'APIC', apic('image/gif', 3, image));
    // The largest size four syncsafe bytes can hold, 268435455, against an image of one mebibyte.
    frameBytes.splice(4, 4, ...syncsafe(2 ** 28 - 1));
    const bytes = Uint8Array.from([...latin1('ID3'), 4, 0, 0, ...syncsafe(frameBytes.length), ...frameBytes]);
    const picture = (frameMap(bytes).get('picture') as Map<string, Picture>).get('coverFront')!;
    expect(picture.imageData.length).toBe(image.length);
    // Sharing the buffer proves that `read` does not copy the image; `readPictureTags` is the one
    // that does.
    expect(picture.imageData.buffer).toBe(bytes.buffer);
  });

  it('reads an ID3v1.1 tag at the end of the file when asked for one', () => {
    const field = (value: string, length: number) => [...latin1(value), ...new Array<number>(length - value.length).fill(0)];
    // The fields must add up to exactly 128 bytes, because the reader finds this tag by counting
    // back from the end. The zero before the 7 marks the 7 as a track number and shortens the
    // comment to 28 bytes; 12 is the genre.
    const v1 = [...latin1('TAG'), ...field('Slow Tide', 30), ...field('Artist', 30), ...field('Album', 30), ...latin1('2021'), ...field('Nice', 28), 0, 7, 12];
    const bytes = Uint8Array.from([...tagFile(3, [frame(3, 'TIT2', text('v2 title'))]), ...v1]);
    // Results follow the order of the requested kinds, not the order of the tags in the file.
    const [v1Tag, v2Tag] = reader.read(bytes, [TagType.id3v1, TagType.id3v2]);
    expect(v1Tag.version).toBe('1.1');
    expect(Object.fromEntries(v1Tag.frames)).toEqual({ title: 'Slow Tide', artist: 'Artist', album: 'Album', year: '2021', comment: 'Nice', track: '7', genre: '12' });
    expect(v2Tag.frames.get('title')).toBe('v2 title');
  });
});

describe('Id3Reader on the catalogue', () => {
  interface CatalogueTrack {
    title: string;
    artist: string;
    path: string;
    cover: 'jpg' | 'png' | 'none';
  }
  const root = join(__dirname, '../..');
  // Loaded while the tests are being declared, since `it.each` needs its table then; an unreadable
  // catalogue fails before any of these tests runs.
  const catalogue = JSON.parse(readFileSync(join(root, 'scripts/catalogue.json'), 'utf8')) as { playlists: { tracks: CatalogueTrack[] }[] };
  const tracks = catalogue.playlists.flatMap((p) => p.tracks);

  it.each(tracks.map((t) => [t.title, t] as const))('reads "%s" as its catalogue entry says', (_, track) => {
    // Copied out of the Node buffer, whose own `slice` shares memory instead of copying as
    // `readPictureTags` expects.
    const bytes = new Uint8Array(readFileSync(join(root, 'assets', track.path)));
    const frames = frameMap(bytes);
    expect(frames.get('title')).toBe(track.title);
    expect(frames.get('artist')).toBe(track.artist);
    if (track.cover === 'none') {
      noPicture(bytes);
      return;
    }
    const picture = pictureOf(bytes)!;
    const [start, end] = track.cover === 'jpg' ? [[0xff, 0xd8], [0xff, 0xd9]] : [PNG_SIGNATURE, IEND];
    expect(Array.from(picture.subarray(0, start.length))).toEqual(start);
    expect(Array.from(picture.subarray(picture.length - end.length))).toEqual(end);
    // Two bare signatures would satisfy both checks above, with only 4 bytes for a JPEG or 20 for
    // a PNG, so the length shows there is image data between them.
    expect(picture.length).toBeGreaterThan(1000);
  });
});
