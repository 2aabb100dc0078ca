/*
 * Mounts one control for a test inside the theme, audio client, playlist reloader and snack bar
 * host. The same wrapper builds the first render and later ones, so a rerender swaps the element
 * while the providers keep their values.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { AudioServiceClient } from '../../audio/AudioServiceClient';
import { buildAppTheme, buildComponentTheme, playerCardShape } from '../../theme/theme';
import { ThemeScope } from '../../theme/ThemeScope';
import { AudioClientContext } from '../AudioClientContext';
import { ErrorSnackBarHost, SnackBarSlot } from '../ErrorSnackBar';
import type { PlaylistReloader } from '../playRequested';
import { PlaylistReloaderContext } from '../PlaylistReloaderContext';
import { FakeAudioServiceClient } from './FakeAudioServiceClient';

/**
 * Built once as the module loads and exported, so a test can compare what it sees with the theme
 * the control was given.
 */
export const playerTheme = buildComponentTheme(buildAppTheme(), playerCardShape);

function wrap(element: ReactElement, client: AudioServiceClient, loader: PlaylistReloader) {
  return (
    <ThemeScope theme={playerTheme}>
      <AudioClientContext.Provider value={client}>
        <PlaylistReloaderContext.Provider value={loader}>
          <ErrorSnackBarHost>
            {element}
            <SnackBarSlot />
          </ErrorSnackBarHost>
        </PlaylistReloaderContext.Provider>
      </AudioClientContext.Provider>
    </ThemeScope>
  );
}

/** Renders a control the way the player screen places it: theme, client, snack bar host, loader. */
export async function renderWithClient(
  element: ReactElement,
  client = new FakeAudioServiceClient(),
  loader: PlaylistReloader = { load: jest.fn(async () => {}) },
) {
  const result = await render(wrap(element, client, loader));
  /** Renders `next` in place of the element, inside the same providers. */
  const rerenderWith = (next: ReactElement) => result.rerender(wrap(next, client, loader));
  // Returns the client and loader in use, defaults included, so a test can drive or inspect them.
  // `rerenderWith` passes on what `rerender` returns.
  return { ...result, client, loader, rerenderWith };
}
