/*
 * Opens the navigation drawer of a rendered screen and checks what its entries and system back do
 * to the navigator's stack. showDrawerScreen renders the page, alone or over the dashboard, and
 * presses the menu button, so a test starts with the drawer open. The gate member holds the moves
 * it is asked about: a test can look at the state before the move, then call resume and look
 * again. beforeEach clears what it recorded, because the one registered member serves the whole
 * file.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Text } from 'react-native';
import type { ComponentConfig } from '../config/ComponentConfig';
import { generatedAppConfig } from '../config/generated/appConfig';
import { NavigationInterceptor } from '../core/NavigationGate';
import { navigationGate } from '../navigation/navigationGate';
import { ComponentScaffold } from './ComponentScaffold';
import { renderScreens, testPlayerConfig } from './testing/ScreenHarness';

// The player screen is not under test here, and opening it would start the audio service.
jest.mock('../player/AudioPlayerScreen', () => ({ AudioPlayerScreen: () => null }));

/** Holds every move until told to resume it. */
class HoldingInterceptor extends NavigationInterceptor<ComponentConfig> {
  readonly asked: ComponentConfig[] = [];
  resume?: () => void;
  interceptNavigation(target: ComponentConfig, resume: () => void): boolean {
    this.asked.push(target);
    this.resume = resume;
    // Returning true holds the move: it goes on only when a test calls the stored resume.
    return true;
  }
  onNavigate(): void {}
}

const gateMember = new HoldingInterceptor();
navigationGate().register(gateMember);
const app = generatedAppConfig();
/**
 * Taken by position: Playlist 1 is first, the second component is skipped and the third is the
 * dashboard.
 */
const [player1, , dashboard] = app.components.map((c) => c.config);

/** Opens the drawer of a drawer screen; `above` puts that screen over the dashboard's page. */
async function showDrawerScreen({ above = false } = {}) {
  const config = testPlayerConfig({ navigation: 'drawer' });
  const screens = Object.fromEntries(app.components.map((c) => [c.config.route, () => <Text>{c.config.title} page</Text>]));
  const drawerScreen = {
    [config.route]: () => (
      <ComponentScaffold config={config}>
        <Text>body</Text>
      </ComponentScaffold>
    ),
  };
  // With no start route given, the drawer screen has to come first, as the first listed page is
  // the one that opens.
  const view = await renderScreens(app, above ? { ...screens, ...drawerScreen } : { ...drawerScreen, ...screens }, above ? dashboard.route : undefined);
  if (above) await act(async () => view.navigator.dispatch(StackActions.push(config.route)));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' })));
  return view;
}

beforeEach(() => {
  gateMember.asked.length = 0;
  gateMember.resume = undefined;
});

describe('the navigation drawer', () => {
  test('lists the configured entries and ends with About', async () => {
    await showDrawerScreen();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Other buttons on the screen are left out, while order and repeats are kept, so a doubled or
    // misplaced entry fails the comparison.
    const entries = labels.filter((l) => ['Dashboard', 'Playlist 1', 'Playlist 2', 'About'].includes(l));
    expect(entries).toEqual(['Dashboard', 'Playlist 1', 'Playlist 2', 'About']);
    // The generated header title is drawn in a transparent colour: it is there, but not read.
    expect(screen.getByText('Header Title', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Header Title')).toBeNull();
  });

  test('a component entry passes the gate with its component, then closes the drawer and pushes the route', async () => {
    const view = await showDrawerScreen();
    const before = view.stack();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Playlist 1' })));
    expect(gateMember.asked).toEqual([player1]);
    // Held by the gate: nothing moves yet and the drawer stays open.
    expect(view.stack()).toEqual(before);
    expect(screen.getByRole('button', { name: 'Playlist 1' })).toBeTruthy();
    await act(async () => gateMember.resume!());
    expect(view.stack()).toEqual([...before, player1.route]);
    expect(screen.queryByRole('button', { name: 'Playlist 2' })).toBeNull();
  });

  test('the dashboard entry pushes another dashboard through the gate', async () => {
    const view = await showDrawerScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dashboard' })));
    expect(gateMember.asked).toEqual([dashboard]);
    await act(async () => gateMember.resume!());
    expect(view.stack().at(-1)).toBe(dashboard.route);
  });

  test('the About entry goes straight to "/about", without the gate', async () => {
    const view = await showDrawerScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'About' })));
    expect(gateMember.asked).toEqual([]);
    expect(view.stack().at(-1)).toBe('/about');
  });

  test('a closed drawer keeps its entries out of reach', async () => {
    const view = await showDrawerScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'About' })));
    // With About gone the drawer screen is shown again, so the missing entry is due to the closed
    // drawer and not to a page covering it.
    await act(async () => view.navigator.goBack());
    expect(screen.queryByRole('button', { name: 'Playlist 1' })).toBeNull();
  });

  describe('the system back action closes an open drawer before anything else', () => {
    test('on a page that can be left, the page stays until the next back', async () => {
      const view = await showDrawerScreen({ above: true });
      const stack = view.stack();
      // The open drawer uses up this back action: the stack stays at two routes, dashboard and
      // drawer screen. The next one removes the drawer screen, leaving the dashboard alone.
      await act(async () => view.navigator.goBack());
      expect(view.stack()).toEqual(stack);
      expect(screen.queryByRole('button', { name: 'Playlist 1' })).toBeNull();
      await act(async () => view.navigator.goBack());
      expect(view.stack()).toEqual(stack.slice(0, -1));
    });

    test("on the first page, Android's back closes the drawer instead of leaving the app", async () => {
      // Android asks the newest listener first and stops at the first that handles the press.
      const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
      // The spy has to be in place before the screen renders, since listeners are added while it
      // mounts; `remove` takes them out again, so the list holds the ones still in force.
      const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
      const view = await showDrawerScreen();
      let handled = false;
      await act(async () => {
        // Copied before reversing, because reverse works in place and would upset the registration
        // order; a listener that answers false passes the press on to the one added before it.
        handled = [...listeners].reverse().some((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
      });
      // Restored before the expectations, so a failing one does not leave the spy behind for later
      // tests.
      listen.mockRestore();
      expect(handled).toBe(true);
      expect(screen.queryByRole('button', { name: 'Playlist 1' })).toBeNull();
      expect(view.stack()).toHaveLength(1);
    });
  });
});
