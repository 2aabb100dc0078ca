/*
 * Pins the track-time and seek-bar texts to exact strings, then holds the step-by-step formatters
 * to the plain functions. The tables settle rounding, sign and the hour field. The walks feed one
 * stateful formatter a run of times in order, so a remembered text kept past its second shows as a
 * mismatch.
 */
import { durationText, formatTrackTime, seekValueText, seekValueTextFormatter, trackTimeFormatter } from './formatTrackTime';

describe('formatTrackTime', () => {
  test.each([
    [0, '00:00'],
    [999, '00:00'],
    [5_000, '00:05'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_600_000 + 3 * 60_000 + 25_000, '1:03:25'],
    [10 * 3_600_000 + 1_000, '10:00:01'],
    // A remaining time past the end shows its minutes and seconds without the sign.
    [-5_000, '00:05'],
    [-(61_000), '01:01'],
    [-(3_600_000 + 2_000), '00:02'],
  ])('%d ms reads %s', (ms, text) => {
    // The hour is matched only at the very start of the text, so a leading minus shuts it out:
    // -3_602_000 ms becomes "-1:00:02.000000" and reads 00:02.
    expect(formatTrackTime(ms)).toBe(text);
  });

  test('the standard text form carries microseconds and the sign', () => {
    expect(durationText(3_723_004.5)).toBe('1:02:03.004500');
    expect(durationText(-1_500)).toBe('-0:00:01.500000');
  });
});

// Both times round down to whole seconds before the zero floor: -500 ms gives second -1, which
// reads 0:00.
test.each([
  [0, 0, '0:00 of 0:00'],
  [37_436.17, 46_000, '0:37 of 0:46'],
  [605_000, 3_725_999, '10:05 of 1:02:05'],
  [-500, 46_000, '0:00 of 0:46'],
])('the seek bar at %d of %d ms reads "%s"', (position, duration, text) => {
  expect(seekValueText(position, duration)).toBe(text);
});

// Times a step apart, through a second's edges on both sides of zero and an hour's.
const walk = (from: number, to: number, stepMs: number) => Array.from({ length: Math.floor((to - from) / stepMs) + 1 }, (_, i) => from + i * stepMs);

test.each([
  ['past zero, as a remaining time runs out', walk(-3_000, 3_000, 250)],
  ['back from past the end', walk(3_000, -3_000, -125)],
  ['over an hour', walk(3_598_000, 3_602_000, 333.3)],
])('the step-by-step formatters read as the plain ones, %s', (_, times) => {
  const trackTime = trackTimeFormatter();
  expect(times.map(trackTime)).toEqual(times.map(formatTrackTime));
  const valueText = seekValueTextFormatter();
  // Every seventh call drops the length. In the first walk, -1_500 and -1_250 ms share second -2,
  // so at index 7 only the lost length forces a new text.
  const spoken = times.map((t, i) => valueText(t, i % 7 === 0 ? undefined : 3_601_000));
  expect(spoken).toEqual(times.map((t, i) => seekValueText(t, i % 7 === 0 ? undefined : 3_601_000)));
});
