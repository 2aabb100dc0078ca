/**
 * Picture data in tags often carries bytes before or after the image (padding, a second copy, the
 * rest of a frame). These cut it to the image proper.
 */

export const JPEG_START = [0xff, 0xd8];
export const JPEG_END = [0xff, 0xd9];
export const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/**
 * The offset of the first match of `signature` at or after `from`, or -1. A byte equal to the
 * signature's first byte starts a comparison with the following bytes; on a mismatch the scan goes
 * on after the compared bytes, the mismatching one included. The first byte is found with
 * `indexOf`, which the engines run natively.
 */
function scanFor(data: Uint8Array, from: number, signature: readonly number[]): number {
  const first = signature[0];
  let i = from;
  for (;;) {
    i = data.indexOf(first, i);
    if (i < 0) return -1;
    let k = 1;
    while (k < signature.length && i + k < data.length && data[i + k] === signature[k]) k++;
    if (k === signature.length) return i;
    i += k + 1;
  }
}

/**
 * Cuts picture data from its start signature through its end signature, found by the scan above.
 * No start signature gives no data; no end signature keeps the rest. The result is a view of `data`.
 */
export function cutToImage(data: Uint8Array, start: readonly number[], end: readonly number[]): Uint8Array {
  const begin = scanFor(data, 0, start);
  if (begin < 0) return new Uint8Array(0);
  const last = scanFor(data, begin + start.length, end);
  return last < 0 ? data.subarray(begin) : data.subarray(begin, last + end.length);
}

const isRestart = (marker: number): boolean => marker >= 0xd0 && marker <= 0xd7;
const START_OF_SCAN = 0xda;
const END_OF_IMAGE = 0xd9;

/**
 * Where the entropy-coded data that starts at `from` ends: the FF of the next marker. In that data
 * FF is followed by 00 (a stuffed byte) or a restart marker, so a marker cannot hide in it; -1 when
 * the data runs to the end.
 */
function entropyCodedEnd(data: Uint8Array, from: number): number {
  let i = from;
  for (;;) {
    i = data.indexOf(0xff, i);
    if (i < 0 || i + 1 >= data.length) return -1;
    const next = data[i + 1];
    if (next === 0x00 || isRestart(next)) i += 2;
    else if (next === 0xff) i += 1;
    else return i;
  }
}

/**
 * The offset just after the end marker of the JPEG whose start marker is at `begin`, found by
 * walking its marker segments by their lengths and skipping entropy-coded data; a thumbnail inside
 * an APP segment is stepped over with its segment. The length of the data when the image is cut
 * short inside its entropy-coded data; -1 when the bytes do not have the structure of a JPEG.
 */
function jpegEnd(data: Uint8Array, begin: number): number {
  let i = begin + JPEG_START.length;
  for (;;) {
    if (data[i] !== 0xff) return -1;
    while (data[i] === 0xff) i++;
    if (i >= data.length) return -1;
    const marker = data[i++];
    if (marker === END_OF_IMAGE) return i;
    if (marker === 0x00 || marker === JPEG_START[1]) return -1;
    if (isRestart(marker) || marker === 0x01) continue;
    if (i + 2 > data.length) return -1;
    const length = (data[i] << 8) | data[i + 1];
    if (length < 2 || i + length > data.length) return -1;
    i += length;
    if (marker === START_OF_SCAN) {
      i = entropyCodedEnd(data, i);
      if (i < 0) return data.length;
    }
  }
}

/**
 * Cuts JPEG data to the image: from the start signature through the end marker that its structure
 * leads to. Data without that structure is cut by the signature scan. The result is a view of `data`.
 */
export function cutToJpeg(data: Uint8Array): Uint8Array {
  const begin = scanFor(data, 0, JPEG_START);
  if (begin < 0) return new Uint8Array(0);
  const end = jpegEnd(data, begin);
  return end < 0 ? cutToImage(data, JPEG_START, JPEG_END) : data.subarray(begin, end);
}
