/*
 * Drives the seek bar with hand-fed positions, touches and accessibility actions, then checks what
 * it wrote to its views, what it asked to seek to and what its labels say. Positions come from a
 * subject the test steps itself, except in the render-count test, which runs the real position
 * stream on fake timers. Thumb and fill are read from mocked view writes, labels from the rendered
 * text. Tests that touch the bar or check offsets lay it out first, since pixels mean nothing
 * before it has a width.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { BehaviorSubject, of, Subject } from 'rxjs';
import { defaultPlaybackState, type PlaybackState } from '../audio/AudioServiceClient';
import { MediaEntry } from '../audio/MediaEntry';
import { createPositionStream } from '../audio/PositionStream';
import { setAccessibleValue, setTranslateX, sideMover } from '../platform/view/directManipulation';
import { SeekBar } from './SeekBar';
import { renderWithClient } from './testing/renderWithClient';

// The bar writes its moving parts straight to its views (setNativeProps on Android), which the
// test renderer does not keep: the test reads what was written.
jest.mock('../platform/view/directManipulation');
// Every place written as it comes, as on Android; how each came is noted.
const moves: ('follow' | 'jump')[] = [];
// Both kinds of move write the offset at once, so `offsets` reads the same either way and `moves`
// alone tells a glide from a jump.
jest.mocked(sideMover).mockImplementation((view) => ({
  follow: (x) => {
    moves.push('follow');
    setTranslateX(view(), x);
  },
  jump: (x) => {
    moves.push('jump');
    setTranslateX(view(), x);
  },
}));
/**
 * The value object of the latest write; it throws if the bar has written none since the mocks were
 * last cleared.
 */
const shown = () => jest.mocked(setAccessibleValue).mock.lastCall![1];
/** The thumb's and the filled part's offsets, as the latest write left them. */
const offsets = () => jest.mocked(setTranslateX).mock.calls.slice(-2).map(([, x]) => x);

const slider = () => screen.getByLabelText('Seek');
// Laid out 1020 wide 8 from the left: the thumb's middle travels 1000 px, from 18 to 1018.
const layOut = () => fireEvent(slider(), 'layout', { nativeEvent: { layout: { x: 8, y: 0, width: 1020, height: 40 } } });
/**
 * `locationX` is measured from the slider's own left edge, hence the 8 taken off.
 */
const touch = (name: string, pageX: number) => fireEvent(slider(), name, { nativeEvent: { pageX, locationX: pageX - 8 } });
/**
 * Leaves the finger down: the caller sends the release or the termination. The first place is sent
 * twice, as the grant and as a move.
 */
const drag = async (pageXs: number[]) => {
  await touch('responderGrant', pageXs[0]);
  for (const x of pageXs) await touch('responderMove', x);
};

// Clearing drops the recorded calls but keeps the `sideMover` implementation set above. `moves` is
// emptied in place because that implementation holds on to this very array.
beforeEach(() => {
  jest.clearAllMocks();
  moves.length = 0;
});

/**
 * A `BehaviorSubject` hands the bar its starting position on subscribing, so a value is there
 * before the first step. `setDuration` renders again with the same subject and callback, so
 * nothing but the duration changes.
 */
async function renderBar(durationMs: number | undefined, positionMs: number) {
  const onSeekEnd = jest.fn();
  const positions = new BehaviorSubject(positionMs);
  const bar = (d: number | undefined) => <SeekBar durationMs={d} positions={positions} onSeekEnd={onSeekEnd} />;
  const view = await renderWithClient(bar(durationMs));
  const step = (p: number) => act(() => positions.next(p));
  const setDuration = (d: number | undefined) => act(() => view.rerenderWith(bar(d)));
  return { onSeekEnd, step, setDuration };
}

test('the value is the position in whole milliseconds, capped at the duration; the thumb stands there', async () => {
  const { step, setDuration } = await renderBar(60_000, 1_234.9);
  expect(shown()).toMatchObject({ min: 0, max: 60_000, now: 1_234 });
  await layOut();
  await step(30_000);
  // 30 000 of 60 000 ms is half of the 1000 px travel, so the thumb is at 500. The fill is shifted
  // to -510, which puts its right end at 510, the thumb's middle.
  expect(offsets()).toEqual([500, 500 + 10 - 1020]);
  await step(75_000);
  // 75 000 ms lies past the end and is capped at 60 000, so the thumb stops at its full travel of
  // 1000.
  expect(shown().now).toBe(60_000);
  expect(offsets()).toEqual([1000, 1000 + 10 - 1020]);
  // No duration: the range is 0 to 0 and the value is held at 0.
  await setDuration(0);
  await step(5_000);
  expect(shown()).toMatchObject({ max: 0, now: 0 });
  expect(offsets()[0]).toBe(0);
});

