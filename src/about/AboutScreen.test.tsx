/*
 * Checks what the About screen shows and how its button opens the developer page, using the
 * generated app configuration. The URL launcher is replaced by bare mocks, while the page-opening
 * operation runs for real inside a wrapper that records how each call ends. Screen tests press the
 * button and then read those recorded outcomes; the last group calls the operation directly.
 * Launcher answers and recorded outcomes are shared by the whole module, so they are cleared
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AboutConfig } from '../config/ComponentConfig';
import { generatedAppConfig } from '../config/generated/appConfig';
import { AssetImage } from '../config/IconGlyph';
import { urlLauncher } from '../platform/device/urlLauncher';
import { renderScreens } from '../shell/testing/ScreenHarness';
import { AboutScreen } from './AboutScreen';
import { openExternalPage } from './openExternalPage';

const watchedOpen = openExternalPage as jest.MockedFunction<typeof openExternalPage>;

// The player screen is not under test here, and opening it would start the audio service.
jest.mock('../player/AudioPlayerScreen', () => ({ AudioPlayerScreen: () => null }));
jest.mock('../platform/device/urlLauncher', () => ({ urlLauncher: { canOpen: jest.fn(), open: jest.fn() } }));
// The real operation, watched: the test takes over the outcome that the screen leaves to the app's
// error handler (the browser test follows that road to the crash report).
const outcomes: Promise<unknown>[] = [];
// Jest hoists this call above the imports, so the screen gets the wrapper too; `outcomes` is
// touched only when the wrapper is called.
jest.mock('./openExternalPage', () => {
  // A plain require here would return the mock itself.
  const actual = jest.requireActual('./openExternalPage');
  return {
    openExternalPage: jest.fn((...args: Parameters<typeof actual.openExternalPage>) => {
      const outcome: Promise<void> = actual.openExternalPage(...args);
      // Success and failure both become a string, so awaiting `outcomes` never throws; the screen
      // still receives the original promise, rejection included.
      outcomes.push(outcome.then(() => 'opened', (error: Error) => error.message));
      return outcome;
    }),
  };
});

const launcher = urlLauncher as jest.Mocked<typeof urlLauncher>;
const app = generatedAppConfig();
const about = app.components.map((c) => c.config).find((c): c is AboutConfig => c instanceof AboutConfig)!;

/**
 * Starts on another page and navigates from there, so the About screen has a page to go back to.
 */
async function showAbout(config: AboutConfig = about) {
  return renderScreens(app, { '/first': () => <Text>first page</Text>, '/about': () => <AboutScreen config={config} /> }, '/first').then(
    async (view) => {
      await act(async () => view.navigator.navigate('/about'));
      return view;
    },
  );
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the wrapper's implementation.
  watchedOpen.mockClear();
  // Emptied in place, because the wrapper pushes to this same array.
  outcomes.length = 0;
  // A reset also removes the answers a previous test configured.
  launcher.canOpen.mockReset();
  launcher.open.mockReset();
});

describe('the About screen', () => {
  test('shows the versions (generator first), the app name, the text and the button, in that order', async () => {
    await showAbout();
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    const order = ['VERSION 2.0.10 / 1.0.0', app.displayName, about.aboutText, "DEVELOPER'S PAGE (AD)"].map((t) => texts.indexOf(t));
    // A missing text gives -1, which the order check alone could accept: [-1, 2, 4, 5] is sorted.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, since sort works in place, and by number, since the default order puts 10
    // before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  test('has a back arrow and no app bar actions, though the inherited actions hold About', async () => {
    expect(about.actions).toEqual([]);
    await showAbout();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  test('tints the page only when a background picture is configured', async () => {
    await showAbout();
    expect(screen.getByTestId('about-body')).not.toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.45)' });
    const pictured = new AboutConfig({
      ...about,
      actions: [],
      backgroundImage: new AssetImage('downloaded_assets/file_1630192402615.jpg'),
      aboutText: about.aboutText,
      developerPageUrl: about.developerPageUrl,
      extraItems: [],
    });
    await showAbout(pictured);
    expect(screen.getByTestId('about-body')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.45)' });
  });

  test('the button opens the developer page when it can be opened', async () => {
    launcher.canOpen.mockResolvedValue(true);
    launcher.open.mockResolvedValue(true);
    await showAbout();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })));
    // The single entry also shows that one press made exactly one call.
    expect(await Promise.all(outcomes)).toEqual(['opened']);
    expect(launcher.canOpen).toHaveBeenCalledWith(about.developerPageUrl);
    expect(launcher.open).toHaveBeenCalledWith(about.developerPageUrl);
  });

  test('a page that cannot be opened fails with "Could not launch " and nothing on screen changes', async () => {
    launcher.canOpen.mockResolvedValue(false);
    await showAbout();
    const before = JSON.stringify(screen.toJSON());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })));
    expect(await Promise.all(outcomes)).toEqual(['Could not launch ' + about.developerPageUrl]);
    expect(launcher.open).not.toHaveBeenCalled();
    expect(JSON.stringify(screen.toJSON())).toBe(before);
  });
});

describe('openExternalPage', () => {
  // The arrangements are functions because the table is built before `beforeEach` runs, whose
  // reset would wipe answers set here.
  test.each([
    ['can open answers false', () => launcher.canOpen.mockResolvedValue(false), 'Could not launch https://example.org/'],
    ['can open fails', () => launcher.canOpen.mockRejectedValue(new Error('no plug-in')), 'no plug-in'],
    ['open fails', () => {
      // Opening is reached only after a positive answer to this question.
      launcher.canOpen.mockResolvedValue(true);
      launcher.open.mockRejectedValue(new Error('platform error'));
    }, 'platform error'],
  ])('fails when %s', async (_case, arrange, message) => {
    arrange();
    await expect(openExternalPage('https://example.org/', launcher)).rejects.toThrow(message);
  });
});
