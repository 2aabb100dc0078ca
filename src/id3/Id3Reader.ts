// ID3 tags: plain parsing of an audio file's tag, low enough for the background worker to run it.
import { frameKeys, knownFrameIds, pictureTypeNames } from './id3FrameIds';
import { decodeLatin1, decodeText, findTerminator, terminatorLength, withoutTrailingNuls } from './id3Text';
import { cutToImage, cutToJpeg, PNG_END, PNG_START } from './pictureBounds';
import { TrackTags } from './TrackTags';

export enum TagType {
  id3v1 = 'id3v1',
  id3v2 = 'id3v2',
}

export const tagTypeText = (type: TagType): string => `TagType.${type}`;

/** The value of an "APIC" frame. `imageData` is a view of the bytes the tag was read from. */
export class Picture {
  constructor(
    readonly imageData: Uint8Array,
    readonly pictureType: number,
    readonly description: string,
    readonly mimeType: string,
  ) {}
}

/** The value of a "TXXX" frame. */
export interface UserText {
  readonly description: string;
  readonly value: string;
}

/** The value of a "WXXX" frame. */
export interface UserUrl {
  readonly description: string;
  readonly url: string;
}

/** The value of a "COMM" or "USLT" frame. */
export interface LanguageText {
  readonly language: string;
  readonly description: string;
  readonly text: string;
}

export type KeyedValue = Picture | UserText | UserUrl | LanguageText;

/** A frame's value: text, or for frames that can occur more than once, a map from each value's own key to the value. */
export type FrameValue = string | ReadonlyMap<string, KeyedValue>;

export interface Id3Tag {
  readonly type: 'ID3';
  /** "2.3.0", "2.4.0", "1.1"...; "" when the file holds no tag of the kind. */
  readonly version: string;
  readonly frames: ReadonlyMap<string, FrameValue>;
}

/** A tag the reader cannot read: an unsupported version, a frame that does not decode, bytes missing. */
export class Id3FormatError extends Error {
  override readonly name = 'Id3FormatError';
}

const HEADER_SIZE = 10;
const FRAME_HEADER_SIZE = 10;

/** How picture data of each declared type is cut to the image proper. */
const imageCutters: ReadonlyMap<string, (data: Uint8Array) => Uint8Array> = new Map([
  ['image/jpeg', cutToJpeg],
  ['image/jpg', cutToJpeg],
  ['image/png', (data: Uint8Array) => cutToImage(data, PNG_START, PNG_END)],
]);

/** The MIME type of a picture frame that holds a URL instead of picture bytes. */
const LINKED_PICTURE = '-->';

const keyedFrameIds = new Set(['APIC', 'TXXX', 'WXXX', 'COMM', 'USLT']);

function byteAt(bytes: Uint8Array, offset: number): number {
  if (offset < 0 || offset >= bytes.length) throw new Id3FormatError(`Tag ends before offset ${offset}`);
  return bytes[offset];
}

function syncsafeAt(bytes: Uint8Array, offset: number): number {
  return (
    byteAt(bytes, offset) * 2 ** 21 +
    byteAt(bytes, offset + 1) * 2 ** 14 +
    byteAt(bytes, offset + 2) * 2 ** 7 +
    byteAt(bytes, offset + 3)
  );
}

function plainSizeAt(bytes: Uint8Array, offset: number): number {
  return (
    byteAt(bytes, offset) * 2 ** 24 +
    byteAt(bytes, offset + 1) * 2 ** 16 +
    byteAt(bytes, offset + 2) * 2 ** 8 +
    byteAt(bytes, offset + 3)
  );
}

function latin1At(bytes: Uint8Array, offset: number, length: number): string {
  byteAt(bytes, offset + length - 1);
  return decodeLatin1(bytes.subarray(offset, offset + length));
}

/** "APIC": mime type, picture type, description, then the picture data. */
function decodePicture(body: Uint8Array, encoding: number): Picture {
  const mimeEnd = body.indexOf(0);
  if (mimeEnd < 0) throw new Id3FormatError('Picture frame without a mime type');
  const mimeType = decodeLatin1(body.subarray(0, mimeEnd));
  const pictureType = byteAt(body, mimeEnd + 1);
  if (pictureType >= pictureTypeNames.length) throw new Id3FormatError(`Unknown picture type ${pictureType}`);
  const descriptionStart = mimeEnd + 2;
  const terminator = findTerminator(body, descriptionStart, encoding);
  if (terminator < 0) throw new Id3FormatError('Picture description without a terminator');
  const description = decodeText(body.subarray(descriptionStart, terminator), encoding);
  const data = body.subarray(terminator + terminatorLength(encoding));
  const cut = imageCutters.get(mimeType);
  const imageData = cut ? cut(data) : data;
  return new Picture(imageData, pictureType, description, mimeType);
}

