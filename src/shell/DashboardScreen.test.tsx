/*
 * Renders the real dashboard in the screen harness and checks its tiles, layout, navigation,
 * search header, accessible names and the removal of a failed ad; a table at the end checks the
 * header height rule alone. The other routes get plain text pages, and the ad card is replaced by
 * one that fails on request. The tests share one app configuration, whose dashboard caches its
 * tiles, and one recording interceptor, so what one test leaves there is seen by the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ComponentConfig, DashboardConfig } from '../config/ComponentConfig';
import { NavigationInterceptor } from '../core/NavigationGate';
import { navigationGate } from '../navigation/navigationGate';
import type { NativeAdCardConfig } from '../config/NativeAdCardConfig';
import { dashboardRoute, generatedAppConfig, nativeAdCardKey } from '../config/generated/appConfig';
import { expandedHeaderFor } from './dashboardHeader';
import { DashboardScreen } from './DashboardScreen';
import { dashboardTiles } from './dashboardTiles';
import { renderScreens } from './testing/ScreenHarness';

// The drawer's content loads when its first open asks for it, not in an idle moment after the test.
jest.mock('../platform/device/idle', () => ({ whenIdle: () => new Promise(() => {}) }));

// The player screen is not under test here, and opening it would start the audio service.
jest.mock('../player/AudioPlayerScreen', () => ({ AudioPlayerScreen: () => null }));
// Stands in for the ad: a card whose "Fail" button reports the ad failed, as the ad layer does.
jest.mock('./NativeAdCardTile', () => {
  // The factory requires its own modules because Jest hoists the mock above the imports, and a
  // factory may not refer to names imported outside it.
  const { Pressable, Text } = require('react-native');
  const { NativeAdFailedNotification, useNativeAdFailedDispatch } = require('./NativeAdFailedNotification');
  return {
    NativeAdCardTile: ({ card }: { card: NativeAdCardConfig }) => {
      const dispatch = useNativeAdFailedDispatch();
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Fail the ad" onPress={() => dispatch(new NativeAdFailedNotification(card))}>
          <Text>ad card</Text>
        </Pressable>
      );
    },
  };
});

/**
 * Grows for the whole file and is not cleared between tests, so the exact comparison in the
 * navigation test holds only while no earlier test opens a page.
 */
const asked: string[] = [];
class RecordingInterceptor extends NavigationInterceptor<ComponentConfig> {
  interceptNavigation(target: ComponentConfig): boolean {
    // Recording happens before the answer, and false lets the move go on: the navigation test
    // finds the target both here and on the stack.
    asked.push(target.route);
    return false;
  }
  onNavigate(): void {}
}
navigationGate().register(new RecordingInterceptor());

const app = generatedAppConfig();
const dashboard = app.components.find((c) => c.config.route === dashboardRoute)!.config as DashboardConfig;

async function showDashboard() {
  // The dashboard is left out by identity because it gets the real screen below; a pushed player
  // route lands on a text page.
  const screens = Object.fromEntries(
    app.components.filter((c) => c.config !== dashboard).map((c) => [c.config.route, () => <Text>{c.config.title} page</Text>]),
  );
  return renderScreens(app, { [dashboardRoute]: () => <DashboardScreen config={dashboard} />, ...screens });
}

const headerHeight = () => {
  // Flattens nested style arrays and takes the first numeric height; a height given as a CSS
  // string is passed over.
  const style = [screen.getByTestId('dashboard-header').props.style].flat(3) as { height?: number }[];
  return style.find((s) => s && typeof s.height === 'number')?.height;
};
const tileLabels = () =>
  screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => l === 'Playlist 1' || l === 'Playlist 2' || l === 'Fail the ad');

