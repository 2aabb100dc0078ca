import { frameKeys, knownFrameIds, pictureTypeNames } from './id3FrameIds';
import { decodeLatin1, decodeText, findTerminator, terminatorLength, withoutTrailingNuls } from './id3Text';
import { TrackTags } from './Track';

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

const JPEG_START = [0xff, 0xd8];
const JPEG_END = [0xff, 0xd9];
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

const imageSignatures: ReadonlyMap<string, readonly [readonly number[], readonly number[]]> = new Map([
  ['image/jpeg', [JPEG_START, JPEG_END]],
  ['image/jpg', [JPEG_START, JPEG_END]],
  ['image/png', [PNG_START, PNG_END]],
]);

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

/**
 * Cuts picture data to the image proper: from the start signature through the end signature.
 * A byte equal to a signature's first byte starts a comparison; on a mismatch the scan goes on
 * after the compared bytes. No start signature gives no data; no end signature keeps the rest.
 * The result is a view of `data`.
 */
export function cutToImage(data: Uint8Array, start: readonly number[], end: readonly number[]): Uint8Array {
  const matchLength = (at: number, signature: readonly number[]): number => {
    let k = 1;
    while (k < signature.length && at + k < data.length && data[at + k] === signature[k]) k++;
    return k;
  };
  let i = 0;
  let begin = -1;
  while (i < data.length) {
    if (data[i] !== start[0]) {
      i++;
      continue;
    }
    const k = matchLength(i, start);
    if (k === start.length) {
      begin = i;
      i += k;
      break;
    }
    i += k + 1;
  }
  if (begin < 0) return new Uint8Array(0);
  while (i < data.length) {
    if (data[i] !== end[0]) {
      i++;
      continue;
    }
    const k = matchLength(i, end);
    if (k === end.length) return data.subarray(begin, i + k);
    i += k + 1;
  }
  return data.subarray(begin);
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
  const signatures = imageSignatures.get(mimeType);
  const imageData = signatures ? cutToImage(data, signatures[0], signatures[1]) : data;
  return new Picture(imageData, pictureType, description, mimeType);
}

/** Splits at the first terminator into a description and the rest; without one, everything is description. */
function splitDescription(body: Uint8Array, from: number, encoding: number): [string, Uint8Array] {
  const terminator = findTerminator(body, from, encoding);
  if (terminator < 0) return [decodeText(body.subarray(from), encoding), new Uint8Array(0)];
  return [decodeText(body.subarray(from, terminator), encoding), body.subarray(terminator + terminatorLength(encoding))];
}

/** The value of a keyed frame and the key it goes under. */
function decodeKeyedFrame(id: string, body: Uint8Array, encoding: number): [string, KeyedValue] {
  switch (id) {
    case 'APIC': {
      const picture = decodePicture(body, encoding);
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

function readId3v2(bytes: Uint8Array): Id3Tag {
  const frames = new Map<string, FrameValue>();
  if (bytes.length < 3 || decodeLatin1(bytes.subarray(0, 3)) !== 'ID3') return { type: 'ID3', version: '', frames };
  const major = byteAt(bytes, 3);
  const revision = byteAt(bytes, 4);
  if (major !== 3 && major !== 4) throw new Id3FormatError(`ID3v2.${major} frames cannot be read`);
  const areaEnd = HEADER_SIZE + syncsafeAt(bytes, 6);

  let offset = HEADER_SIZE;
  for (;;) {
    const id = latin1At(bytes, offset, 4);
    if (!knownFrameIds.has(id)) break;
    let size = major === 4 ? syncsafeAt(bytes, offset + 4) : plainSizeAt(bytes, offset + 4);
    if (size === 0) break;
    if (offset + FRAME_HEADER_SIZE + size > bytes.length) size = bytes.length - offset - FRAME_HEADER_SIZE;
    const encoding = byteAt(bytes, offset + FRAME_HEADER_SIZE);
    const body = bytes.subarray(offset + FRAME_HEADER_SIZE + 1, offset + FRAME_HEADER_SIZE + size);
    const key = frameKeys.get(id) ?? id;

    if (keyedFrameIds.has(id)) {
      const [valueKey, value] = decodeKeyedFrame(id, body, encoding);
      const existing = frames.get(key);
      const values = existing instanceof Map ? existing : new Map<string, KeyedValue>();
      values.set(valueKey, value);
      frames.set(key, values);
    } else {
      frames.set(key, withoutTrailingNuls(decodeText(body, encoding)));
    }

    offset += FRAME_HEADER_SIZE + size;
    if (offset >= areaEnd) break;
  }
  return { type: 'ID3', version: `2.${major}.${revision}`, frames };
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
