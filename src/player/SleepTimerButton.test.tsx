/*
 * Exercises the sleep timer button together with a real countdown on Jest's fake clock. Each test
 * presses through the picker, moves the clock and then checks the button's text and whether the
 * client was asked to pause. The picked time passes from the picker into the button's stored
 * value, from there into the countdown at "Ok", and back into the stored value when counting
 * stops.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { remainingTimeLabel, SleepCountdown } from './SleepCountdown';
import { SleepTimerButton } from './SleepTimerButton';
import { renderWithClient } from './testing/renderWithClient';

// Fake timers go in before a test renders, so the interval that `start` creates runs on the clock
// the test moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// 3903 seconds, the fourth row, give 1 hour, then floor(3903 / 60) = 65, of which 65 % 60 = 5
// minutes, and 3903 % 60 = 3 seconds.
test.each([
  [0, '0 min : 0 sec'],
  [59, '0 min : 59 sec'],
  [3599, '59 min : 59 sec'],
  [3600 + 5 * 60 + 3, '1 hours : 5 min : 3 sec'],
  [10 * 3600, '10 hours : 0 min : 0 sec'],
])('%d seconds left read %s', (seconds, label) => {
  expect(remainingTimeLabel(seconds)).toBe(label);
});

// The icon glyph comes first in the button's text; the label ends it.
async function renderButton() {
  // A countdown of its own for each test; the button's default is the app-wide one, whose time and
  // owner would carry over into the next test.
  const countdown = new SleepCountdown();
  const view = await renderWithClient(<SleepTimerButton countdown={countdown} />);
  // While counting, the label says the time left too.
  const button = () => screen.getByRole('button', { name: /^Sleep timer/ });
  // Wrapped in `act` so that the renders caused by ticks are done before the next expectation
  // reads the label.
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const pick = async (seconds: number) => {
    // This opens the picker only while nothing is counting; during a countdown the same press
    // would cancel it.
    await fireEvent.press(button());
    for (let i = 0; i < seconds; i++) await fireEvent.press(screen.getByRole('button', { name: 'Increase seconds' }));
  };
  return { ...view, countdown, button, tick, pick };
}

test('N seconds picked pause playback N + 1 seconds after "Ok"', async () => {
  const { client, button, tick, pick } = await renderButton();
  expect(button()).toHaveTextContent(/Sleep timer$/);
  await pick(3);
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
  expect(button()).toHaveTextContent(/0 min : 3 sec$/);
  expect(screen.getByRole('button', { name: 'Sleep timer, 0 min : 3 sec left' })).toBeTruthy();

  // From 3 the ticks leave 2, 1 and 0 after one, two and three seconds. Only the fourth tick finds
  // zero and pauses, so at 3999 ms playback still goes on.
  await tick(1000);
  expect(button()).toHaveTextContent(/0 min : 2 sec$/);
  await tick(2000);
  expect(button()).toHaveTextContent(/0 min : 0 sec$/);
  expect(client.pause).not.toHaveBeenCalled();
  await tick(999);
  expect(client.pause).not.toHaveBeenCalled();
  await tick(1);
  expect(client.pause).toHaveBeenCalledTimes(1);
  expect(button()).toHaveTextContent(/Sleep timer$/);
  // The interval is cleared before `pause` runs, so more time brings no second call.
  await tick(5000);
  expect(client.pause).toHaveBeenCalledTimes(1);
});

// The picker hands over each change at once, so "Cancel" merely closes the sheet and the 2 seconds
// are already stored. "Ok" then starts from 2, and the pause comes on the third tick.
test('"Cancel" keeps the picked time; "Ok" on an untouched picker starts from it', async () => {
  const { client, button, tick, pick } = await renderButton();
  await pick(2);
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(button()).toHaveTextContent(/Sleep timer$/);

  // The picker opens at 0:00:00 again, but the stored time is still 2 seconds.
  await fireEvent.press(button());
  expect(screen.getByLabelText('Seconds').props['aria-valuenow']).toBe(0);
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(button()).toHaveTextContent(/0 min : 2 sec$/);
  await tick(3000);
  expect(client.pause).toHaveBeenCalledTimes(1);
});

test('a tap while counting cancels and keeps the time left for the next start', async () => {
  const { client, button, tick, pick } = await renderButton();
  await pick(5);
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  // Two ticks take 5 down to 3. The press that cancels makes the countdown report that it stopped,
  // and the button, being its owner, stores those 3 seconds.
  await tick(2000);
  await fireEvent.press(button());
  expect(button()).toHaveTextContent(/Sleep timer$/);
  // Well past the 6 seconds after which the first countdown would have paused.
  await tick(10_000);
  expect(client.pause).not.toHaveBeenCalled();

  await fireEvent.press(button());
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(button()).toHaveTextContent(/0 min : 3 sec$/);
  await tick(4000);
  expect(client.pause).toHaveBeenCalledTimes(1);
});

// Nothing was picked, so the countdown starts at 0 and its very first tick pauses.
test('on a fresh timer "Ok" pauses after one second', async () => {
  const { client, button, tick } = await renderButton();
  await fireEvent.press(button());
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await tick(1000);
  expect(client.pause).toHaveBeenCalledTimes(1);
});

test('the countdown outlives the button that started it', async () => {
  const { client, countdown, pick, unmount, tick } = await renderButton();
  await pick(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  // Unmounting drops the button's subscription, but the interval and the pause callback belong to
  // the countdown. One second picked therefore still pauses at the second tick.
  await unmount();
  await tick(2000);
  expect(client.pause).toHaveBeenCalledTimes(1);
  expect(countdown.state).toEqual({ running: false, remainingS: 0 });
});

// Going below zero wraps to 59 without borrowing from the unit above: 1 hour, 59 minutes and 59
// seconds make 3600 + 3540 + 59 = 7199 seconds.
test('the picker wraps each unit and adds them up', async () => {
  const { button } = await renderButton();
  await fireEvent.press(button());
  await fireEvent.press(screen.getByRole('button', { name: 'Decrease minutes' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Increase hours' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Decrease seconds' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(button()).toHaveTextContent(/1 hours : 59 min : 59 sec$/);
});

// Both buttons share one countdown but each keeps its own stored time. The first picks 5 and owns
// the run, so the 3 seconds left go to it even though the second button cancels. The second still
// has 0, so its "Ok" pauses after one second, and that run leaves the first button's 3 untouched.
test("another screen shows the running countdown, but its untouched \"Ok\" starts from its own time", async () => {
  const countdown = new SleepCountdown();
  const { client } = await renderWithClient(
    <>
      <SleepTimerButton countdown={countdown} />
      <SleepTimerButton countdown={countdown} />
    </>,
  );
  // Taken while both are idle, since the name gains the time left once the countdown runs.
  const [first, second] = screen.getAllByRole('button', { name: 'Sleep timer' });
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  await fireEvent.press(first);
  for (let i = 0; i < 5; i++) await fireEvent.press(screen.getByRole('button', { name: 'Increase seconds' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await tick(2000);
  expect(second).toHaveTextContent(/0 min : 3 sec$/);
  // Cancelled on the other screen, with 3 seconds left.
  await fireEvent.press(second);

  await fireEvent.press(second);
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(second).toHaveTextContent(/0 min : 0 sec$/);
  await tick(1000);
  expect(client.pause).toHaveBeenCalledTimes(1);

  // The first screen still starts from what its own countdown left.
  await fireEvent.press(first);
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(first).toHaveTextContent(/0 min : 3 sec$/);
});
