/*
 * Feeds `Glide` a series of places with their times and checks what it answers for each: set the
 * view there, start a timed glide, or keep the motion under way. A `Glide` remembers earlier
 * places, so each test makes its own and the order of the calls matters.
 */
import { Glide, type GlideMove } from './Glide';

/** Places 50 ms apart at `pxPerMs`, from `x` at `at`: what each one makes of the view. */
function steps(glide: Glide, count: number, from: { x: number; at: number }, pxPerMs: number, maxX = 1000): GlideMove['kind'][] {
  return Array.from({ length: count }, (_, i) => glide.next(from.x + pxPerMs * 50 * i, from.at + 50 * i, maxX).kind);
}

test('a steady pace sets the view moving on the third place, writes nothing while places confirm it, and plans again before it runs out', () => {
  const glide = new Glide();
  // 0.01 px/ms: a motion planned at 100 ms runs a minute; it is planned again 500 ms before its end.
  const kinds = steps(glide, 1220, { x: 0, at: 0 }, 0.01);
  // The motion planned on the third place, at 100 ms, ends at 60,100 ms. Planning again 500 ms
  // earlier falls at 59,600 ms, which is place 59,600 / 50 = 1192. The four answers other than
  // "keep" are places 0, 1, 2 and 1192.
  expect(kinds.slice(0, 3)).toEqual(['set', 'set', 'glide']);
  expect(kinds.slice(3, 1192).every((k) => k === 'keep')).toBe(true);
  expect(kinds[1192]).toBe('glide');
  expect(kinds.filter((k) => k !== 'keep')).toHaveLength(4);
});

test.each([
  ['a seek', 400],
  ['a pause (the place stays behind the motion)', 10.2],
])('%s sets the view where it is, and it moves again only once the pace is steady again', (_, jumpTo) => {
  const glide = new Glide();
  steps(glide, 10, { x: 0, at: 0 }, 0.01);
  // Ten places: the last at 450 ms, 4.5 px.
  expect(glide.next(jumpTo, 500, 1000)).toEqual({ kind: 'set', x: jumpTo });
  if (jumpTo < 100) {
    // Paused: the same place again says the view stands still.
    expect(glide.next(jumpTo, 550, 1000).kind).toBe('set');
    return;
  }
  // Counting the seek's own place at 500 ms, the glide starts on the third place, just as it does
  // at the beginning.
  expect(steps(glide, 3, { x: jumpTo + 0.5, at: 550 }, 0.01)).toEqual(['set', 'glide', 'keep']);
});

test('a new speed is taken up at its second place; one within a hair of the motion is kept until it is not', () => {
  const glide = new Glide();
  steps(glide, 5, { x: 0, at: 0 }, 0.01);
  // At 250 ms the motion is at 2.5 px and the place at 4.5, too far off to keep.
  expect(steps(glide, 4, { x: 2 + 0.05 * 50, at: 250 }, 0.05)).toEqual(['set', 'glide', 'keep', 'keep']);
  const slight = new Glide();
  steps(slight, 5, { x: 0, at: 0 }, 0.01);
  // Here the first place is 3 px against 2.5 and is kept; the second is 4 against 3, and the view
  // is set.
  expect(steps(slight, 4, { x: 2 + 0.02 * 50, at: 250 }, 0.02)).toEqual(['keep', 'set', 'glide', 'keep']);
});

test('the motion stops at the end of the travel', () => {
  const glide = new Glide();
  const kinds = steps(glide, 3, { x: 990, at: 0 }, 0.01, 1000);
  expect(kinds).toEqual(['set', 'set', 'glide']);
  // The glide began at 991 px at 100 ms; the 9 px left take 900 ms at 0.01 px/ms, so it has
  // reached `maxX` by now.
  expect(glide.next(1000, 1000, 1000).kind).toBe('set');
  const last = glide.next(991, 1050, 1000);
  expect(last.kind).toBe('set');
});

test('after a reset (the user moved the view) the past says nothing of the pace', () => {
  const glide = new Glide();
  steps(glide, 5, { x: 0, at: 0 }, 0.01);
  // The places that follow lie exactly on the old motion, so without the reset they would be kept.
  glide.reset();
  expect(steps(glide, 3, { x: 2.5, at: 250 }, 0.01)).toEqual(['set', 'set', 'glide']);
});

test('the motion found is the pace of the places, and runs a minute at most', () => {
  const glide = new Glide();
  steps(glide, 2, { x: 0, at: 0 }, 0.01);
  // The 999 px left would take 99,900 ms at this pace, so the duration is cut to 60,000.
  expect(glide.next(1, 100, 1000)).toEqual({ kind: 'glide', x: 1, pxPerMs: expect.closeTo(0.01, 6), durationMs: 60_000 });
});