test('a track whose length is not known yet shows no false remaining time', async () => {
  const { setDuration } = await renderBar(undefined, 0);
  expect(shown()).toMatchObject({ max: 0, text: '0:00, length unknown' });
  expect(screen.getByText('--:--')).toBeTruthy();
  await setDuration(38_000);
  expect(screen.queryByText('--:--')).toBeNull();
  expect(screen.getByText('00:38')).toBeTruthy();
  expect(shown().text).toBe('0:00 of 0:38');
});

test('a drag holds the thumb against position steps, seeks on release, then lets go after the next step', async () => {
  const { onSeekEnd, step } = await renderBar(60_000, 10_000);
  await layOut();
  await drag([518, 528]);
  // The last move was at 528: (528 - 18) / 1000 is 0.51 of the track, and 0.51 of 60 000 ms is 30
  // 600.
  expect(shown().now).toBe(30_600);
  await step(11_000);
  expect(shown().now).toBe(30_600);

  await touch('responderRelease', 538);
  expect(onSeekEnd).toHaveBeenCalledWith(31_200);
  // The first step after the drag still shows where it was let go, then the service's position wins.
  await step(12_000);
  expect(shown().now).toBe(31_200);
  await step(31_250);
  expect(shown().now).toBe(31_250);
});

// The tap at 268 is 250 px into the travel, a quarter of 60 000 ms. The other two fall outside the
// travel and are clamped to its ends. No move is sent, so grant and release alone must be enough
// to seek.
test.each([
  ['a tap seeks where it lands', 268, 15_000],
  ['left of the track is the start', 0, 0],
  ['right of the track is the end', 2000, 60_000],
])('%s', async (_name, pageX, expected) => {
  const { onSeekEnd } = await renderBar(60_000, 10_000);
  await layOut();
  await touch('responderGrant', pageX);
  await touch('responderRelease', pageX);
  expect(onSeekEnd).toHaveBeenCalledWith(expected);
  expect(shown().now).toBe(expected);
});

test('a drag taken away by the system seeks nothing and gives the thumb back to the service', async () => {
  const { onSeekEnd, step } = await renderBar(60_000, 10_000);
  await layOut();
  await drag([518]);
  await act(() => fireEvent(slider(), 'responderTerminate'));
  // The thumb returns from 30 000 to the last known position at once, without waiting for another
  // step.
  expect(shown().now).toBe(10_000);
  await step(10_100);
  expect(shown().now).toBe(10_100);
  expect(onSeekEnd).not.toHaveBeenCalled();
});

