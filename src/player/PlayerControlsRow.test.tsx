/*
 * Renders the row of player controls against a fake audio client and checks both directions: what
 * the buttons show when the client's streams emit, and which client methods a press calls. Each
 * test sets up its own client, emits through its subjects inside act so that React has rendered
 * before the next check, and finds controls by role and accessible name. Time is faked, so
 * animation phases can be checked one by one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PanelAnimation } from './PanelAnimation';
import { PlayerControlsRow } from './PlayerControlsRow';
import { entry, FakeAudioServiceClient } from './testing/FakeAudioServiceClient';
import { renderWithClient } from './testing/renderWithClient';

const [a, b, c] = [entry(1), entry(2), entry(3)];

// Animations (the spinning ring, the icon, the panel) run only when a test moves the clock.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not outlast it.
afterEach(() => jest.useRealTimers());

async function renderRow(client = new FakeAudioServiceClient()) {
  // A fresh panel animation for each render keeps one test's open panel out of the next.
  return renderWithClient(<PlayerControlsRow panelAnimation={new PanelAnimation()} />, client);
}

/**
 * A button that reports no disabled state counts as enabled.
 */
const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

describe('previous and next', () => {
  // The last two columns say whether Previous and Next are disabled. Without both a queue and a
  // current item neither works; otherwise each is disabled at its own end, so on c of [a, b, c]
  // Previous is enabled and Next is not.
  test.each([
    ['no queue, no current item', undefined, undefined, true, true],
    ['a queue but no current item', [a, b, c], undefined, true, true],
    ['a current item but no queue', undefined, b, true, true],
    ['an empty queue', [], b, true, true],
    ['on the first item', [a, b, c], a, true, false],
    ['in the middle', [a, b, c], b, false, false],
    ['on the last item', [a, b, c], c, false, true],
    ['a single item', [a], a, true, true],
  ])('%s', async (_case, queue, current, previousDisabled, nextDisabled) => {
    const client = new FakeAudioServiceClient();
    // Queue and current item are emitted before rendering, so the row has to pick up values that
    // were already there.
    client.queueSubject.next(queue);
    client.currentSubject.next(current);
    await renderRow(client);
    expect(disabled('Previous')).toBe(previousDisabled);
    expect(disabled('Next')).toBe(nextDisabled);
  });

  test('follow the current item and ask the service to skip', async () => {
    const client = new FakeAudioServiceClient();
    client.queueSubject.next([a, b, c]);
    client.currentSubject.next(a);
    await renderRow(client);
    expect(disabled('Previous')).toBe(true);
    // Moving from the first item to the second has to enable Previous without a new render from
    // the test.
    await act(async () => client.currentSubject.next(entry(2)));
    expect(disabled('Previous')).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(client.skipToPrevious).toHaveBeenCalledTimes(1);
    expect(client.skipToNext).toHaveBeenCalledTimes(1);
  });
});

test('repeat starts off whatever the service says and toggles between one and none', async () => {
  const { client } = await renderRow();
  const repeat = () => screen.getByRole('button', { name: 'Repeat' });
  // On and off differ by a ring, not by colour alone.
  const ring = () => {
    let widest = 0;
    // Climbs from the button through its ancestors and keeps the widest border, since the ring may
    // be drawn by a view around the pressable one. A node without a style or border counts as 0.
    for (let node: ReturnType<typeof repeat> | null = repeat(); node; node = node.parent) {
      widest = Math.max(widest, (StyleSheet.flatten(node.props.style) as { borderWidth?: number } | undefined)?.borderWidth ?? 0);
    }
    return widest;
  };
  expect(repeat().props['aria-pressed']).toBe(false);
  expect(ring()).toBe(0);
  await fireEvent.press(repeat());
  expect(repeat().props['aria-pressed']).toBe(true);
  expect(ring()).toBeGreaterThan(0);
  await fireEvent.press(repeat());
  expect(repeat().props['aria-pressed']).toBe(false);
  // Comparing the whole call list also proves that rendering alone sends no repeat mode.
  expect(client.setRepeatMode.mock.calls).toEqual([['one'], ['none']]);
});

