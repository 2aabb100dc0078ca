/*
 * Checks the names given to saved files, in two tables of input and exact expected output. The
 * first runs asset paths and URLs through their own functions, which share the same cleaning and
 * cutting; the second runs track titles together with a source name. Each result is also measured
 * in bytes, apart from the comparison with the expected text.
 */
import { fileNameOfAssetPath, fileNameOfTitle, fileNameOfUrl } from './plainFileName';

/**
 * The first column of the table picks the function by these keys, so a misspelt kind fails type
 * checking.
 */
const named = { asset: fileNameOfAssetPath, url: fileNameOfUrl };

// Asset paths are taken as they are; only URLs have queries, fragments and escapes. Either way the
// name is one segment of at most 255 bytes of UTF-8 that keeps its extension.
test.each<[keyof typeof named, string, string]>([
  ['asset', 'downloaded_assets/audioplayer_1/file_1.mp3', 'file_1.mp3'],
  ['asset', 'downloaded_assets/p/track#2.mp3', 'track#2.mp3'],
  ['asset', 'downloaded_assets/p/50%25 off?.mp3', '50%25 off?.mp3'],
  ['asset', 'a/../../b', 'b'],
  ['asset', 'downloaded_assets/x\\y.mp3', 'x_y.mp3'],
  ['asset', 'downloaded_assets/p/', 'sound'],
  ['asset', 'downloaded_assets/p/..', 'sound'],
  ['asset', `p/${'é'.repeat(200)}.mp3`, `${'é'.repeat(125)}.mp3`],
  ['asset', `p/${'🎵'.repeat(70)}.mp3`, `${'🎵'.repeat(62)}.mp3`],
  ['asset', 'a'.repeat(300), 'a'.repeat(255)],
  ['asset', `a.${'b'.repeat(300)}`, `a.${'b'.repeat(253)}`],
  ['url', 'https://example.test/dir/tone.mp3#start', 'tone.mp3'],
  ['url', 'https://example.test/dir/track%232.mp3', 'track#2.mp3'],
  ['url', 'https://example.test/dir/track#2.mp3', 'track'],
  ['url', 'https://example.test/sounds/Night%20Bell.mp3?x=1', 'Night Bell.mp3'],
  ['url', 'https://example.test/a%2F..%2F..%2Fb', 'a_.._.._b'],
  ['url', 'https://example.test/x/..', 'sound'],
  ['url', 'https://example.test/x/.', 'sound'],
  ['url', 'https://example.test/x/', 'sound'],
  ['url', 'https://example.test', 'sound'],
  ['url', 'https://example.test/100%.mp3', '100%.mp3'],
  ['url', `https://example.test/${'x'.repeat(300)}.mp3?v=1`, `${'x'.repeat(251)}.mp3`],
  ['url', `https://example.test/${'%C3%A9'.repeat(200)}.mp3`, `${'é'.repeat(125)}.mp3`],
])('the file name of the %s %j is %j', (kind, source, name) => {
  // 'sound' is the fallback, expected where the last segment is empty, "." or "..". For the 200
  // "é" at 2 bytes each, ".mp3" leaves 251 bytes, so 125 fit and the name takes 254.
  const result = named[kind](source, 'sound');
  expect(result).toBe(name);
  // Counts bytes, as `length` would count UTF-16 units: 62 notes and ".mp3" are 128 units but 252
  // bytes.
  expect(Buffer.byteLength(result)).toBeLessThanOrEqual(255);
});

// A track's title as the name of its saved file: the source's name gives the extension, and is
// the name where the title leaves nothing to go by.
test.each<[string, string, string]>([
  ['Harbor Lights', 'file_1.mp3', 'Harbor Lights.mp3'],
  ['AC/DC: Back\\in Black', 'file_1.mp3', 'AC_DC_ Back_in Black.mp3'],
  ['What? <Live> "Take" *2* |x|', 'file_1.mp3', 'What_ _Live_ _Take_ _2_ _x_.mp3'],
  ['Tab\tand\nnew   line\u0007', 'file_1.mp3', 'Tab and new line_.mp3'],
  ['The End...', 'file_1.mp3', 'The End.mp3'],
  ['...And Justice ', 'file_1.mp3', 'And Justice.mp3'],
  ['Con', 'file_1.mp3', 'Con_.mp3'],
  ['lpt1.live', 'file_1.mp3', 'lpt1.live_.mp3'],
  ['Console', 'file_1.mp3', 'Console.mp3'],
  ['Zoë Ilić', 'file_1.mp3', 'Zoë Ilić.mp3'],
  ['夜の港', 'file_1.mp3', '夜の港.mp3'],
  ['موج البحر', 'file_1.mp3', 'موج البحر.mp3'],
  ['🌊', 'file_1.mp3', '🌊.mp3'],
  ['', 'file_1.mp3', 'file_1.mp3'],
  [' . . ', 'file_1.mp3', 'file_1.mp3'],
  ['///', 'file_1.mp3', 'file_1.mp3'],
  ['Night Bell', 'stream', 'Night Bell'],
  ['Night Bell', 'a.mp3;x=1', 'Night Bell'],
  ['é'.repeat(200), 'file_1.mp3', `${'é'.repeat(125)}.mp3`],
  [`${'a'.repeat(250)} b`, 'file_1.mp3', `${'a'.repeat(250)}.mp3`],
  ['🎵'.repeat(70), 'file_1.ogg', `${'🎵'.repeat(62)}.ogg`],
])('the title %j with the source %j is saved as %j', (title, source, name) => {
  // Loose ends are trimmed again after the cut: 250 "a" and " b" are cut to 251 bytes, which ends
  // in the space, and that goes too. '///' becomes '___', which counts as nothing left, so the
  // source is returned.
  const result = fileNameOfTitle(title, source);
  expect(result).toBe(name);
  expect(Buffer.byteLength(result)).toBeLessThanOrEqual(255);
});
