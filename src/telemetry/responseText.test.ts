/*
 * Decodes one five-byte body under eight Content-Type values and compares the text, so the rows
 * differ only in how the charset is picked.
 */
import { responseText } from './responseText';

// "café" in UTF-8: read as Latin-1 its "é" becomes two characters.
const cafe = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9]);
const asUtf8 = 'caf\u00e9';
/**
 * The bytes 0xc3 and 0xa9 each become a character here, giving five characters where UTF-8 gives
 * four.
 */
const asLatin1 = 'caf\u00c3\u00a9';

test.each([
  ['application/json; charset=utf-8', asUtf8],
  ['application/json; Charset="UTF-8"', asUtf8],
  ['text/plain; format=flowed; charset=utf8', asUtf8],
  ['application/json;charset=csUTF8', asUtf8],
  ['application/json; charset=iso-8859-1', asLatin1],
  ['application/json; charset=klingon', asLatin1],
  ['application/json', asLatin1],
  [undefined, asLatin1],
])('a body of type %s is read in the charset it names when that is UTF-8, else as Latin-1', (contentType, text) => {
  expect(responseText(cafe, contentType)).toBe(text);
});
