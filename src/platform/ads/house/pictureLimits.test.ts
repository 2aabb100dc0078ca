/*
 * Runs a table of picture sizes through isAffordablePicture, at and just past its pixel and byte
 * limits, and with sizes that are zero, NaN or lack a byte count.
 */
import { isAffordablePicture, maxPictureBytes, maxPicturePixels } from './pictureLimits';

// The pixel limit is on the product of the sides: 2048 × 2049 = 4,196,352 exceeds 4,194,304, while
// a one-pixel-high strip may use the whole allowance.
test.each([
  ['a playlist picture', true, { width: 600, height: 600, bytes: 100_000 }],
  ['the largest square', true, { width: 2048, height: 2048, bytes: maxPictureBytes }],
  ['as many pixels in a strip', true, { width: maxPicturePixels, height: 1 }],
  ['one pixel over', false, { width: 2048, height: 2049 }],
  ['20000 × 20000', false, { width: 20000, height: 20000, bytes: 1_200_000 }],
  ['small but heavy', false, { width: 800, height: 800, bytes: maxPictureBytes + 1 }],
  ['bytes unknown', true, { width: 1024, height: 768 }],
  ['no size (not a picture)', false, { width: 0, height: 0, bytes: 10 }],
  ['a garbled size', false, { width: NaN, height: 100 }],
])('%s: affordable %s', (_name, affordable, size) => {
  expect(isAffordablePicture(size)).toBe(affordable);
});
