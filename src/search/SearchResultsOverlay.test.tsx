/*
 * Drives a screen's search through the rendered UI: the app bar button, the text field, the result
 * rows and system back. showSearchableScreen puts a ComponentScaffold over a first page, press and
 * submit work the bar, and the assertions then read the screen, the navigator's stack and what the
 * interceptor recorded. Time is faked, so nothing that waits on a timer moves until a test
 * advances the clock. The interceptor is registered once and shared by the tests, so its record
 * carries over from one to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ComponentConfig } from '../config/ComponentConfig';
import { generatedAppConfig } from '../config/generated/appConfig';
import { NavigationInterceptor } from '../core/NavigationGate';
import { navigationGate } from '../navigation/navigationGate';
import { ComponentScaffold } from '../shell/ComponentScaffold';
import { renderScreens, testPlayerConfig } from '../shell/testing/ScreenHarness';
import { revealMs } from './SearchBar';

/** How long typing pauses before its query runs, as the app promises. */
const typingPauseMs = 300;

// The player screen is not under test here, and opening it would start the audio service.
jest.mock('../player/AudioPlayerScreen', () => ({ AudioPlayerScreen: () => null }));

class RecordingInterceptor extends NavigationInterceptor<ComponentConfig> {
  readonly asked: ComponentConfig[] = [];
  /**
   * Returning false lets the navigation go on at once, so a pressed row really changes the stack.
   */
  interceptNavigation(target: ComponentConfig): boolean {
    this.asked.push(target);
    return false;
  }
  onNavigate(): void {}
}

// The bar's and the results' animations run on the test's clock, so a busy machine cannot slow them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const gateMember = new RecordingInterceptor();
navigationGate().register(gateMember);
const app = generatedAppConfig();

/** A searchable screen on top of a first page; with `route`, the screen stands for that component's. */
async function showSearchableScreen(route?: string) {
  const config = testPlayerConfig(route ? { route } : {});
  const screens = Object.fromEntries(app.components.map((c) => [c.config.route, () => <Text>{c.config.title} page</Text>]));
  const view = await renderScreens(
    app,
    {
      '/first': () => <Text>first page</Text>,
      ...screens,
      [config.route]: () => (
        <ComponentScaffold config={config}>
          <Text>screen body</Text>
        </ComponentScaffold>
      ),
    },
    '/first',
  );
  await act(async () => view.navigator.navigate(config.route));
  return { ...view, config };
}

const field = () => screen.getByPlaceholderText('Search');
// The bar slides in and out and the results cross-fade: each press lets that finish inside act,
// so no animation frame lands outside it.
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await act(() => jest.advanceTimersByTimeAsync(revealMs + 50));
};

async function submit(query: string) {
  await act(async () => fireEvent.changeText(field(), query));
  // The open bar's submit button answers to the same name as the button that opened it: the first
  // press of 'Search' opens, a later one runs the query.
  await press('Search');
}

describe('searching from the app bar', () => {
  test('the search button opens the bar; a query matching nothing shows "No matches found"', async () => {
    await showSearchableScreen();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    await press('Search');
    await submit('xyzzy');
    expect(screen.getByText('No matches found')).toBeTruthy();
    // The body is still mounted under the results; it is not found because the overlay makes that
    // layer inert.
    expect(screen.queryByText('screen body')).toBeNull();
  });

  test('results stay listed after a submitted query; a row opens its component through the gate', async () => {
    const view = await showSearchableScreen();
    await press('Search');
    await submit('player');
    // The pattern drops the bar's own buttons, and the labels keep the order in which the rows are
    // drawn.
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => /^Playlist/.test(l));
    expect(rows).toEqual(['Playlist 1', 'Playlist 2']);
    expect(field()).toBeTruthy();
    gateMember.asked.length = 0;
    await press('Playlist 2');
    expect(gateMember.asked.map((c) => c.title)).toEqual(['Playlist 2']);
    expect(view.stack().at(-1)).toBe(app.components[1].config.route);
  });

  test('the row of the screen the search is on closes the search over it, and opens no second copy', async () => {
    const playlist1 = app.components.find((c) => c.config.title === 'Playlist 1')!.config;
    // The screen takes Playlist 1's route, so that row finds the shown route equal to its own and
    // closes the search instead of navigating.
    const view = await showSearchableScreen(playlist1.route);
    const before = view.stack();
    await press('Search');
    await submit('player');
    await press('Playlist 1');
    expect(view.stack()).toEqual(before);
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.getByText('screen body')).toBeTruthy();
  });

  test('typing runs the query once it pauses, the last text only; clearing the field hides the results', async () => {
    await showSearchableScreen();
    await press('Search');
    await act(async () => fireEvent.changeText(field(), 'xy'));
    await act(async () => fireEvent.changeText(field(), 'road'));
    // The second text restarts the pause: at 250 ms no query has run, and the 50 ms that follow
    // complete the 300.
    await act(() => jest.advanceTimersByTimeAsync(typingPauseMs - 50));
    expect(screen.getByText('screen body')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByRole('button', { name: 'Playlist 1' })).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
    await act(async () => fireEvent.changeText(field(), ''));
    await act(() => jest.advanceTimersByTimeAsync(typingPauseMs + revealMs));
    expect(screen.queryByRole('button', { name: 'Playlist 1' })).toBeNull();
    expect(screen.getByText('screen body')).toBeTruthy();
  });

  test('an empty query hides the results again', async () => {
    await showSearchableScreen();
    await press('Search');
    await submit('player');
    // The old rows may still be drawn for the fade, but their layer turns inert at once, so they
    // cannot be found.
    await submit('');
    expect(screen.queryByText('No matches found')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Playlist 1' })).toBeNull();
    expect(screen.getByText('screen body')).toBeTruthy();
  });

  test('closing the bar clears the field and withdraws the results', async () => {
    await showSearchableScreen();
    await press('Search');
    await submit('xyzzy');
    await press('Close search');
    expect(screen.queryByText('No matches found')).toBeNull();
    expect(screen.getByText('screen body')).toBeTruthy();
    await press('Search');
    expect(field().props.value).toBe('');
  });

  test('system back closes an open search first and stays on the page; then it leaves', async () => {
    const view = await showSearchableScreen();
    await press('Search');
    await submit('xyzzy');
    // The open search cancels this removal and closes itself, so both routes stay; the second back
    // finds no search open and pops the page.
    await act(async () => view.navigator.goBack());
    expect(view.stack()).toEqual(['/first', view.config.route]);
    expect(screen.queryByText('No matches found')).toBeNull();
    await act(async () => view.navigator.goBack());
    expect(view.stack()).toEqual(['/first']);
  });
});
