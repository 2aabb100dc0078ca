/*
 * Checks that a search survives the replacement of the scaffold it was opened on. `KeptSearch`
 * stays mounted above both scaffolds and holds the search, while the test swaps the one below by
 * calling `takeOver`. It then runs new queries to show that the second scaffold is wired to the
 * kept search and not merely showing old rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { generatedAppConfig } from '../config/generated/appConfig';
import { revealMs } from '../search/SearchBar';
import { ComponentScaffold } from './ComponentScaffold';
import { KeptSearch } from './KeptSearch';
import { renderScreens, testPlayerConfig } from './testing/ScreenHarness';

// The player screen is not under test here, and opening it would start the audio service.
jest.mock('../player/AudioPlayerScreen', () => ({ AudioPlayerScreen: () => null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const app = generatedAppConfig();
const config = testPlayerConfig();
let takeOver: () => void = () => {};

/** A frame's scaffold, replaced by the screen's own once `takeOver` runs, as when a screen's code arrives. */
function FrameThenScreen() {
  const [screenArrived, setScreenArrived] = useState(false);
  // Hands the state setter out to the test, which must call it inside `act` and only after the
  // first render; until then `takeOver` does nothing.
  takeOver = () => setScreenArrived(true);
  // The differing keys make React unmount the first scaffold and mount a new one. Without them it
  // could reuse the instance, and the search would survive without `KeptSearch`.
  return screenArrived ? (
    <ComponentScaffold key="screen" config={config}>
      <Text>screen body</Text>
    </ComponentScaffold>
  ) : (
    <ComponentScaffold key="frame" config={config}>
      <Text>frame body</Text>
    </ComponentScaffold>
  );
}

const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  // Waits 50 ms beyond the reveal time, so the search bar's animation is over before the next
  // step.
  await act(() => jest.advanceTimersByTimeAsync(revealMs + 50));
};

test('a search opened on the frame is still open, with its results, once the screen takes over, and answers new queries there', async () => {
  await renderScreens(app, {
    [config.route]: () => (
      <KeptSearch>
        <FrameThenScreen />
      </KeptSearch>
    ),
  });
  await press('Search');
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search'), 'player'));
  await press('Search');
  const rows = () => screen.getAllByRole('button').filter((b) => /^Playlist/.test(b.props.accessibilityLabel));
  expect(rows()).toHaveLength(2);

  await act(async () => takeOver());
  await act(() => jest.advanceTimersByTimeAsync(revealMs + 50));
  expect(screen.getByPlaceholderText('Search')).toBeTruthy();
  expect(rows()).toHaveLength(2);

  // The screen's bar and list are the kept search's: a new query lists its own rows.
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Saltwater Road'));
  // Going from two rows to one proves that the new query ran, since the kept results alone would
  // still list both.
  await press('Search');
  expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(['Playlist 1']);
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search'), 'xyzzy'));
  await press('Search');
  expect([rows(), screen.queryByText('No matches found') !== null]).toEqual([[], true]);
});
