/*
 * Tests the ID3 tag reader against tags built byte by byte, the catalogue's real audio files and
 * randomly damaged input. Small builders nest: a body goes into a frame, frames go into a tag, and
 * the result is read either as a map of frames or as the one picture chosen from them. The
 * expected bytes are the arrays that went in, so a wrong size, offset or cut shows up as a
 * difference. The catalogue tests need the asset files and `scripts/catalogue.json` on disk, and
 * the damage tests draw on a fixed-seed generator, so each run sees the same inputs.
 */
import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';
import { Id3FormatError, id3v2TagLength, Id3Reader, Picture, readPictureTags, TagType, tagTypeText } from './Id3Reader';
import { cutToImage, cutToJpeg } from './pictureBounds';
import { knownFrameIds } from './id3FrameIds';

// Small images: a JPEG and a PNG longer than 255 bytes, so that reading a plain size as syncsafe
// (or the other way round) gives the wrong frame size.
const filler = (n: number, seed: number): number[] => Array.from({ length: n }, (_, i) => (i * 7 + seed) % 0xfe);
/**
 * The filler never goes above FD, so the only FF bytes are the ones written out here and FF D9
 * occurs once, at the end. The whole is 6 + 300 + 2 = 308 bytes.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...filler(300, 1), 0xff, 0xd9]);
/**
 * Differs from `JPEG` in content and length (156 bytes), so a test can tell which of two pictures
 * came back.
 */
const OTHER_JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, ...filler(150, 3), 0xff, 0xd9]);
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IEND = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const PNG = Uint8Array.from([...PNG_SIGNATURE, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, ...filler(280, 5), ...IEND]);

const latin1 = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
/**
 * Seven bits to a byte with the top bit clear, which holds sizes up to 2^28 - 1. 300 is 2 * 128 +
 * 44 and becomes 0, 0, 2, 44.
 */
const syncsafe = (n: number): number[] => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
/**
 * Eight bits to a byte, highest first: 300 is 256 + 44 and becomes 0, 0, 1, 44. Up to 127 both
 * forms give the same bytes, so only longer bodies can tell them apart.
 */
const plain = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

type Version = 3 | 4;

/** A frame: id, size, two flag bytes, then the body (which starts with the encoding byte). */
function frame(version: Version, id: string, body: readonly number[]): number[] {
  // The size counts the body alone, without the ten bytes of id, size and flags.
  return [...latin1(id), ...(version === 4 ? syncsafe(body.length) : plain(body.length)), 0, 0, ...body];
}

/**
 * The body of a picture frame: encoding, mime type ended by a zero, picture type, description with
 * its terminator, then the image up to the end of the frame. No field gives the image length, so a
 * wrong frame size shows up in the image.
 */
function apic(mime: string, type: number, image: Uint8Array, description = 'cover', encoding = 0): number[] {
  // Encoding 1 is UTF-16 with a byte order mark: `d` becomes FF FE 64 00 and ends with 00 00. The
  // high byte is written as 0, so descriptions passed here must stay within Latin-1. The other
  // encodings get a terminator of a single zero.
  const text = encoding === 1 ? [0xff, 0xfe, ...Array.from(description).flatMap((c) => [c.charCodeAt(0), 0]), 0, 0] : [...latin1(description), 0];
  return [encoding, ...latin1(mime), 0, type, ...text, ...image];
}

const text = (value: string, encoding = 0): number[] => [encoding, ...latin1(value)];

/** A whole file: header, frames, padding, then a few bytes of "audio". */
function tagFile(version: number, frames: readonly number[][], padding = 0, sizeAdjust = 0): Uint8Array {
  const area = [...frames.flat(), ...new Array<number>(padding).fill(0)];
  // The header size covers frames and padding but neither the header nor the four audio bytes at
  // the end.
  return Uint8Array.from([...latin1('ID3'), version, 0, 0, ...syncsafe(area.length + sizeAdjust), ...area, 0xff, 0xfb, 0x90, 0x64]);
}

const reader = new Id3Reader();
/**
 * One tag type is asked for, so the first result is the only one.
 */
const frameMap = (bytes: Uint8Array) => reader.read(bytes, [TagType.id3v2])[0].frames;
const pictureOf = (bytes: Uint8Array): Uint8Array | undefined => readPictureTags(bytes).picture;
/**
 * `readPictureTags` reports a missing picture with the same error class as a damaged tag. `read`
 * does not: a file without a tag simply gives it no frames.
 */
const noPicture = (bytes: Uint8Array) => expect(() => readPictureTags(bytes)).toThrow(Id3FormatError);

