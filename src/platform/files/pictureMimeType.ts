const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture's own format from its first bytes: PNG by its signature, JPEG otherwise. */
export function pictureMimeType(bytes: Uint8Array): 'image/png' | 'image/jpeg' {
  return pngSignature.every((b, i) => bytes[i] === b) ? 'image/png' : 'image/jpeg';
}
