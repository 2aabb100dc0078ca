import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64url } from '@scure/base';

/** HMAC-SHA1 (RFC 2104) of `message` under `key`, both as UTF-8 text. */
export function hmacSha1(key: string, message: string): Uint8Array {
  return hmac(sha1, utf8ToBytes(key), utf8ToBytes(message));
}

/** Base64 in the URL-safe alphabet of RFC 4648 section 5, padded with "=". */
export function base64Url(bytes: Uint8Array): string {
  return base64url.encode(bytes);
}
