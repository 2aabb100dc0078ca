/*
 * Tests the app bar through a whole ComponentScaffold inside a navigator: which actions become
 * buttons or menu items, which leading control appears, and when the title shows. Each test varies
 * one part of a player config, finds controls by role and accessible name as a screen reader
 * would, and reads the outcome of a press from the navigator's stack. The player screen and the
 * idle loader are mocked so that neither starts work of its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ActionContext, AppBarAction } from '../config/AppBarAction';
import { generatedAppConfig } from '../config/generated/appConfig';
import { ComponentScaffold } from './ComponentScaffold';
import { renderScreens, testPlayerConfig } from './testing/ScreenHarness';

// The drawer's content loads when its first open asks for it, not in an idle moment after the test.
jest.mock('../platform/device/idle', () => ({ whenIdle: () => new Promise(() => {}) }));

/**
 * A minimal action whose effect can be observed: running it pushes `/target`, so a test only has
 * to look at the last stack entry. The label is both the menu title and the name by which tests
 * find its icon button.
 */
class RouteAction extends AppBarAction {
  readonly iconGlyph = 'music-note'; // one of the glyphs the app's icon font carries
  readonly iconSize = 24;
  readonly iconPadding = 8;
  readonly menuItemHeight = 48;
  constructor(readonly label: string) {
    super();
  }
  get menuTitle() {
    return this.label;
  }
  run(context: ActionContext) {
    context.pushRoute('/target');
  }
}

/**
 * Labels count from 1: `actions(3)` gives "Action 1" to "Action 3".
 */
const actions = (n: number) => Array.from({ length: n }, (_, i) => new RouteAction(`Action ${i + 1}`));
// The player screen is not under test here, and opening it would start the audio service.
jest.mock('../player/AudioPlayerScreen', () => ({ AudioPlayerScreen: () => null }));

const app = generatedAppConfig();

/** The scaffold of `config` pushed on top of a first page (or shown as the first page). */
async function showScaffold(config = testPlayerConfig(), { onTop = true } = {}) {
  // The scaffold is registered under its config's own route, so that route can be either the first
  // page or one pushed later.
  const screens = {
    '/first': () => <Text>first page</Text>,
    [config.route]: () => (
      <ComponentScaffold config={config}>
        <Text>body</Text>
      </ComponentScaffold>
    ),
    '/target': () => <Text>target page</Text>,
  };
  // With `onTop` the navigator starts at `/first` and then moves on, leaving the stack as `/first`
  // and the config's route, so there is a page to go back to. Without it the scaffold is the only
  // page.
  const view = await renderScreens(app, screens, onTop ? '/first' : config.route);
  if (onTop) await act(async () => view.navigator.navigate(config.route));
  return view;
}

describe('app bar actions', () => {
  // Three is the most that fit without a menu. In the next test a fourth action makes the menu
  // button take the third place, so "Action 3" moves into the menu along with "Action 4".
  test('three actions show as three icon buttons and no menu', async () => {
    await showScaffold(testPlayerConfig({ actions: actions(3) }));
    for (const label of ['Action 1', 'Action 2', 'Action 3']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show menu' })).toBeNull();
  });

  test('four actions show two icon buttons and a menu holding the other two', async () => {
    const view = await showScaffold(testPlayerConfig({ actions: actions(4) }));
    expect(screen.getByRole('button', { name: 'Action 1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Action 2' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Action 3' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show menu' })));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(['Action 3', 'Action 4']);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Action 4' })));
    // Choosing an item must close the menu as well as run the action.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(view.stack().at(-1)).toBe('/target');
  });

  test('an icon button runs its action with the navigator', async () => {
    const view = await showScaffold(testPlayerConfig({ actions: actions(1) }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Action 1' })));
    expect(view.stack().at(-1)).toBe('/target');
  });
});

describe('leading control', () => {
  test('"drawer" shows the menu button and no back arrow', async () => {
    await showScaffold(testPlayerConfig({ navigation: 'drawer' }));
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // Every value tried here other than "drawer" and "none" acts as a back button, an unknown word
  // included. The 'null' case is the string, not the null value.
  test.each(['backButton', 'null', 'anything'])('%p shows a back arrow that pops the page', async (navigation) => {
    const config = testPlayerConfig({ navigation });
    const view = await showScaffold(config);
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(view.stack()).toEqual(['/first', config.route]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(view.stack()).toEqual(['/first']);
  });

  test('"backButton" on the first page shows no back arrow', async () => {
    await showScaffold(testPlayerConfig({ navigation: 'backButton' }), { onTop: false });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // `showScaffold` leaves `/first` underneath by default, so the missing arrow is due to "none"
  // and not to an empty history.
  test('"none" shows no leading control, even with a page to return to', async () => {
    await showScaffold(testPlayerConfig({ navigation: 'none' }));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  // No `showTitle` is passed, so this relies on `testPlayerConfig` turning it on by default.
  test('the title shows only when showTitle is set', async () => {
    await showScaffold(testPlayerConfig({ title: 'Shown title' }));
    expect(screen.getByRole('header', { name: 'Shown title' })).toBeTruthy();
  });

  test('without showTitle there is no title text', async () => {
    await showScaffold(testPlayerConfig({ title: 'Hidden title', showTitle: false }));
    // Searches text content only. The bar still carries the title as its accessibility label,
    // which must not count as a visible title.
    expect(screen.queryByText('Hidden title')).toBeNull();
  });
});