describe('Id3Reader', () => {
  it('knows the 74 frames of ID3v2.3 and the 18 that ID3v2.4 adds', () => {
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
    // The picture stands between two text frames, so the track number is found only if the
    // picture's size was decoded correctly.
    const bytes = tagFile(version, [frame(version, 'TIT2', text('Harbor Lights')), frame(version, 'APIC', apic(mime, 3, image)), frame(version, 'TRCK', text('1'))], 64);
    const frames = frameMap(bytes);
    expect(frames.get('title')).toBe('Harbor Lights');
    expect(frames.get('track')).toBe('1');
    const cover = (frames.get('picture') as Map<string, Picture>).get('coverFront');
    expect(cover).toEqual(new Picture(image, 3, 'cover', mime));
    expect(pictureOf(bytes)).toEqual(image);
    // The version joins the header's major and revision bytes behind a 2: bytes 3 and 0 give
    // `2.3.0`.
    expect(reader.read(bytes, [TagType.id3v2])[0]).toMatchObject({ type: 'ID3', version: `2.${version}.0` });
  });

  it('keys two pictures of different types apart and yields the one stored first', () => {
    const bytes = tagFile(3, [frame(3, 'APIC', apic('image/jpeg', 4, JPEG)), frame(3, 'APIC', apic('image/jpeg', 3, OTHER_JPEG))]);
    // A map keeps insertion order, so the keys also show the order in which the frames were
    // stored.
    expect([...(frameMap(bytes).get('picture') as Map<string, Picture>).keys()]).toEqual(['coverBack', 'coverFront']);
    // Storage order decides, not the picture type: the back cover wins because it comes first.
    expect(pictureOf(bytes)).toEqual(JPEG);
  });

  it('lets a later picture of the same type replace the earlier one', () => {
    const bytes = tagFile(4, [frame(4, 'APIC', apic('image/jpeg', 3, JPEG)), frame(4, 'APIC', apic('image/jpeg', 3, OTHER_JPEG))]);
    expect((frameMap(bytes).get('picture') as Map<string, Picture>).size).toBe(1);
    // Both pictures have type 3 and therefore the key `coverFront`, so the second overwrites the
    // first.
    expect(pictureOf(bytes)).toEqual(OTHER_JPEG);
  });

  // Frames the table does not know (sort orders, compilation, chapters, private ids) were once the
  // end of the walk; taggers write them before the picture, so they are stepped over.
  it.each([
    ['v2.3 sort order and compilation frames', 3, [frame(3, 'TSO2', text('Foxes, The')), frame(3, 'TCMP', text('1'))]],
    ['v2.4 chapter frames larger than 127 bytes', 4, [frame(4, 'CTOC', [0, ...filler(200, 9)]), frame(4, 'CHAP', [0, ...filler(300, 2)])]],
    ['a private id', 3, [frame(3, 'XSOP', text('y'))]],
  ] as const)('steps over %s to the picture after them', (_, version, unknown) => {
    // Stepping over an unknown frame relies on its size. The first chapter body has 201 bytes,
    // written syncsafe as 0, 0, 1, 73; read as a plain number that would be 329, and the walk
    // would land in the wrong place.
    const bytes = tagFile(version, [frame(version, 'TIT2', text('x')), ...unknown, frame(version, 'APIC', apic('image/jpeg', 3, JPEG))], 32);
    // Unknown frames leave no entry behind, not even under their raw id.
    expect([...frameMap(bytes).keys()]).toEqual(['title', 'picture']);
    expect(pictureOf(bytes)).toEqual(JPEG);
  });

  it.each([
    ['padding', new Array<number>(16).fill(0)],
    ['an id with a lower-case letter', frame(3, 'Tit2', text('y'))],
    ['an id with a NUL', frame(3, 'TT2\0', text('y'))],
    ['a well-formed id of size 0', [...latin1('TCMP'), 0, 0, 0, 0, 0, 0]],
  ])('ends the walk at %s, so a picture after it is not read', (_, stop) => {
    const bytes = tagFile(3, [frame(3, 'TIT2', text('x')), stop, frame(3, 'APIC', apic('image/jpeg', 3, JPEG))]);
    // The walk ends quietly: the title read before the stop is kept and no error is raised.
    expect([...frameMap(bytes).keys()]).toEqual(['title']);
    noPicture(bytes);
  });

  // The extended header was once read as a frame with an unknown id, which ended the walk.
  it.each([
    // v2.3: a plain size that leaves itself out (6: flags and padding size; 10 with a CRC).
    ['v2.3', 3, [0, 0, 0, 6, 0, 0, 0, 0, 0, 0]],
    ['v2.3 with a CRC', 3, [0, 0, 0, 10, 0x80, 0, 0, 0, 0, 0, 1, 2, 3, 4]],
    // v2.4: a syncsafe size that counts itself, then the flag bytes and the flags' data.
    ['v2.4', 4, [0, 0, 0, 6, 1, 0]],
    ['v2.4 with a CRC', 4, [0, 0, 0, 12, 1, 0x20, 5, 1, 2, 3, 4, 5]],
  ] as const)('skips the %s extended header and reads the frames after it', (_, version, extendedHeader) => {
    const body = [...extendedHeader, ...frame(version, 'TIT2', text('Paper Moons')), ...frame(version, 'APIC', apic('image/png', 3, PNG))];
    // Built by hand because `tagFile` writes a flags byte of 0, and 0x40 is what announces the
    // extended header. A declared size of 6 means 4 + 6 = 10 bytes to skip in v2.3 but 6 bytes in
    // v2.4, so the two versions cannot share one rule.
    const bytes = Uint8Array.from([...latin1('ID3'), version, 0, 0x40, ...syncsafe(body.length), ...body]);
    expect(frameMap(bytes).get('title')).toBe('Paper Moons');
    expect(pictureOf(bytes)).toEqual(PNG);
  });

  // A v2.4 frame's format flags may put a group byte, then a data length, before the content.
  it.each([
    ['a group byte', 0x40, (body: number[]) => [0x81, ...body]],
    ['a group byte and a data length', 0x41, (body: number[]) => [0x81, ...syncsafe(body.length), ...body]],
  ])('reads v2.4 frames whose content follows %s', (_, flags, content) => {
    const grouped = (id: string, body: number[]) => {
      const bytes = content(body);
      // The frame size includes the extra bytes, while the data length inside counts the body
      // alone. The title body has 12 bytes, so with a group byte and a data length the frame
      // declares 1 + 4 + 12 = 17.
      return [...latin1(id), ...syncsafe(bytes.length), 0, flags, ...bytes];
    };
    const bytes = tagFile(4, [grouped('TIT2', text('Paper Moons')), grouped('APIC', apic('image/png', 3, PNG))]);
    expect(frameMap(bytes).get('title')).toBe('Paper Moons');
    expect(pictureOf(bytes)).toEqual(PNG);
  });

  it('fails the read of a v2.4 extended header too short to hold itself, and reads no frames past the tag', () => {
    // The declared size of 2 is smaller than the four bytes of the size field, which a v2.4 size
    // has to include.
    const tooShort = [0, 0, 0, 2, ...frame(4, 'APIC', apic('image/jpeg', 3, JPEG))];
    expect(() => frameMap(Uint8Array.from([...latin1('ID3'), 4, 0, 0x40, ...syncsafe(tooShort.length), ...tooShort]))).toThrow(Id3FormatError);
    // The extended header fills the whole tag: 4 + 16 = 20 bytes, the same as the header's size.
    // The title frame after it lies outside the tag, so the result is an empty map and not an
    // error.
    const wholeTag = [0, 0, 0, 20, ...new Array<number>(16).fill(0), ...frame(4, 'TIT2', text('audio'))];
    expect(frameMap(Uint8Array.from([...latin1('ID3'), 4, 0, 0x40, ...syncsafe(20), ...wholeTag])).size).toBe(0);
  });

  it('gives no picture for a linked picture, and the next picture frame may still give one', () => {
    // The mime type `-->` says that the data is a link to an image and not the image itself.
    const link = apic('-->', 3, Uint8Array.from(latin1('https://example.com/cover.jpg')));
    noPicture(tagFile(3, [frame(3, 'APIC', link)]));
    const bytes = tagFile(3, [frame(3, 'APIC', link), frame(3, 'APIC', apic('image/jpeg', 4, JPEG))]);
    // The linked front cover leaves no entry, so only the second frame's key appears.
    expect([...(frameMap(bytes).get('picture') as Map<string, Picture>).keys()]).toEqual(['coverBack']);
    expect(pictureOf(bytes)).toEqual(JPEG);
  });

  it('reads nothing from a file without a tag', () => {
    const bytes = Uint8Array.from([0xff, 0xfb, 0x90, 0x64, ...filler(50, 0)]);
    // A tag type that was asked for but not found still gets an entry, with an empty version and
    // no frames.
    expect(reader.read(bytes, [TagType.id3v2])).toEqual([{ type: 'ID3', version: '', frames: new Map() }]);
    noPicture(bytes);
    noPicture(new Uint8Array(0));
  });

  it.each([
    ['an ID3v2.2 tag', Uint8Array.from([...latin1('ID3'), 2, 0, 0, ...syncsafe(20), ...latin1('TT2'), 0, 0, 4, 0, ...latin1('abc'), ...new Array<number>(7).fill(0)])],
    ['a tag cut inside its picture', tagFile(3, [frame(3, 'APIC', apic('image/jpeg', 3, JPEG))], 32).slice(0, 120)],
    ['a tag cut inside its header', Uint8Array.from([...latin1('ID3'), 4, 0])],
    ['a picture type above 20', tagFile(3, [frame(3, 'APIC', apic('image/jpeg', 21, JPEG))])],
    ['a picture without a mime terminator', tagFile(3, [frame(3, 'APIC', [0, ...latin1('image/jpeg')])])],
    ['a picture description without a terminator', tagFile(3, [frame(3, 'APIC', [1, ...latin1('image/png'), 0, 3, 0xff, 0xfe, 0x41, 0x00, 0x42])])],
  ])('fails the read of %s', (_, bytes) => {
    // Both ways in must fail with the same error class, since a caller may use either.
    expect(() => reader.read(bytes, [TagType.id3v2])).toThrow(Id3FormatError);
    noPicture(bytes);
  });

  it('cuts the last frame to the bytes that remain when it claims more', () => {
    const frameBytes = frame(4, 'APIC', apic('image/png', 3, PNG));
    // The frame claims 100 bytes more than the file holds; the tag size ends with the file.
    frameBytes.splice(4, 4, ...syncsafe(frameBytes.length - 10 + 100));
    // The header size is the real length of what follows, so only the frame overstates itself.
    // That sets this case apart from the cut tags above, where the tag size itself runs past the
    // file.
    const bytes = Uint8Array.from([...latin1('ID3'), 4, 0, 0, ...syncsafe(frameBytes.length), ...frameBytes]);
    expect(pictureOf(bytes)).toEqual(PNG);
  });

  it.each(['image/jpeg', 'image/jpg'])('cuts %s data after FF D9, dropping what precedes FF D8', (mime) => {
    // The data has stray bytes before the image, one of them an FF, and a second FF D9 after it.
    // Cutting at the last end marker instead of the image's own would keep six bytes too many.
    const data = Uint8Array.from([0x00, 0xff, 0x00, ...JPEG, 0, 0, 0, 0, 0xff, 0xd9]);
    expect(pictureOf(tagFile(3, [frame(3, 'APIC', apic(mime, 3, data))]))).toEqual(JPEG);
  });

  // Cutting would take off the two zeros, so getting them back proves that the data was left
  // whole.
  const padded = Uint8Array.from([...JPEG, 0, 0]);
  it.each([
    ['PNG-declared data holding a JPEG: an empty picture', 'image/png', JPEG, new Uint8Array(0)],
    ['another type: the data whole', 'image/gif', padded, padded],
    ['an empty mime type: the data whole', '', padded, padded],
  ])('with %s', (_, mime, data, expected) => {
    const bytes = tagFile(3, [frame(3, 'APIC', apic(mime, 3, data))]);
    // The declared mime type is kept as written, even where the data is of another format.
    expect((frameMap(bytes).get('picture') as Map<string, Picture>).get('coverFront')?.mimeType).toBe(mime);
    // The declared type also decides how the data is cut: a search for a PNG in JPEG data finds no
    // start and gives a picture of length 0, not an error.
    expect(pictureOf(bytes)).toEqual(expected);
  });

  describe('with a JPEG whose structure leads past a false end', () => {
    // A JPEG segment's length counts its own two bytes but not the marker: a payload of 65 bytes
    // is declared as 67, written 00 43.
    const segment = (marker: number, payload: readonly number[]): number[] => [0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
    // A complete small JPEG with an end marker of its own. Inside the outer image it is the false
    // end at which a plain search for FF D9 would stop.
    const thumbnail = [0xff, 0xd8, ...segment(0xdb, filler(65, 4)), ...segment(0xda, filler(8, 5)), ...filler(40, 6), 0xff, 0xd9];
    // Entropy-coded data: FF only as a stuffed FF 00 or a restart marker.
    const scan = (seed: number) => [...segment(0xda, filler(10, seed)), ...filler(120, seed), 0xff, 0x00, ...filler(60, seed + 1), 0xff, 0xd3, ...filler(60, seed + 2)];
    // The thumbnail sits inside the first segment's payload, so a reader that steps by segment
    // lengths never looks into it. The two extra FF bytes before the next segment are fill bytes,
    // which JPEG allows in front of a marker.
    const header = [0xff, 0xd8, ...segment(0xe1, [...latin1('Exif'), 0, 0, ...filler(30, 1), ...thumbnail, ...filler(12, 2)]), 0xff, 0xff, ...segment(0xdb, filler(65, 3)), ...segment(0xc0, filler(15, 4))];
    const baseline = Uint8Array.from([...header, ...segment(0xc4, filler(28, 5)), ...scan(7), 0xff, 0xd9]);
    // Progressive: scans with tables between them.
    const progressive = Uint8Array.from([...header, ...segment(0xc4, filler(28, 5)), ...scan(7), ...segment(0xc4, filler(20, 8)), ...scan(9), 0xff, 0xd9]);
    // A further FF D9 after the image catches a search that runs backwards from the end of the
    // data.
    const trailing = [0, 0, 0xff, 0xd9, 0, 0];

    it.each([
      ['a baseline image with an EXIF thumbnail', baseline],
      ['a progressive image with an EXIF thumbnail', progressive],
    ])('keeps all of %s', (_, image) => {
      expect(pictureOf(tagFile(3, [frame(3, 'APIC', apic('image/jpeg', 3, Uint8Array.from([0, 1, ...image, ...trailing])))]))).toEqual(image);
    });

    it('keeps an image cut short inside its scan to the end of the data, and scans data of no structure for FF D9', () => {
      // The last 30 bytes hold the end marker and part of the final filler, so the scan data
      // simply stops.
      const cutShort = baseline.subarray(0, baseline.length - 30);
      // The result is the whole input: having followed the structure into the scan, the cut does
      // not fall back to the thumbnail's end marker.
      expect(cutToJpeg(cutShort)).toEqual(cutShort);
      // A segment length running past the data: the first FF D9 ends the image, the thumbnail's here.
      const broken = Uint8Array.from([...baseline.subarray(0, 4), 0xff, 0xff, ...baseline.subarray(6)]);
      // Nothing before the thumbnail's end contains the byte D9, so the first one found belongs to
      // that end marker.
      const thumbnailEnd = broken.indexOf(0xd9) + 1;
      expect(cutToJpeg(broken)).toEqual(broken.subarray(0, thumbnailEnd));
    });
  });

  it.each([
    // FF FF D8: the second FF is taken as the mismatching byte, so the scan resumes after D8.
    ['a start signature led by its own first byte', [0xff, 0xff, 0xd8, 1, 0xff, 0xd8, 2, 0xff, 0xd9, 3], [0xff, 0xd8, 2, 0xff, 0xd9]],
    ['no end signature', [0xff, 0xd8, 1, 2, 0xff], [0xff, 0xd8, 1, 2, 0xff]],
    ['a false end inside the image', [0xff, 0xd8, 0xff, 0xc0, 0xff, 0xd9, 9], [0xff, 0xd8, 0xff, 0xc0, 0xff, 0xd9]],
    ['no start signature', [1, 2, 0xff, 0xd9], []],
  ])('scans %s', (_, data, expected) => {
    // In the third row FF C0 matches only the first byte of the end signature, so the search goes
    // on to FF D9 and leaves off the 9. A missing end keeps the rest of the data, whereas a
    // missing start gives nothing.
    expect(Array.from(cutToImage(Uint8Array.from(data), [0xff, 0xd8], [0xff, 0xd9]))).toEqual(expected);
  });

  describe('with unsynchronisation', () => {
    // What a writer does: a 00 after every FF that is followed by 111xxxxx or 00, or ends the data.
    const unsynchronise = (bytes: readonly number[]): number[] =>
      bytes.flatMap((b, i) => (b === 0xff && (i + 1 === bytes.length || bytes[i + 1] >= 0xe0 || bytes[i + 1] === 0) ? [b, 0] : [b]));
    // The title's FF is followed by a `w` and gets no extra byte, so it must come back unchanged.
    // In the picture only FF E0 is stretched, to FF 00 E0, because D8 and D9 lie below E0.
    const frames = (version: Version) => [frame(version, 'TIT2', text('Salt\u00ffwater')), frame(version, 'APIC', apic('image/jpeg', 3, JPEG))];
    /** A v2.4 frame unsynchronised on its own; `flags` has the unsynchronisation bit and maybe the data length. */
    const v24Frame = (id: string, body: readonly number[], flags: number): number[] => {
      // The data length is taken before the extra bytes go in and the frame size after. The
      // picture body of 327 bytes grows to 328, and with four length bytes in front the frame
      // declares 332.
      const content = [...(flags & 1 ? syncsafe(body.length) : []), ...unsynchronise(body)];
      return [...latin1(id), ...syncsafe(content.length), 0, flags, ...content];
    };
    const withHeader = (version: number, flags: number, area: readonly number[]) =>
      Uint8Array.from([...latin1('ID3'), version, 0, flags, ...syncsafe(area.length), ...area]);
    // Runs the same two frames through whichever writer a case supplies, so the cases differ only
    // in how the extra bytes are announced. The last case sets each frame's flags byte back to 0,
    // which leaves the header's 0x80 as the only sign.
    const titleAndPicture = (f: (id: string, body: number[]) => number[]) => [
      ...f('TIT2', text('Salt\u00ffwater')),
      ...f('APIC', apic('image/jpeg', 3, JPEG)),
    ];

    it.each([
      ['v2.3, the whole tag', withHeader(3, 0x80, unsynchronise(frames(3).flat()))],
      ['v2.4, a frame', withHeader(4, 0, titleAndPicture((id, body) => v24Frame(id, body, 0x02)))],
      ['v2.4, a frame with its data length', withHeader(4, 0, titleAndPicture((id, body) => v24Frame(id, body, 0x03)))],
      ['v2.4, every frame by the header', withHeader(4, 0x80, titleAndPicture((id, body) => [...v24Frame(id, body, 0x02).slice(0, 9), 0, ...v24Frame(id, body, 0x02).slice(10)]))],
    ])('undoes it in %s before reading the frames', (_, bytes) => {
      expect(bytes.indexOf(0xd8)).toBeGreaterThan(-1);
      expect(frameMap(bytes).get('title')).toBe('Salt\u00ffwater');
      expect(pictureOf(bytes)).toEqual(JPEG);
    });
  });

  it('finds a UTF-16 description terminator only at an even distance', () => {
    // UTF-16BE "Ā" is 01 00; an odd-aligned search would end the description inside it.
    const body = [2, ...latin1('image/jpeg'), 0, 3, 0x01, 0x00, 0x00, 0x00, ...JPEG];
    // After the picture type come 01 00 00 00. The pair at distance 0 is 01 00 and the one at
    // distance 2 is 00 00, so the description takes two bytes and the image starts at distance 4.
    const picture = (frameMap(tagFile(3, [frame(3, 'APIC', body)])).get('picture') as Map<string, Picture>).get('coverFront');
    expect(picture?.description).toBe('Ā');
    expect(picture?.imageData).toEqual(JPEG);
    const utf16 = tagFile(3, [frame(3, 'APIC', apic('image/jpeg', 0, JPEG, 'Front', 1))]);
    // Picture type 0 has the key `other`, and the byte order mark is not part of the description.
    expect((frameMap(utf16).get('picture') as Map<string, Picture>).get('other')?.description).toBe('Front');
  });

  it('decodes the four text encodings, replacing malformed UTF-8', () => {
    // The `ć` has a non-zero high byte, so decoding only the low bytes would give a different
    // name.
    const utf16le = [1, 0xff, 0xfe, ...Array.from('Zoë Ilić').flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]), 0, 0];
    const utf16be = [2, ...Array.from('Zoë').flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff])];
    // Holds two faults: a lone FF, and E2 82, the start of a three-byte character whose last byte
    // is missing. Each turns into one replacement character, and the `a` after it survives.
    const utf8 = [3, 0x43, 0xc3, 0xa9, 0xff, 0x61, 0xe2, 0x82, 0x61, 0xf0, 0x9f, 0x8e, 0xb5];
    const frames = frameMap(
      tagFile(4, [frame(4, 'TPE1', utf16le), frame(4, 'TALB', utf16be), frame(4, 'TIT2', utf8), frame(4, 'TCON', [0, 0xe9, 0x74, 0xe9, 0])]),
    );
    expect(frames.get('artist')).toBe('Zoë Ilić');
    expect(frames.get('album')).toBe('Zoë');
    expect(frames.get('title')).toBe(new TextDecoder().decode(Uint8Array.from(utf8.slice(1))));
    // The line above compares with the platform's decoder; this one pins the text itself, so both
    // cannot drift together.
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
    expect(frames.get('comment')).toEqual(new Map([['short', { language: 'eng', description: 'short', text: 'A comment' }]]));
    // An entry without a description is stored under the empty string.
    expect(frames.get('lyrics')).toEqual(new Map([['', { language: 'eng', description: '', text: 'la la' }]]));
    // User text and link frames keep their raw id as the map key, while comments and lyrics get a
    // readable name.
    expect(frames.get('TXXX')).toEqual(new Map([['MOOD', { description: 'MOOD', value: 'calm' }]]));
    expect(frames.get('WXXX')).toEqual(new Map([['', { description: '', url: 'https://example.com' }]]));
    expect(frames.get('year')).toBe('2021');
    expect(frames.get('TSSE')).toBe('Lavf58');
  });

  it.each([
    ['a long zero run followed by text', 0, [...new Array<number>(65536).fill(0), 0x41], `${'\0'.repeat(65536)}A`],
    ['text followed by a long zero run', 0, [...latin1('Slow Tide'), ...new Array<number>(65536).fill(0)], 'Slow Tide'],
    ['UTF-16 text followed by a zero run', 1, [0xff, 0xfe, 0x41, 0, ...new Array<number>(16384).fill(0)], 'A'],
  ])('trims the trailing NULs of %s', (_, encoding, body, expected) => {
    // Only NULs at the end go; those in front of the `A` stay. A long run followed by text is the
    // costly case for a pattern such as /\0+$/, which begins again at one NUL after another and so
    // takes time that grows with the square of the run.
    expect(frameMap(tagFile(3, [frame(3, 'TIT2', [encoding, ...body])])).get('title')).toBe(expected);
  });

  it('reads a frame claiming far more than the file holds through a view of the file', () => {
    const image = Uint8Array.from({ length: 1 << 20 }, (_, i) => i & 0xff);
    // `image/gif` data is not cut, so its length can be compared directly.
    const frameBytes = frame(4, 'APIC', apic('image/gif', 3, image));
    // The largest size that the syncsafe form can hold, about 256 MiB, for a frame of about 1 MiB.
    // Setting aside the claimed amount before clamping it would be very wasteful.
    frameBytes.splice(4, 4, ...syncsafe(2 ** 28 - 1));
    const bytes = Uint8Array.from([...latin1('ID3'), 4, 0, 0, ...syncsafe(frameBytes.length), ...frameBytes]);
    const picture = (frameMap(bytes).get('picture') as Map<string, Picture>).get('coverFront')!;
    expect(picture.imageData.length).toBe(image.length);
    // The same underlying buffer means that the image was not copied. It also means that holding
    // on to the picture keeps the whole file in memory.
    expect(picture.imageData.buffer).toBe(bytes.buffer);
  });

  // Sizes of 2 MiB and more have a non-zero top byte in their syncsafe form.
  describe('with a 3 MiB cover', () => {
    // 3 MiB is written syncsafe as 01 40 00 00 and plainly as 00 30 00 00, so a reader that drops
    // the top byte loses 2 MiB of it.
    const cover = Uint8Array.from([...PNG_SIGNATURE, ...filler(3 * 2 ** 20, 11), ...IEND]);
    // Compares the raw bytes in one call instead of having the matcher walk through three million
    // elements.
    const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) => a !== undefined && Buffer.compare(a, b) === 0;
    const file = (version: Version) =>
      tagFile(version, [frame(version, 'APIC', apic('image/png', 3, cover)), frame(version, 'TIT2', text('After the cover'))], 100);
    // Built once, while the tests are being collected, and shared by them; they must only read
    // these arrays.
    const files = { 3: file(3), 4: file(4) };

    it.each([3, 4] as const)('reads all of it in v2.%d, and the frame after it', (version) => {
      expect(sameBytes(pictureOf(files[version]), cover)).toBe(true);
      expect(frameMap(files[version]).get('title')).toBe('After the cover');
    });

    it('gives the length of the whole tag from its header', () => {
      // All but the four bytes of audio after the tag.
      expect(id3v2TagLength(files[4].subarray(0, 10))).toBe(files[4].length - 4);
    });
  });

  it.each([
    // Four 0xFF size bytes would give over 500 MB, which the cover reader would then load.
    ['audio without a tag', 0, [0xff, 0xfb, 0x90, 0x64, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]],
    ['a header cut short', 0, [...latin1('ID3'), 4, 0, 0, 0, 0, 2]],
    ['a small tag', 310, [...latin1('ID3'), 3, 0, 0, ...syncsafe(300)]],
  ])('%s has a tag length of %d', (_, expected, header) => {
    // The result is the declared size plus the ten header bytes: 300 + 10 = 310. The short header
    // has nine bytes and gives 0 instead of an error.
    expect(id3v2TagLength(Uint8Array.from(header))).toBe(expected);
  });

  it('reads an ID3v1.1 tag at the end of the file when asked for one', () => {
    // Pads a value with zeros to its fixed width. A value longer than the width would make the
    // array length negative and throw.
    const field = (value: string, length: number) => [...latin1(value), ...new Array<number>(length - value.length).fill(0)];
    // The parts add up to the fixed 128 bytes of an ID3v1 tag: 3 + 30 + 30 + 30 + 4 + 28 + 3. The
    // zero before the 7 is what marks version 1.1, in which the last two bytes of the comment
    // field hold the track number.
    const v1 = [...latin1('TAG'), ...field('Slow Tide', 30), ...field('Artist', 30), ...field('Album', 30), ...latin1('2021'), ...field('Nice', 28), 0, 7, 12];
    const bytes = Uint8Array.from([...tagFile(3, [frame(3, 'TIT2', text('v2 title'))]), ...v1]);
    // Results come in the order of the types asked for, not in the order of the tags in the file,
    // where the v2 tag is first.
    const [v1Tag, v2Tag] = reader.read(bytes, [TagType.id3v1, TagType.id3v2]);
    expect(v1Tag.version).toBe('1.1');
    // Track and genre are single bytes in the tag but are delivered as text, the genre as its bare
    // number.
    expect(Object.fromEntries(v1Tag.frames)).toEqual({ title: 'Slow Tide', artist: 'Artist', album: 'Album', year: '2021', comment: 'Nice', track: '7', genre: '12' });
    expect(v2Tag.frames.get('title')).toBe('v2 title');
  });
});

