import { decodeLatin1, decodeUtf8 } from '../id3/id3Text';

const utf8Names = new Set(['utf-8', 'utf8', 'csutf8']);

/** The charset parameter of a Content-Type value, lowercased and unquoted. */
function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') return rest.join('=').trim().replace(/^"(.*)"$/, '$1').toLowerCase();
  }
  return undefined;
}

/**
 * A body as text in the charset its Content-Type names. Without one, or with any other name
 * (Latin-1 and its aliases included), the bytes are read as Latin-1, which every byte sequence is.
 */
export function responseText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  return charset !== undefined && utf8Names.has(charset) ? decodeUtf8(bytes) : decodeLatin1(bytes);
}