test('a new task repeats nothing, and the repeat button shows it off', async () => {
  const client = new FakeAudioServiceClient();
  client.running.next(true);
  await renderRow(client);
  const repeat = () => screen.getByRole('button', { name: 'Repeat' });
  await fireEvent.press(repeat());
  // Another playlist's task, then this screen's again.
  await act(async () => client.running.next(false));
  // The end of a task leaves the button as it was; the reset comes with the start of the next one.
  expect(repeat().props['aria-pressed']).toBe(true);
  await act(async () => client.running.next(true));
  expect(repeat().props['aria-pressed']).toBe(false);
  // The reset is only shown: no 'none' is sent to the service.
  expect(client.setRepeatMode.mock.calls).toEqual([['one']]);
});

describe('play and pause', () => {
  test('the button follows the playing flag; pressing it while playing pauses', async () => {
    const client = new FakeAudioServiceClient();
    client.setState({ playing: false });
    await renderRow(client);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await act(async () => client.setState({ playing: true }));
    await fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(client.pause).toHaveBeenCalledTimes(1);
    expect(client.play).not.toHaveBeenCalled();
  });

  // With the state 'none', how the task ended decides: no end yet means the service is still
  // starting and the ring spins, while 'failed', 'stopped' or 'completed' leaves it still.
  test.each([
    ['no state yet', undefined, undefined, true],
    ['a service not started yet', 'none', undefined, true],
    ['a track opening', 'connecting', undefined, true],
    ['a track waiting for data', 'buffering', undefined, true],
    ['the target of a skip opening', 'skippingToNext', undefined, true],
    ['a track ready', 'ready', undefined, false],
    ['a task that failed', 'none', 'failed', false],
    ['a task the user stopped', 'none', 'stopped', false],
    ['a queue played to its end', 'none', 'completed', false],
  ] as const)('the ring says "Loading" and spins, for %s: %s', async (_name, processingState, taskEnd, spinning) => {
    const client = new FakeAudioServiceClient();
    // A plain field and not a stream, so it is set before the row renders and reads it.
    client.taskEnd = taskEnd;
    await renderRow(client);
    // The row without a state emits nothing, which leaves the button as it is before the service's
    // first report.
    if (processingState) await act(async () => client.setState({ processingState }));
    // Otherwise the ring is only a picture.
    const ring = screen.queryByRole('progressbar', { name: 'Loading' });
    // The query gives null where a get would throw, so the still ring's absence can be checked.
    if (spinning) expect(ring).toBeBusy();
    else expect(ring).toBeNull();
  });
});

test('the queue toggle is disabled until the queue arrives and opens and closes the panel', async () => {
  {
    const client = new FakeAudioServiceClient();
    const panel = new PanelAnimation();
    await renderWithClient(<PlayerControlsRow panelAnimation={panel} />, client);
    const queue = () => screen.getByRole('button', { name: 'Queue' });
    expect(queue().props.accessibilityState.disabled).toBe(true);
    await act(async () => client.queueSubject.next([a, b]));
    // The arrival of the queue enables the toggle but does not open the panel.
    expect(queue().props.accessibilityState.disabled).toBe(false);
    expect(queue().props.accessibilityState.expanded).toBe(false);

    await fireEvent.press(queue());
    // Highlighted as soon as opening starts.
    expect(panel.status).toBe('forward');
    expect(queue().props.accessibilityState.expanded).toBe(true);
    // 300 ms is more than the panel's default 200 ms, so the run ends within this step.
    await act(async () => jest.advanceTimersByTime(300));
    expect(panel.status).toBe('completed');

    await fireEvent.press(queue());
    expect(panel.status).toBe('reverse');
    // While closing, the toggle still counts as expanded; it changes only once the panel is fully
    // dismissed.
    expect(queue().props.accessibilityState.expanded).toBe(true);
    await act(async () => jest.advanceTimersByTime(300));
    expect(panel.status).toBe('dismissed');
    expect(queue().props.accessibilityState.expanded).toBe(false);
  }
});
