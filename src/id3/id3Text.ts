/**
 * Decoders for the text encodings of ID3v2 frames, written out so that tag reading needs no
 * platform text codec (the native JavaScript engine has no full TextDecoder).
 */

const REPLACEMENT = 0xfffd;

/** The ID3v2 encoding byte values. */
export const Encoding = {
  latin1: 0,
  utf16WithBom: 1,
  utf16be: 2,
  utf8: 3,
} as const;

// Text is built from fixed-size chunks of code units, so neither an argument list nor a copy of
// the input grows with the frame: a frame's bytes are read through views.
const CHUNK = 4096;

/** Collects UTF-16 code units and turns them into a string a chunk at a time. */
class TextBuilder {
  private readonly units = new Uint16Array(CHUNK);
  private length = 0;
  private text = '';

  unit(value: number): void {
    if (this.length === CHUNK) this.flush();
    this.units[this.length++] = value;
  }

  codePoint(value: number): void {
    if (value <= 0xffff) {
      this.unit(value);
      return;
    }
    const offset = value - 0x10000;
    this.unit(0xd800 + (offset >> 10));
    this.unit(0xdc00 + (offset & 0x3ff));
  }

  toString(): string {
    this.flush();
    return this.text;
  }

  private flush(): void {
    this.text += charCodes(this.units.subarray(0, this.length));
    this.length = 0;
  }
}

const charCodes = (units: Uint8Array | Uint16Array): string =>
  String.fromCharCode.apply(null, units as unknown as number[]);

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) text += charCodes(bytes.subarray(i, i + CHUNK));
  return text;
}

function decodeUtf16(bytes: Uint8Array, bigEndian: boolean): string {
  const text = new TextBuilder();
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    text.unit(bigEndian ? (bytes[i] << 8) | bytes[i + 1] : bytes[i] | (bytes[i + 1] << 8));
  }
  if (bytes.length % 2 === 1) text.unit(REPLACEMENT);
  return text.toString();
}

/** UTF-16 led by a byte-order mark; without one, big-endian (the Unicode default). */
export function decodeUtf16WithBom(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16(bytes.subarray(2), false);
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return decodeUtf16(bytes.subarray(2), true);
  return decodeUtf16(bytes, true);
}

export function decodeUtf16be(bytes: Uint8Array): string {
  return decodeUtf16(bytes, true);
}

/** UTF-8 where every malformed sequence becomes U+FFFD, as the WHATWG decoder does, instead of failing. */
export function decodeUtf8(bytes: Uint8Array): string {
  const out = new TextBuilder();
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte <= 0x7f) {
        out.unit(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        out.unit(REPLACEMENT);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence is broken: replace what was read of it and read this byte afresh.
      out.unit(REPLACEMENT);
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen++;
    if (seen === needed) {
      out.codePoint(codePoint);
      codePoint = needed = seen = 0;
    }
  }
  if (needed !== 0) out.unit(REPLACEMENT);
  return out.toString();
}

/** Decodes in the frame's encoding; bytes other than the four ID3v2 values are read as Latin-1. */
export function decodeText(bytes: Uint8Array, encoding: number): string {
  switch (encoding) {
    case Encoding.utf16WithBom:
      return decodeUtf16WithBom(bytes);
    case Encoding.utf16be:
      return decodeUtf16be(bytes);
    case Encoding.utf8:
      return decodeUtf8(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

/** The length of a string terminator in the encoding: two zero bytes for UTF-16, else one. */
export function terminatorLength(encoding: number): number {
  return encoding === Encoding.utf16WithBom || encoding === Encoding.utf16be ? 2 : 1;
}

/**
 * Offset of the first terminator at or after `from`, searched in steps of its length from `from`
 * (so a UTF-16 terminator is only found at an even distance); -1 when there is none.
 */
export function findTerminator(bytes: Uint8Array, from: number, encoding: number): number {
  const step = terminatorLength(encoding);
  for (let i = from; i + step <= bytes.length; i += step) {
    if (bytes[i] === 0 && (step === 1 || bytes[i + 1] === 0)) return i;
  }
  return -1;
}

/**
 * The text without its trailing NUL characters (many writers end text frames with a terminator;
 * it is no part of the value). Walks back from the end, so a long run of NULs followed by other
 * text costs one look at the last character.
 */
export function withoutTrailingNuls(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0) end--;
  return end === text.length ? text : text.slice(0, end);
}
