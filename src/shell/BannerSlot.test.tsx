/*
 * Checks that BannerSlot makes, swaps and releases its ads as the config changes, and that a held
 * slot keeps the same space without asking for an ad. The first test puts a recording fake in
 * place of `bannerFor` and follows the `disposed` flag of each ad. The second renders a held and
 * an ordinary slot and compares their layouts as text. Both work on the manager that
 * `bannerManager()` returns, so the second test empties its units and restores the spy when it
 * ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BannerAdUnit } from '../ads/AdUnits';
import { bannerManager } from '../ads/BannerManager';
import type { ComponentConfig } from '../config/ComponentConfig';
import { generatedAppConfig } from '../config/generated/appConfig';
import { bannerAdSize } from '../platform/ads/ads.types';
import { BannerSlot } from './BannerSlot';

// The SDK's view, as a text naming the banner it shows.
jest.mock('../platform/ads/ads', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to require what it uses itself.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { ...jest.requireActual('../platform/ads/ads'), BannerAdView: ({ ad }: { ad: { unitId: string } }) => createElement(Text, null, `banner ${ad.unitId}`) };
});

/**
 * The three components are taken by position, so the tests depend on the order of the generated
 * config: the first two must show banners and be titled "Playlist 1" and "Playlist 2", and the
 * third must show none.
 */
const app = generatedAppConfig();
const [player1, player2, dashboard] = app.components.map((c) => c.config);

/**
 * Given initial metrics, the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const insets = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 20 } };
const slot = (config: ComponentConfig, held = false) => (
  <SafeAreaProvider initialMetrics={insets}>
    <BannerSlot config={config} held={held} />
  </SafeAreaProvider>
);

/** A rendered host tree, as the renderer's JSON gives it. */
type HostNode = { readonly type: string; readonly props: object; readonly children: readonly (HostNode | string)[] | null };

/** The slot's host tree without the SDK's view (the mocked text naming the banner), as text. */
function layoutOf(view: Awaited<ReturnType<typeof render>>): string {
  // Removes Text children at every depth. A list left empty becomes null, which is how the
  // renderer writes a node without children, so a box that held only the banner reads the same as
  // one that was always empty.
  const strip = (node: HostNode | string): HostNode | string => {
    if (typeof node === 'string') return node;
    const children = (node.children ?? []).filter((child) => typeof child === 'string' || child.type !== 'Text').map(strip);
    return { type: node.type, props: node.props, children: children.length > 0 ? children : null };
  };
  return JSON.stringify(strip(view.toJSON() as unknown as HostNode));
}

describe('BannerSlot', () => {
  test('each build for a component makes a new banner and releases the one before; the last goes with the slot', async () => {
    const made: { unitId: string; disposed: boolean }[] = [];
    jest.spyOn(bannerManager(), 'bannerFor').mockImplementation((config) => {
      if (!config.showBanner) return undefined;
      // The component's title serves as the unit id, so the mocked view's text tells which config
      // the ad was made for. `dispose` changes the very object kept in `made`, so later checks see
      // the release.
      const ad = { unitId: (config as ComponentConfig).title, size: bannerAdSize, request: { nonPersonalizedAds: true }, disposed: false, load() {}, dispose: () => void (ad.disposed = true) };
      made.push(ad);
      return ad;
    });
    const view = await render(slot(player1));
    expect(screen.getByText('banner Playlist 1')).toBeTruthy();
    await act(async () => view.rerender(slot(player2)));
    expect(screen.getByText('banner Playlist 2')).toBeTruthy();
    expect(made.map((b) => [b.unitId, b.disposed])).toEqual([['Playlist 1', true], ['Playlist 2', false]]);
    // A component without a banner: an empty box, and nothing left loading.
    await act(async () => view.rerender(slot(dashboard)));
    expect(screen.queryByText(/^banner/)).toBeNull();
    expect(made.every((b) => b.disposed)).toBe(true);
    await act(async () => view.rerender(slot(player1)));
    await view.unmount();
    // Four configs were shown but only three ads made, since the dashboard got none. The last one
    // is released by the unmount.
    expect(made.map((b) => b.disposed)).toEqual([true, true, true]);
  });

  test.each([
    ['with banner units, for a component that shows a banner: its place, empty', ['unit'], player1, true],
    ['with banner units, for a component without a banner: nothing', ['unit'], dashboard, false],
    ['without banner units (no ads where the ads set-up did not run): nothing', [], player1, false],
  ] as const)('a held slot asks for no ad and keeps %s', async (_, unitIds, config, placeKept) => {
    // This is the manager's own array, not a copy: pushing to it is what gives the manager banner
    // units for this case.
    const units = bannerManager().units;
    units.push(...unitIds.map((id) => new BannerAdUnit(id)));
    const asked = jest.spyOn(bannerManager(), 'bannerFor');
    // `spyOn` returns the existing spy when the method is already spied on, so calls recorded by
    // an earlier test have to be cleared before the check that none were made.
    asked.mockClear();
    try {
      const held = layoutOf(await render(slot(config, true)));
      expect(asked).not.toHaveBeenCalled();
      // Set only after the held slot has been checked. The condition on `units` covers the third
      // row, where the component wants a banner but there are no units.
      asked.mockImplementation((c) =>
        c.showBanner && units.length > 0 ? { unitId: 'unit', size: bannerAdSize, request: { nonPersonalizedAds: true }, load() {}, dispose() {} } : undefined,
      );
      // The same bar and box as the slot that shows the banner, with no ad in it.
      expect(held).toBe(layoutOf(await render(slot(config))));
      // Equal layouts alone would also pass if both slots were empty, so the banner's height must
      // be present exactly where a place is expected.
      expect(held.includes(`"height":${bannerAdSize.height}`)).toBe(placeKept);
    } finally {
      // Emptied in place, so the manager's array is cleared for the next case even when an
      // assertion throws.
      units.length = 0;
      asked.mockRestore();
    }
  });
});
