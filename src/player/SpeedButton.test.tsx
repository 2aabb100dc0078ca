/*
 * Checks how speeds are written and drives the speed button with a fake audio client. A choice in
 * the menu goes out as `setSpeed`, and the button's face changes only through the playback state
 * that comes back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SpeedButton, speedChoices, speedFace } from './SpeedButton';
import { FakeAudioServiceClient } from './testing/FakeAudioServiceClient';
import { renderWithClient } from './testing/renderWithClient';

// Whole numbers get one decimal, so 2 reads "2.0x"; other speeds are printed as they are.
test.each([
  [1.0, '1.0x'],
  [0.25, '0.25x'],
  [2.0, '2.0x'],
  [1.75, '1.75x'],
])('speed %d reads %s', (speed, face) => {
  expect(speedFace(speed)).toBe(face);
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the menu offers eight speeds in order and the face follows the service: 2.0x after "2x"', async () => {
  const client = new FakeAudioServiceClient();
  // Stands in for the service by echoing the requested speed into the playback state, which is
  // where the button reads it.
  client.setSpeed.mockImplementation(async (speed) => client.setState({ speed }));
  await renderWithClient(<SpeedButton />, client);
  const button = () => screen.getByRole('button', { name: /^Playback speed / });
  // No playback state yet.
  expect(button()).toHaveTextContent('1.0x');

  await fireEvent.press(button());
  // The cast only satisfies the type checker; the query still looks for "menuitemradio".
  const items = await screen.findAllByRole('menuitemradio' as 'menuitem');
  expect(items).toHaveLength(8);
  items.forEach((item, i) => expect(within(item).getByText(speedChoices[i].label)).toBeTruthy());
  expect(speedChoices.map((c) => c.label)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);

  // The chosen speed is the checked radio item; the button's name holds the face it shows.
  expect(items.map((item) => item.props['aria-checked'] ?? item.props.accessibilityState?.checked)).toEqual([false, false, false, true, false, false, false, false]);
  expect(button().props.accessibilityLabel).toBe('Playback speed 1.0x');
  await fireEvent.press(screen.getByRole('menuitemradio' as 'menuitem', { name: '2x' }));
  expect(client.setSpeed).toHaveBeenCalledWith(2.0);
  expect(button()).toHaveTextContent('2.0x');
  expect(screen.queryAllByRole('menuitemradio' as 'menuitem')).toHaveLength(0);
  expect(button().props.accessibilityLabel).toBe('Playback speed 2.0x');

  // A speed change that did not come from the menu must reach the face too.
  await act(async () => client.setState({ speed: 0.5 }));
  expect(button()).toHaveTextContent('0.5x');
});