test("a screen reader's increment and decrement move by a key's step, and the thumb holds the target", async () => {
  const { onSeekEnd, step } = await renderBar(60_000, 10_000);
  await act(() => fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
  expect(onSeekEnd).toHaveBeenLastCalledWith(15_000);
  await step(10_100);
  // The service's 10 100 does not displace the target. The decrement below therefore starts from
  // 15 000 and lands on 10 000, not on 5 100.
  expect(shown().now).toBe(15_000);
  await act(() => fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
  expect(onSeekEnd).toHaveBeenLastCalledWith(10_000);
});

test('the labels show the service position and the time left, not the thumb', async () => {
  const { setDuration, step } = await renderBar(3_725_000, 65_000);
  expect(screen.getByText('01:05')).toBeTruthy();
  // The time left is 3 725 000 - 65 000 = 3 660 000 ms, one hour and one minute; hours appear once
  // there are any.
  expect(screen.getByText('1:01:00')).toBeTruthy();
  await layOut();
  await drag([600]);
  await step(66_000);
  expect(screen.getByText('01:06')).toBeTruthy();
  // Past the end, the time left reads without its sign.
  await setDuration(60_000);
  await step(62_000);
  expect(screen.getByText('00:02')).toBeTruthy();
});

// The profiler counts commits of the whole bar. The real stream is used so that the steps arrive
// at the pace they have during playback.
test('while playing, a step renders nothing unless it changes the whole seconds a label shows', async () => {
  jest.useFakeTimers({ now: 0 });
  try {
    const states = new Subject<PlaybackState>();
    // 80 s: a step every 100 ms.
    const item = new MediaEntry({ id: 'a', album: '', title: 'A', durationUs: 80_000_000 });
    const positions = createPositionStream(states, of(item), of(true));
    let commits = 0;
    await renderWithClient(
      <Profiler id="seek bar" onRender={() => commits++}>
        <SeekBar durationMs={80_000} positions={positions} onSeekEnd={() => {}} />
      </Profiler>,
    );
    await act(() => states.next({ ...defaultPlaybackState, processingState: 'ready', playing: true, speed: 1, updateTimeMs: 0 }));
    // The pattern picks out both time labels, the position first and then the time left.
    const labels = () => screen.getAllByText(/^\d\d:\d\d$/).map((label) => label.props.children as string);

    const seen: { labels: string[]; commits: number }[] = [];
    for (let t = 0; t < 2500; t += 100) {
      const before = { labels: labels(), commits };
      await act(() => jest.advanceTimersByTimeAsync(100));
      seen.push({ labels: labels(), commits: commits - before.commits });
      // Each 100 ms is judged on its own: unchanged labels must cost no commit, and a changed
      // label exactly one, even if both were to change in the same step.
      if (seen.at(-1)!.labels.join() === before.labels.join()) expect(seen.at(-1)!.commits).toBe(0);
      else expect(seen.at(-1)!.commits).toBe(1);
    }
    // The thumb moved at every step all the same, and the labels did change on the way.
    expect(jest.mocked(setAccessibleValue).mock.calls.map(([, value]) => value.now).slice(-5)).toEqual([2100, 2200, 2300, 2400, 2500]);
    // Both labels round down, so the position turns over at 1000 and 2000 ms and the time left
    // just after, at 1100 and 2100: at least four steps that render.
    expect(seen.filter((s) => s.commits > 0).length).toBeGreaterThanOrEqual(4);
    expect(labels()).toEqual(['00:02', '01:17']);
  } finally {
    // Restored even when an expectation fails, so that the tests after this one do not run on a
    // stopped clock.
    jest.useRealTimers();
  }
});

test('steps may glide on only while the position moves by itself; when it stops, the parts stand at the last step', async () => {
  const positions = new BehaviorSubject(1_000);
  const moving = new BehaviorSubject(false);
  await renderWithClient(<SeekBar durationMs={60_000} positions={positions} moving={moving} onSeekEnd={() => {}} />);
  await act(() => layOut());
  moves.length = 0;
  await act(() => positions.next(2_000));
  expect(moves).toEqual(['jump', 'jump']);

  await act(() => moving.next(true));
  moves.length = 0;
  await act(() => positions.next(3_000));
  // One move for the thumb and one for the fill; 3 000 of 60 000 ms is 50 px of the travel.
  expect(moves).toEqual(['follow', 'follow']);
  expect(offsets()).toEqual([50, 50 + 10 - 1020]);

  moves.length = 0;
  // No new position is sent here: the stop by itself makes the bar write both parts again, as
  // jumps, which ends a glide still under way.
  await act(() => moving.next(false));
  expect(moves).toEqual(['jump', 'jump']);
  expect(offsets()).toEqual([50, 50 + 10 - 1020]);
});

test('while the position glides on, the slider says its value anew only when its spoken value changes; a stop says where it is', async () => {
  const positions = new BehaviorSubject(1_000);
  const moving = new BehaviorSubject(true);
  await renderWithClient(<SeekBar durationMs={60_000} positions={positions} moving={moving} onSeekEnd={() => {}} />);
  await act(() => layOut());
  jest.mocked(setAccessibleValue).mockClear();
  // The first three steps still read 0:01, 2 000 turns the text to 0:02, and 2 300 leaves it
  // there, so one write is expected from five steps.
  for (const p of [1_100, 1_500, 1_900, 2_000, 2_300]) await act(() => positions.next(p));
  expect(jest.mocked(setAccessibleValue).mock.calls.map(([, value]) => [value.now, value.text])).toEqual([[2_000, '0:02 of 1:00']]);
  await act(() => moving.next(false));
  // Stopping writes the exact 2 300 although the spoken text is unchanged, so the value does not
  // stay behind at 2 000.
  expect(shown()).toMatchObject({ now: 2_300, text: '0:02 of 1:00' });
});