describe('the dashboard', () => {
  test('resolves its tiles from the links once and keeps them on its configuration', () => {
    const tiles = dashboardTiles(dashboard, app);
    // A component tile's key is its route without the first character, plus `_tile`: a route `/a`
    // would give `a_tile`. The ad card comes last, under its own key.
    expect(tiles.map((t) => t.key)).toEqual([...app.components.slice(0, 2).map((c) => `${c.config.route.slice(1)}_tile`), nativeAdCardKey]);
    // Compares references: a second call must return the very same array, not just an equal one.
    expect(dashboardTiles(dashboard, app)).toBe(tiles);
    expect(dashboard.tileCache).toBe(tiles);
  });

  test('shows the tiles in link order, full-width squares laid out by shares of the width, each labelled with its title', async () => {
    await showDashboard();
    expect(tileLabels()).toEqual(['Playlist 1', 'Playlist 2', 'Fail the ad']);
    // Three squares: the grid is three times as high as wide, each tile a third of that.
    expect(screen.getByTestId('tile-grid')).toHaveStyle({ aspectRatio: 1 / 3 });
    // The second entry of a cell's style array holds its computed place. With three rows a height
    // is 100 / 3 = 33.3333 %, and the last row starts at 200 / 3 = 66.6667 %.
    const cells = screen.getAllByTestId('tile-cell').map((c) => c.props.style[1]);
    expect(cells).toEqual([
      { left: '0%', top: '0%', width: '100%', height: '33.3333%' },
      { left: '0%', top: '33.3333%', width: '100%', height: '33.3333%' },
      { left: '0%', top: '66.6667%', width: '100%', height: '33.3333%' },
    ]);
  });

  test('a tile opens its player through the gate', async () => {
    const view = await showDashboard();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Playlist 2' })));
    expect(asked).toEqual([app.components[1].config.route]);
    expect(view.stack()).toEqual([dashboardRoute, app.components[1].config.route]);
  });

  test('the header shrinks to 56 while the search is open and grows back when it closes', async () => {
    // Installed before rendering, so that the header's animation runs on the clock this test
    // advances.
    jest.useFakeTimers();
    try {
      await showDashboard();
      expect(headerHeight()).toBe(300);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
      // Halfway through the 400 ms linear run the height is near 300 - 0.5 × 244 = 178. The checks
      // ask only for a value strictly between the ends, so they don't depend on exact frame times.
      await act(async () => jest.advanceTimersByTime(200));
      expect(headerHeight()).toBeGreaterThan(56);
      expect(headerHeight()).toBeLessThan(300);
      await act(async () => jest.advanceTimersByTime(300));
      expect(headerHeight()).toBe(56);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close search' })));
      await act(async () => jest.advanceTimersByTime(500));
      expect(headerHeight()).toBe(300);
    } finally {
      jest.useRealTimers();
    }
  });

  test('one top-level heading, the header picture, which says what it carries; the screen is named by its title', async () => {
    await showDashboard();
    const picture = screen.getByTestId('dashboard-header-picture');
    expect([picture.props.role, picture.props['aria-level']]).toEqual(['heading', 1]);
    // The app bar shows no title of its own (the configuration says so): no second heading.
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    expect(screen.getByLabelText(/^Tide & Tempo/).props.role).toBe('img');
    expect(screen.getByLabelText(/^Tide & Tempo/).props['aria-label']).toBe(
      'Tide & Tempo: Original instrumentals for quiet evenings, long drives and everything in between.',
    );
    expect(screen.getByTestId('dashboard-header').props['aria-label']).toBe('Dashboard');
  });

  test('a failed native ad card leaves the grid and the tiles close the gap', async () => {
    await showDashboard();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fail the ad' })));
    expect(tileLabels()).toEqual(['Playlist 1', 'Playlist 2']);
    expect(screen.getByTestId('tile-grid')).toHaveStyle({ aspectRatio: 1 / 2 });
    // The configuration keeps the card: a new dashboard shows it again.
    expect(dashboard.tileCache?.map((t) => t.key)).toContain(nativeAdCardKey);
  });
});

// With 60 % kept for the tiles, a height of 412 leaves 0.4 × 412 = 164.8 for the header; 915 would
// leave 366 and is held to 300, and 100 would leave 40 and is raised to 56. On Android the inset
// is added: 300 + 24 = 324.
test.each([
  // window height, status-bar inset, platform, expanded header
  [915, 0, 'web', 300],
  [412, 0, 'web', 164.8], // a phone in landscape: the tiles keep 60 %
  [100, 0, 'web', 56], // never below the collapsed header
  [412, 24, 'android', 324], // a phone's own screen keeps the full header
])('in a window %d high (inset %d, %s) the expanded header is %d high', (height, top, platform, expected) => {
  expect(expandedHeaderFor(height, top, platform as 'web' | 'android')).toBeCloseTo(expected);
});
