/*
 * Checks SeekBar through what its slider and labels show. Each test renders the bar, sends native
 * slider events or new props, and reads the value, the maximum and the texts back. Together they
 * cover capping, an unknown length, the hold during and after a drag, and the two time labels.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SeekBar } from './SeekBar';
import { renderWithClient } from './testing/renderWithClient';

const slider = () => screen.getByLabelText('Seek');
const sliderValue = () => slider().props['aria-valuenow'] as number;
/**
 * Fires the slider's native event rather than calling the prop, so the value passes through the
 * library's own handler.
 */
const drag = (value: number) => fireEvent(slider(), 'RNCSliderValueChange', { nativeEvent: { value } });
const release = (value: number) => fireEvent(slider(), 'RNCSliderSlidingComplete', { nativeEvent: { value } });

async function renderBar(durationMs: number | undefined, positionMs: number) {
  const onSeekEnd = jest.fn();
  const view = await renderWithClient(<SeekBar durationMs={durationMs} positionMs={positionMs} onSeekEnd={onSeekEnd} />);
  // Rerenders with the same onSeekEnd mock, so calls from before and after an update gather in one
  // place.
  const update = (d: number | undefined, p: number) => act(() => view.rerenderWith(<SeekBar durationMs={d} positionMs={p} onSeekEnd={onSeekEnd} />));
  return { onSeekEnd, update };
}

test('the value is the position in whole milliseconds, capped at the duration', async () => {
  const { update } = await renderBar(60_000, 1_234.9);
  // 1,234.9 is cut to 1,234, not rounded up to 1,235.
  expect(sliderValue()).toBe(1_234);
  expect(slider().props.maximumValue).toBe(60_000);
  await update(60_000, 75_000);
  expect(sliderValue()).toBe(60_000);
  // No duration: the range is 0 to 0 and the value is held at 0.
  await update(0, 5_000);
  expect(slider().props.maximumValue).toBe(0);
  expect(sliderValue()).toBe(0);
});

test('a track whose length is not known yet shows no false remaining time', async () => {
  const { update } = await renderBar(undefined, 0);
  expect(slider().props.maximumValue).toBe(0);
  expect(screen.getByText('--:--')).toBeTruthy();
  expect(slider().props['aria-valuetext']).toBe('0:00, length unknown');
  await update(38_000, 0);
  expect(screen.queryByText('--:--')).toBeNull();
  expect(screen.getByText('00:38')).toBeTruthy();
});

test('a drag holds the thumb against position updates, seeks on release, then lets go at the next update', async () => {
  const { onSeekEnd, update } = await renderBar(60_000, 10_000);
  await drag(30_000.4);
  expect(sliderValue()).toBe(30_000.4);
  await update(60_000, 11_000);
  expect(sliderValue()).toBe(30_000.4);

  await release(30_000.6);
  // The position sent is the release value rounded, 30,000.6 to 30,001, while the thumb keeps the
  // last dragged value, 30,000.4.
  expect(onSeekEnd).toHaveBeenCalledWith(30_001);
  // The first build after the drag still shows the dragged value, then the service's position wins.
  await update(60_000, 12_000);
  expect(sliderValue()).toBe(30_000.4);
  await update(60_000, 30_050);
  expect(sliderValue()).toBe(30_050);
});

test('the labels show the service position and the time left, not the thumb', async () => {
  const { update } = await renderBar(3_725_000, 65_000);
  expect(screen.getByText('01:05')).toBeTruthy();
  // 3,725,000 - 65,000 = 3,660,000 ms, which is one hour and one minute.
  expect(screen.getByText('1:01:00')).toBeTruthy();
  await drag(600_000);
  expect(screen.getByText('01:05')).toBeTruthy();
  // Past the end, the time left reads without its sign.
  await update(60_000, 62_000);
  // 60,000 - 62,000 = -2,000 ms, shown as 00:02.
  expect(screen.getByText('00:02')).toBeTruthy();
});
