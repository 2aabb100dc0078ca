/*
 * Runs the rendered notice against the store it listens to: AsyncStorage refuses writes, places
 * are kept, and both the screen and the mocked crash reporter are checked before and after
 * Dismiss.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { keptPlaceStore, PlaceWriteError } from '../audio/keptPlaces';
import { generatedAppConfig } from '../config/generated/appConfig';
import { generatedPlaylists } from '../config/generated/catalogue';
import { crashReporting } from '../platform/crashReporting/crashReporting';
import { ThemeScope } from '../theme/ThemeScope';
import { UnsavedPlacesNotice, unsavedPlacesMessage } from './UnsavedPlacesNotice';

jest.mock('../platform/crashReporting/crashReporting', () => ({ crashReporting: { captureException: jest.fn(async () => {}) } }));

const trackId = `asset:///${generatedPlaylists[0].tracks[1].path}`;
/**
 * Built with the same prefix as `trackId`, so the set contains that id.
 */
const playlist = new Set(generatedPlaylists[0].tracks.map((t) => `asset:///${t.path}`));

test('a refused write of the places: kept in memory, reported once, told once until dismissed', async () => {
  // The rejection holds for every `setItem` call, so a write after Dismiss is refused as well.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }));
  await render(
    <ThemeScope theme={generatedAppConfig().theme}>
      <UnsavedPlacesNotice />
    </ThemeScope>,
  );
  expect(screen.queryByText(unsavedPlacesMessage)).toBeNull();

  const store = keptPlaceStore();
  await act(async () => {
    store.keep(playlist, { trackId, positionMs: 12_000 });
    store.keep(playlist, { trackId, positionMs: 27_000 });
  });
  // Both keeps name one track, so a single entry remains and 27_000 has replaced 12_000.
  expect(await store.read()).toEqual([{ trackId, positionMs: 27_000 }]);
  expect(jest.mocked(crashReporting.captureException).mock.calls).toEqual([[expect.any(PlaceWriteError)]]);
  expect(screen.getAllByText(unsavedPlacesMessage)).toHaveLength(1);

  // Dismiss sets a module-level subject that outlives the component, so a later test in this
  // module would start with the notice already put away.
  await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  await act(async () => store.keep(playlist, { trackId, positionMs: 40_000 }));
  expect(screen.queryByText(unsavedPlacesMessage)).toBeNull();
  expect(crashReporting.captureException).toHaveBeenCalledTimes(1);
});