describe('Id3Reader on the catalogue', () => {
  interface CatalogueTrack {
    title: string;
    artist: string;
    path: string;
    /**
     * The image format embedded in the file, or `none` for a file that must yield no picture.
     */
    cover: 'jpg' | 'png' | 'none';
  }
  const root = join(__dirname, '../..');
  // Read while the tests are being collected, because `it.each` needs its rows at that point; a
  // missing file fails the whole suite.
  const catalogue = JSON.parse(readFileSync(join(root, 'scripts/catalogue.json'), 'utf8')) as { playlists: { tracks: CatalogueTrack[] }[] };
  const tracks = catalogue.playlists.flatMap((p) => p.tracks);
  // The pictures as the reader has always cut them (the first 16 hex digits of their SHA-256):
  // a change to the reader must leave every one of them as it is.
  const pictureDigests: Record<string, string> = {
    "Harbor Lights": '84d8b844aa2be8ce',
    "Paper Moons": '581f4309103c574d',
    "Saltwater Road": '01f2c12a6a54fe0b',
    "Neon Orchard": '458d3933c4aaf6c5',
    "Late Train North": '9d2752d7327aaf4d',
    "Copper Skies": '77d1d893aaf86443',
    "Slow Tide": 'f9814c72e191a814',
    "Lanterns": '4af3ca96492ea8e5',
    "Afterglow Avenue": '9582cb5c7295a25e',
    "Midnight Cartography": 'a154d818ab703e1b',
    "Velvet Static": 'cd2ea9933886049c',
    "Orbit of Small Things": '9d975eeee8cec4da',
    "Blue Hour Parade": '28acf1e1762bc927',
    "Cinder Waltz": '26343c74d1f6ad13',
    "Day/Night": '395e2382740b7b72',
    "Quiet Machines": '44216d45a840b876',
    "Northern Arcade": '8f78efe3464849f4',
    "Goodnight, Meridian": 'd394e64b24e1b39a',
  };

  // The title stands first in each row to fill the test's name. It is also the key into the
  // digests, so titles must be unique, and a new track with a picture needs a digest there.
  it.each(tracks.map((t) => [t.title, t] as const))('reads "%s" as its catalogue entry says', (_, track) => {
    // Copies the file into a plain `Uint8Array`, as the methods of a Node `Buffer` differ in
    // places: its `slice`, for one, shares memory instead of copying.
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
    // The last bytes must be the format's end signature, which shows that nothing after the image
    // was kept.
    expect(Array.from(picture.subarray(picture.length - end.length))).toEqual(end);
    expect(createHash('sha256').update(picture).digest('hex').slice(0, 16)).toBe(pictureDigests[track.title]);
  });
});

