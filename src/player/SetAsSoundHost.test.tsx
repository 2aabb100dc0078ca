/*
 * Runs the set-as-sound flow from the starter to what the user sees, with the device information
 * and the ringtone plug-in mocked. showHost renders the host and gives the client a current track,
 * after which each test starts a kind and checks the dialog or snack bar. Fake timers let the
 * tests step across the time a message stays up. The developer log is captured, so the line
 * written on a failure can be checked too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MediaEntry } from '../audio/MediaEntry';
import { setDeveloperLogSink } from '../core/developerLog';
import { readDeviceInfo } from '../platform/device/deviceInfo';
import { soundSetter } from '../platform/channels/ringtone';
import { cssColor } from '../theme/Color';
import { _RingtoneKind } from './RingtoneKind';
import { SetAsSoundHost, SetAsSoundStarter } from './SetAsSoundHost';
import { playerTheme, renderWithClient } from './testing/renderWithClient';

// The device and the plug-in are platform pieces; the host, its dialog and snack bars are real.
jest.mock('../platform/device/deviceInfo', () => ({ readDeviceInfo: jest.fn() }));
jest.mock('../platform/channels/ringtone', () => ({ soundSetter: { via: 'plugin', plugin: { setFromAsset: jest.fn(), setFromNetwork: jest.fn() } } }));

const device = jest.mocked(readDeviceInfo);
// Besides stopping a wrong set-up early, the throw narrows the type, so `plugin` can be read on
// the next line.
if (soundSetter.via !== 'plugin') throw new Error('The Android plug-in is mocked');
const setFromAsset = jest.mocked(soundSetter.plugin.setFromAsset);

const log: string[] = [];
beforeAll(() => setDeveloperLogSink((line) => log.push(line)));
// The log is emptied in place because the sink, set once for all tests, keeps pushing to this same
// array. The device goes back to Android 14 here, which undoes the older version one test sets.
beforeEach(() => {
  jest.useFakeTimers();
  log.length = 0;
  device.mockResolvedValue({ platform: 'android', sdkLevel: 34, release: '14' });
});
afterEach(() => jest.useRealTimers());

async function showHost() {
  const starter = new SetAsSoundStarter();
  const view = await renderWithClient(<SetAsSoundHost starter={starter} />);
  // The track must be current before a kind is started, since start passes only the kind and the
  // sound comes from this item.
  view.client.currentSubject.next(new MediaEntry({ id: 'asset:///downloaded_assets/p/file_1.mp3', album: 'P', title: 'One' }));
  const start = (kind: _RingtoneKind) => act(async () => starter.start(kind));
  return { ...view, start };
}

/** The background of the nearest element above `text` that paints one. */
function backgroundBehind(text: ReturnType<typeof screen.getByText>): unknown {
  // Climbs from the text's parent and skips transparent layers, so a see-through wrapper does not
  // hide the snack bar's colour.
  for (let node = text.parent; node; node = node.parent) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color !== undefined && color !== 'transparent') return color;
  }
  return undefined;
}

test('an older Android gets the dialog, which "OK" closes', async () => {
  device.mockResolvedValue({ platform: 'android', sdkLevel: 28, release: '9' });
  const { start } = await showHost();
  await start(_RingtoneKind.notification);
  expect(screen.getByText('Incompatible Android version')).toBeTruthy();
  expect(screen.getByText('To set audio as notification, Android version 10 or newer is required.')).toBeTruthy();
  expect(screen.getByText('This device is running Android 9.')).toBeTruthy();
  // The version check comes before the plug-in: on SDK level 28 it must not be called at all.
  expect(setFromAsset).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
  expect(screen.queryByText('Incompatible Android version')).toBeNull();
});

test('success shows "Alarm set" in the default colours and a failure the error snack bar, each for 4 seconds', async () => {
  const { start } = await showHost();
  setFromAsset.mockResolvedValueOnce('success');
  await start(_RingtoneKind.alarm);
  expect(setFromAsset).toHaveBeenLastCalledWith('downloaded_assets/p/file_1.mp3', 'setAlarm');
  const success = backgroundBehind(screen.getByText('Alarm set'));
  // Without this check the next one would also pass when no background was found, as undefined
  // differs from the error colour.
  expect(success).toBeDefined();
  expect(success).not.toBe(cssColor(playerTheme.errorColor));
  await act(() => jest.advanceTimersByTimeAsync(4500));
  expect(screen.queryByText('Alarm set')).toBeNull();

  setFromAsset.mockResolvedValueOnce('failure');
  await start(_RingtoneKind.ringtone);
  const failure = screen.getByText('Error. Something went wrong');
  expect(backgroundBehind(failure)).toBe(cssColor(playerTheme.errorColor));
  expect(StyleSheet.flatten(failure.props.style).color).toBe(cssColor(playerTheme.colorScheme.onError));
  // Only the failed run leaves a line; the successful alarm before it logged nothing.
  expect(log).toEqual(['Ringtone not set. setRingtone() result: failure']);
  // 3,500 ms is inside the 4 seconds and the message still shows; another 1,000 ms takes it past
  // them.
  await act(() => jest.advanceTimersByTimeAsync(3500));
  expect(screen.getByText('Error. Something went wrong')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByText('Error. Something went wrong')).toBeNull();
});

test('two runs one after the other each show their own message for its 4 seconds, in turn', async () => {
  const { start } = await showHost();
  // The queued results are used in call order: the ringtone succeeds, the alarm fails.
  setFromAsset.mockResolvedValueOnce('success').mockResolvedValueOnce('failure');
  await start(_RingtoneKind.ringtone);
  await start(_RingtoneKind.alarm);
  const shown = () => [screen.queryByText('Ringtone set'), screen.queryByText('Error. Something went wrong')].map((bar) => bar !== null);

  // No time passes between the two starts, so the second message has to wait. The checks fall at
  // 0, 3,500, 4,500, 8,000 and 9,000 ms: the first message shows at the first two, the second at
  // the next two, and neither at the last.
  expect(shown()).toEqual([true, false]);
  await act(() => jest.advanceTimersByTimeAsync(3500));
  expect(shown()).toEqual([true, false]);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(shown()).toEqual([false, true]);
  await act(() => jest.advanceTimersByTimeAsync(3500));
  expect(shown()).toEqual([false, true]);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(shown()).toEqual([false, false]);
});
