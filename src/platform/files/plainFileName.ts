/**
 * Guards the temporary directory: a file name must be one plain path segment, so no name can
 * place a file outside the directory.
 */
export function assertPlainFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}

/** `name` made one plain path segment: path separators and NUL become "_". */
export function plainSegment(name: string): string {
  return name.replace(/[/\\\0]/g, '_');
}

/** What Android's file systems (and most others) take for one name: 255 bytes of UTF-8. */
export const maxFileNameBytes = 255;

/** Longer tails than this are part of the name, not an extension worth keeping. */
const maxExtensionBytes = 32;

const utf8Bytes = (codePoint: number) => (codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4);
const utf8Length = (text: string) => Array.from(text).reduce((sum, char) => sum + utf8Bytes(char.codePointAt(0)!), 0);

/** The longest start of `text` that fits `maxBytes` of UTF-8, never splitting a character. */
function utf8Prefix(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    bytes += utf8Bytes(char.codePointAt(0)!);
    if (bytes > maxBytes) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/** `name` cut to what the file system takes, keeping its extension (".mp3") where it has one. */
export function fitFileName(name: string): string {
  if (utf8Length(name) <= maxFileNameBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const kept = utf8Length(extension) <= maxExtensionBytes ? extension : '';
  return utf8Prefix(name.slice(0, name.length - kept.length), maxFileNameBytes - utf8Length(kept)) + kept;
}

/** A usable name from a source's last segment: one plain segment that fits; `fallback` where none is left. */
function usableName(segment: string, fallback: string): string {
  const plain = plainSegment(segment);
  return plain === '' || plain === '.' || plain === '..' ? fallback : fitFileName(plain);
}

/**
 * The file name for an asset: the last segment of its path, as it is. An asset path is no URL,
 * so "#", "?" and "%" are part of the name ("track#2.mp3" stays "track#2.mp3").
 */
export function fileNameOfAssetPath(assetPath: string, fallback: string): string {
  return usableName(assetPath.slice(assetPath.lastIndexOf('/') + 1), fallback);
}

/**
 * The file name for what a URL serves: the last segment of its path, without the query or
 * fragment, percent-escapes decoded (an escaped "/" becomes "_", as every separator does).
 */
export function fileNameOfUrl(url: string, fallback: string): string {
  const path = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/s, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A stray "%" is part of the name.
  }
  return usableName(decoded, fallback);
}

/** Characters that some common file system refuses in a name (Windows' set covers the others'), and control characters. */
const reservedCharacter = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
/** Names Windows keeps for devices, whatever follows their first dot. */
const deviceName = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])$/i;
/** Dots and spaces at either end: a leading dot hides a file, and Windows drops trailing ones. */
const looseEnds = /^[\s.]+|[\s.]+$/g;
/** An extension worth giving the title's file: a short plain one such as ".mp3". */
const plainExtension = /^\.[a-z\d]{1,10}$/i;

/**
 * A file name after a track's `title` that the common file systems take, with the extension of
 * `source` (the name its source gives, already usable): runs of white space become one space,
 * reserved characters "_", dots and spaces go from both ends, a device name gets a "_", and the
 * whole fits 255 bytes of UTF-8. Where the title leaves nothing but "_", dots and spaces, the
 * name is `source` itself.
 */
export function fileNameOfTitle(title: string, source: string): string {
  const dot = source.lastIndexOf('.');
  const extension = dot > 0 && plainExtension.test(source.slice(dot)) ? source.slice(dot) : '';
  let base = title.replace(/\s+/g, ' ').replace(reservedCharacter, '_').replace(looseEnds, '');
  if (/^[_.\s]*$/.test(base)) return source;
  if (deviceName.test(base.split('.')[0].trimEnd())) base += '_';
  base = utf8Prefix(base, maxFileNameBytes - utf8Length(extension)).replace(looseEnds, '');
  return base + extension;
}