describe('Id3Reader on damaged tags', () => {
  // A small fixed-seed generator, so a failure names an input that can be made again.
  function random(seed: number): () => number {
    // Each call moves this state on, so a value depends on the seed and on how many were drawn
    // before it.
    let state = seed;
    return () => {
      state = (state + 0x6d2b79f5) | 0;
      // `Math.imul` keeps the low 32 bits exactly; an ordinary product of two such numbers can
      // pass 2^53 and be rounded.
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // `>>> 0` makes the number unsigned, so the division gives a value from 0 up to but not
      // including 1.
      return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    };
  }

  const harborLights = new Uint8Array(readFileSync(join(__dirname, '../../assets/downloaded_assets/audioplayer_1630025249_09fae22d7a/file_1630110465163.mp3')));
  // Three starting points that lead the reader along different paths: the head of a real file, a
  // v2.4 tag with an unknown frame before its picture, and a v2.3 tag whose flags 0xC0 announce
  // both unsynchronisation and an extended header.
  const seeds = [
    harborLights.subarray(0, 4096),
    tagFile(4, [frame(4, 'TIT2', text('x', 1)), frame(4, 'CHAP', [0, ...filler(40, 1)]), frame(4, 'APIC', apic('image/png', 3, PNG, 'd', 1))], 16),
    Uint8Array.from([...latin1('ID3'), 3, 0, 0xc0, ...syncsafe(400), 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, ...frame(3, 'APIC', apic('image/jpeg', 3, JPEG)), ...filler(40, 2)]),
  ];

  /** One to four changes of the kinds that damaged files show: stray bytes, sizes, flags, cuts. */
  function damage(source: Uint8Array, next: () => number): Uint8Array {
    // A copy, because the seeds are used again and again and must stay undamaged.
    let bytes = source.slice();
    // Uses the current length, which shrinks after a cut. On empty input it gives 0, and writing
    // there does nothing, since typed arrays ignore writes past their end.
    const at = () => Math.floor(next() * bytes.length);
    for (let n = 1 + Math.floor(next() * 4); n > 0; n--) {
      // Kind 1 hits byte 5, the tag's flags. Kind 4 writes a four-byte number whose top bit stays
      // clear, as a size field might hold; it is moved back to fit and left out below four bytes,
      // because `set` would otherwise throw in the test itself.
      const kind = Math.floor(next() * 5);
      if (kind === 0) bytes[at()] = Math.floor(next() * 256);
      else if (kind === 1) bytes[5] = Math.floor(next() * 256);
      else if (kind === 2) bytes.fill(next() < 0.5 ? 0 : 0xff, at(), at() + Math.floor(next() * 64));
      else if (kind === 3) bytes = bytes.subarray(0, at());
      else if (bytes.length >= 4) bytes.set([0x7f, 0xff, 0xff, 0xff].map((b) => b & Math.floor(next() * 256)), Math.min(at(), bytes.length - 4));
    }
    return bytes;
  }

  it('reads or fails with Id3FormatError, whatever the damage', () => {
    // One generator serves the whole loop, so an input depends on the draws made for those before
    // it. To make input 500 again, run the loop from the start with the same seed.
    const next = random(14);
    // With three seeds in turn, each one is damaged 1000 times.
    for (let i = 0; i < 3000; i++) {
      const bytes = damage(seeds[i % seeds.length], next);
      try {
        readPictureTags(bytes);
      } catch (error) {
        // A normal return and an `Id3FormatError` both pass. Anything else, such as a RangeError
        // from a bad offset, is thrown again with the input's number and its first 64 bytes.
        if (!(error instanceof Id3FormatError)) throw new Error(`Input ${i} (${Buffer.from(bytes.subarray(0, 64)).toString('hex')}...) threw ${String(error)}`);
      }
    }
  });
});