/** Splits at the first terminator into a description and the rest; without one, everything is description. */
function splitDescription(body: Uint8Array, from: number, encoding: number): [string, Uint8Array] {
  const terminator = findTerminator(body, from, encoding);
  if (terminator < 0) return [decodeText(body.subarray(from), encoding), new Uint8Array(0)];
  return [decodeText(body.subarray(from, terminator), encoding), body.subarray(terminator + terminatorLength(encoding))];
}

/** The value of a keyed frame and the key it goes under; nothing for a linked picture, which holds no image. */
function decodeKeyedFrame(id: string, body: Uint8Array, encoding: number): [string, KeyedValue] | undefined {
  switch (id) {
    case 'APIC': {
      const picture = decodePicture(body, encoding);
      if (picture.mimeType === LINKED_PICTURE) return undefined;
      return [pictureTypeNames[picture.pictureType], picture];
    }
    case 'TXXX': {
      const [description, rest] = splitDescription(body, 0, encoding);
      return [description, { description, value: withoutTrailingNuls(decodeText(rest, encoding)) }];
    }
    case 'WXXX': {
      const [description, rest] = splitDescription(body, 0, encoding);
      return [description, { description, url: withoutTrailingNuls(decodeLatin1(rest)) }];
    }
    default: {
      // COMM and USLT: a three-letter language, a short description, then the text.
      const language = decodeLatin1(body.subarray(0, 3));
      const [description, rest] = splitDescription(body, Math.min(3, body.length), encoding);
      return [description, { language, description, text: withoutTrailingNuls(decodeText(rest, encoding)) }];
    }
  }
}

// Header flags.
const UNSYNCHRONISED = 0x80;
const EXTENDED_HEADER = 0x40;
// Format flags of a v2.4 frame (the second flag byte).
const FRAME_GROUPED = 0x40;
const FRAME_UNSYNCHRONISED = 0x02;
const FRAME_DATA_LENGTH = 0x01;

/** A frame id as the standard forms them: four characters from A-Z and 0-9. */
const isWellFormedId = (id: string): boolean => /^[A-Z0-9]{4}$/.test(id);

/**
 * Undoes unsynchronisation, which writers apply so that no false MPEG sync appears in the tag:
 * every FF 00 becomes FF. Bytes without an FF 00 come back as they are.
 */
export function withoutUnsynchronisation(bytes: Uint8Array): Uint8Array {
  let out: Uint8Array | undefined;
  let length = 0;
  let copiedTo = 0;
  for (let i = bytes.indexOf(0xff); i >= 0 && i + 1 < bytes.length; i = bytes.indexOf(0xff, i + 1)) {
    if (bytes[i + 1] !== 0) continue;
    out ??= new Uint8Array(bytes.length);
    out.set(bytes.subarray(copiedTo, i + 1), length);
    length += i + 1 - copiedTo;
    copiedTo = i + 2;
    i++;
  }
  if (!out) return bytes;
  out.set(bytes.subarray(copiedTo), length);
  return out.subarray(0, length + bytes.length - copiedTo);
}

/** Where the frames start: after the 10-byte header and, when the header says so, the extended header. */
function firstFrameOffset(tag: Uint8Array, major: number, flags: number): number {
  if ((flags & EXTENDED_HEADER) === 0) return HEADER_SIZE;
  // v2.3 gives the size of the rest of the extended header; v2.4 its whole size, syncsafe.
  if (major === 3) return HEADER_SIZE + 4 + plainSizeAt(tag, HEADER_SIZE);
  const size = syncsafeAt(tag, HEADER_SIZE);
  if (size < 6) throw new Id3FormatError(`Extended header of ${size} bytes`);
  return HEADER_SIZE + size;
}

function readId3v2(bytes: Uint8Array): Id3Tag {
  const frames = new Map<string, FrameValue>();
  if (bytes.length < 3 || decodeLatin1(bytes.subarray(0, 3)) !== 'ID3') return { type: 'ID3', version: '', frames };
  const major = byteAt(bytes, 3);
  const revision = byteAt(bytes, 4);
  if (major !== 3 && major !== 4) throw new Id3FormatError(`ID3v2.${major} frames cannot be read`);
  const flags = byteAt(bytes, 5);
  const version = `2.${major}.${revision}`;

  // v2.3 unsynchronises the whole tag, so the frame sizes count the bytes once it is undone.
  let tag = bytes;
  let areaEnd = HEADER_SIZE + syncsafeAt(bytes, 6);
  if (major === 3 && flags & UNSYNCHRONISED) {
    const area = withoutUnsynchronisation(bytes.subarray(HEADER_SIZE, areaEnd));
    tag = new Uint8Array(HEADER_SIZE + area.length);
    tag.set(bytes.subarray(0, HEADER_SIZE));
    tag.set(area, HEADER_SIZE);
    areaEnd = tag.length;
  }
  // In v2.4 the header's flag says that every frame is unsynchronised.
  const everyFrameUnsynchronised = major === 4 && (flags & UNSYNCHRONISED) !== 0;

  let offset = firstFrameOffset(tag, major, flags);
  if (offset > HEADER_SIZE && offset >= areaEnd) return { type: 'ID3', version, frames };
  for (;;) {
    const id = latin1At(tag, offset, 4);
    if (!isWellFormedId(id)) break;
    let size = major === 4 ? syncsafeAt(tag, offset + 4) : plainSizeAt(tag, offset + 4);
    if (size === 0) break;
    if (offset + FRAME_HEADER_SIZE + size > tag.length) size = tag.length - offset - FRAME_HEADER_SIZE;
    // A frame the table does not know is stepped over by its size; it gets no key.
    if (knownFrameIds.has(id)) readFrame(frames, id, frameContent(tag, offset, size, major, everyFrameUnsynchronised));

    offset += FRAME_HEADER_SIZE + size;
    if (offset >= areaEnd) break;
  }
  return { type: 'ID3', version, frames };
}

