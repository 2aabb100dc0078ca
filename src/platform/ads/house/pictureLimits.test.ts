/*
 * Checks the pixel limit at its edge, 2048 × 2048 = 4,194,304, as a square and as a strip, and
 * that zero or NaN sizes fail because neither is greater than 0.
 */
import { isAffordablePicture, maxPicturePixels } from './pictureLimits';

test.each([
  ['a playlist picture', true, { width: 600, height: 600 }],
  ['the largest square', true, { width: 2048, height: 2048 }],
  ['as many pixels in a strip', true, { width: maxPicturePixels, height: 1 }],
  ['one pixel over', false, { width: 2048, height: 2049 }],
  ['20000 × 20000', false, { width: 20000, height: 20000 }],
  ['no size (not a picture)', false, { width: 0, height: 0 }],
  ['a garbled size', false, { width: NaN, height: 100 }],
])('%s: affordable %s', (_name, affordable, size) => {
  expect(isAffordablePicture(size)).toBe(affordable);
});
