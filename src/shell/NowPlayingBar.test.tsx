/*
 * Checks on which player screens the now-playing bar appears while the first playlist's first
 * track plays. A fake client is set up as running and playing, the screen is rendered, and only
 * then is the client published through `openedAudioService`, so the bar has to react to a service
 * that opens late.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { openedAudioService } from '../audio/openedAudioService';
import { mediaEntryOf } from '../audio/TrackRepository';
import { AudioPlayerConfig } from '../config/ComponentConfig';
import { generatedAppConfig } from '../config/generated/appConfig';
import { FakeAudioServiceClient } from '../player/testing/FakeAudioServiceClient';
import { renderScreens } from './testing/ScreenHarness';
import { ScreenShell } from './ScreenShell';

// The player screen is not under test here, and opening it would start the audio service.
jest.mock('../player/AudioPlayerScreen', () => ({ AudioPlayerScreen: () => null }));

const app = generatedAppConfig();
const [player1, player2] = app.components.map((c) => c.config).filter((c): c is AudioPlayerConfig => c instanceof AudioPlayerConfig);
const playing = mediaEntryOf(player1.playlist.tracks[0]);
const bar = () => screen.queryByRole('button', { name: /: now playing\. Open the player$/ });

// The subject is shared by the whole module; without this reset the next case would start with the
// previous client already open.
afterEach(() => openedAudioService.next(undefined));

test.each([
  ["the playing playlist's own player shows no now-playing bar", false, player1],
  ["another playlist's player shows the now-playing bar", true, player2],
])('while Playlist 1 plays, %s', async (_name, barShown, shown) => {
  const client = new FakeAudioServiceClient();
  client.running.next(true);
  client.currentSubject.next(playing);
  client.setState({ playing: true });
  await renderScreens(app, { [shown.route]: () => <ScreenShell config={shown}>{() => <Text>{shown.title} page</Text>}</ScreenShell> });
  await act(async () => openedAudioService.next(client));
  // Proves that the page was drawn, so a missing bar can't be the result of an empty screen.
  expect(screen.getByText(`${shown.title} page`)).toBeTruthy();
  expect(bar() !== null).toBe(barShown);
});