/**
 * The bytes of a frame after its header: the encoding byte, then the body. A v2.4 frame may lead
 * them with a group byte and a data length, and may be unsynchronised on its own.
 */
function frameContent(tag: Uint8Array, offset: number, size: number, major: number, unsynchronised: boolean): Uint8Array {
  let start = offset + FRAME_HEADER_SIZE;
  const end = start + size;
  if (major !== 4) return tag.subarray(start, Math.max(start, end));
  const formatFlags = byteAt(tag, offset + 9);
  if (formatFlags & FRAME_GROUPED) start += 1;
  if (formatFlags & FRAME_DATA_LENGTH) start += 4;
  const content = tag.subarray(Math.min(start, end), Math.max(start, end));
  return unsynchronised || formatFlags & FRAME_UNSYNCHRONISED ? withoutUnsynchronisation(content) : content;
}

/** Decodes one known frame and stores its value under the frame's key. */
function readFrame(frames: Map<string, FrameValue>, id: string, content: Uint8Array): void {
  const encoding = byteAt(content, 0);
  const body = content.subarray(1);
  const key = frameKeys.get(id) ?? id;
  if (!keyedFrameIds.has(id)) {
    frames.set(key, withoutTrailingNuls(decodeText(body, encoding)));
    return;
  }
  const keyed = decodeKeyedFrame(id, body, encoding);
  if (!keyed) return;
  const existing = frames.get(key);
  const values = existing instanceof Map ? existing : new Map<string, KeyedValue>();
  values.set(keyed[0], keyed[1]);
  frames.set(key, values);
}

/**
 * The length of the ID3v2 tag that starts `bytes`, its header included, read from the header (the
 * first 10 bytes); 0 when the bytes do not start with a tag's header.
 */
export function id3v2TagLength(bytes: Uint8Array): number {
  if (bytes.length < HEADER_SIZE || decodeLatin1(bytes.subarray(0, 3)) !== 'ID3') return 0;
  return HEADER_SIZE + syncsafeAt(bytes, 6);
}

const ID3V1_SIZE = 128;

/** The fixed 128-byte ID3v1 tag at the end of the file; v1.1 keeps a track number in the comment's last byte. */
function readId3v1(bytes: Uint8Array): Id3Tag {
  const frames = new Map<string, FrameValue>();
  const start = bytes.length - ID3V1_SIZE;
  if (start < 0 || decodeLatin1(bytes.subarray(start, start + 3)) !== 'TAG') return { type: 'ID3', version: '', frames };
  const field = (from: number, length: number): string =>
    decodeLatin1(bytes.subarray(start + from, start + from + length)).replace(/[\0 ]+$/, '');
  frames.set('title', field(3, 30));
  frames.set('artist', field(33, 30));
  frames.set('album', field(63, 30));
  frames.set('year', field(93, 4));
  const hasTrack = bytes[start + 125] === 0 && bytes[start + 126] !== 0;
  frames.set('comment', field(97, hasTrack ? 28 : 30));
  if (hasTrack) frames.set('track', String(bytes[start + 126]));
  frames.set('genre', String(bytes[start + 127]));
  return { type: 'ID3', version: hasTrack ? '1.1' : '1.0', frames };
}

/** Reads the ID3 tags of an audio file's bytes. */
export class Id3Reader {
  /** One tag per requested kind, in the requested order. Fails with `Id3FormatError` when a tag cannot be read. */
  read(bytes: Uint8Array, kinds: readonly TagType[]): Id3Tag[] {
    return kinds.map((kind) => (kind === TagType.id3v2 ? readId3v2(bytes) : readId3v1(bytes)));
  }
}

/**
 * The tags cover art needs: the first picture of the file's ID3v2 tag, copied. Fails when the tag
 * cannot be read or holds no picture.
 */
export function readPictureTags(bytes: Uint8Array): TrackTags {
  const [tag] = new Id3Reader().read(bytes, [TagType.id3v2]);
  const pictures = tag.frames.get('picture');
  if (!(pictures instanceof Map)) throw new Id3FormatError('The tag holds no picture');
  const first: KeyedValue | undefined = pictures.values().next().value;
  if (!(first instanceof Picture)) throw new Id3FormatError('The tag holds no picture');
  return new TrackTags(undefined, undefined, first.imageData.slice());
}
