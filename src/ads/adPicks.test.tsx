/*
 * Covers which ad a component gets and how the native ad's styling is written. Banner and native
 * managers are filled with units by hand and given a fixed random draw, so each pick is
 * predictable. Component configurations come from the generated app configuration, with single
 * fields replaced where a case needs it. The last group checks the options map's key order, colour
 * text and contrast.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ComponentConfig, DashboardConfig } from '../config/ComponentConfig';
import { NativeAdFormats } from '../config/ComponentConfig';
import { generatedAppConfig } from '../config/generated/appConfig';
import { setDebugPrintHook } from '../core/debugPrint';
import type { AdRequest, AdSize } from '../platform/ads/ads.types';
import { BannerAdUnit, NativeAdUnit } from './AdUnits';
import { BannerManager } from './BannerManager';
import { argbText, nativeAdOptions } from './nativeAdOptions';
import { NativeAdManager } from './NativeAdManager';
import { appColorScheme } from '../theme/theme';
import { parseArgbText } from '../platform/ads/nativeAdPlugin.types';
import { relativeLuminance } from '../theme/Color';

/** The contrast ratio of two colours, as accessibility guidelines measure it. */
const contrastRatio = (a: number, b: number) => {
  // Sorted from lighter to darker, so the order of the arguments does not matter and the ratio is
  // at least 1. Black and white give (1 + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};
import { ThemeScope } from '../theme/ThemeScope';

const app = generatedAppConfig();
/**
 * Taken by position, with the second component skipped, so reordering the generated components
 * changes what these names hold.
 */
const [player, , dashboard, about] = app.components.map((c) => c.config);
const prints: string[] = [];
beforeEach(() => {
  // Emptied in place, because the constant array is shared by the hook and the checks.
  prints.length = 0;
  setDebugPrintHook((m) => prints.push(m));
});
/**
 * Copies the configuration before replacing fields, so the app configuration shared by the tests
 * stays as generated.
 */
const withFields = <T extends ComponentConfig>(config: T, fields: Partial<ComponentConfig>) => ({ ...config, ...fields }) as unknown as T;

function banners(unitIds: string[], draw = 0) {
  const made: { unitId: string; size: AdSize; request: AdRequest; loads: number }[] = [];
  const manager = new BannerManager({
    sdk: {
      createBannerAd: (unitId, size, request) => {
        // The same object is recorded and returned, so a later load() shows up in the recorded
        // count.
        const ad = { unitId, size, request, loads: 0, load: () => void (ad.loads += 1), dispose: () => {} };
        made.push(ad);
        return ad;
      },
    },
    random: () => draw,
  });
  manager.units.push(...unitIds.map((id) => new BannerAdUnit(id)));
  return { manager, made };
}

describe('bannerFor', () => {
  test.each([
    ['a player', player, ['u1'], true],
    ['the dashboard (no banner allowed)', dashboard, ['u1'], false],
    ['About', about, ['u1'], false],
    ['a player, with no units', player, [], false],
    ['a player allowing banners but listing none', withFields(player, { bannerFormats: [] }), ['u1'], false],
    ['a player listing another format', withFields(player, { bannerFormats: ['adMobNative'] }), ['u1'], false],
  ] as const)('%s', (_name, config, units, expected) => {
    const { manager, made } = banners([...units]);
    expect(manager.bannerFor(config) !== undefined).toBe(expected);
    // A refusal must also create no ad, not merely return nothing.
    expect(made).toHaveLength(expected ? 1 : 0);
  });

  test('makes a new, loading, non-personalized 320x50 banner on every call, picking among the units at random', () => {
    // By the rule of pickAtRandom, a draw of 0.75 over two units gives floor(0.75 * 2) = 1, the
    // second unit.
    const { manager, made } = banners(['u1', 'u2'], 0.75);
    manager.bannerFor(player);
    manager.bannerFor(player);
    expect(made).toMatchObject([
      { unitId: 'u2', size: { width: 320, height: 50 }, request: { nonPersonalizedAds: true }, loads: 1 },
      { unitId: 'u2', size: { width: 320, height: 50 }, request: { nonPersonalizedAds: true }, loads: 1 },
    ]);
    expect(prints).toEqual(['AdmobBanner _personalizedAds is false', 'AdmobBanner _personalizedAds is false']);
    // False lets the move go ahead at once; the banner manager holds nothing back.
    expect(manager.interceptNavigation()).toBe(false);
  });
});

describe('adFor', () => {
  const natives = (unitIds: string[]) => {
    const manager = new NativeAdManager(() => 0);
    manager.units.push(...unitIds.map((id) => new NativeAdUnit(id)));
    return manager;
  };
  const owner = dashboard as DashboardConfig;

  // Each row breaks one condition of adFor and keeps the others, so a row fails if its own check
  // is lost.
  test.each([
    ['no native formats', withFields(owner, { nativeFormats: undefined }), ['n1']],
    ['formats without "adMobNative"', withFields(owner, { nativeFormats: new NativeAdFormats(['adMobBanner']) }), ['n1']],
    ['no units', owner, []],
  ])('%s: no slot', (_name, config, units) => {
    expect(natives(units).adFor(config, () => {})).toBeUndefined();
  });

  test("gives a slot built from the unit's view, with the card's failure action", async () => {
    const onFailed = jest.fn();
    const slot = natives(['n1']).adFor(owner, onFailed) as ReactElement<{ onFailed: () => void; buildView: unknown }>;
    // adFor only creates the element, so its props can be read before anything is rendered.
    expect(slot.props.onFailed).toBe(onFailed);
    await render(<ThemeScope theme={app.theme}>{slot}</ThemeScope>);
    expect(screen.getByLabelText('Loading ad')).toBeTruthy();
  });
});

describe('the native ad options map', () => {
  test('has its ten keys in order, with the theme colours written as lowercase ARGB', () => {
    const options = nativeAdOptions(appColorScheme);
    // Key order needs its own check, since toEqual ignores it.
    expect(Object.keys(options)).toEqual([
      'showMediaContent', 'ratingColor', 'backgroundColor', 'adLabelTextStyle', 'headlineTextStyle',
      'advertiserTextStyle', 'bodyTextStyle', 'storeTextStyle', 'priceTextStyle', 'callToActionStyle',
    ]);
    // The null entries are spelled out because toEqual tells null from a missing key.
    const style = (fontSize: number, color: string, backgroundColor: string | null = null) => ({
      backgroundColor, fontSize, androidTypeface: null, iosTypeface: null, color, isVisible: true,
    });
    expect(options).toEqual({
      showMediaContent: true,
      ratingColor: '#ffffeb3b',
      backgroundColor: null,
      adLabelTextStyle: style(12, '#ff000000', '#ffffcc66'),
      headlineTextStyle: style(16, '#ff000000'),
      advertiserTextStyle: style(14, '#ff000000'),
      bodyTextStyle: style(12, '#ff000000'),
      storeTextStyle: style(12, '#ff000000'),
      priceTextStyle: style(12, '#ff000000'),
      callToActionStyle: style(15, '#ffffffff', '#ff265795'),
    });
    expect(Object.keys(options.callToActionStyle)).toEqual(['backgroundColor', 'fontSize', 'androidTypeface', 'iosTypeface', 'color', 'isVisible']);
    // With an alpha of zero the text has six digits instead of eight: the leading zeros are not
    // written.
    expect(argbText(0x00b5daea)).toBe('#b5daea');
  });

  test('its "Ad" label and call to action read at 4.5:1 or more against their backgrounds', () => {
    const options = nativeAdOptions(appColorScheme);
    for (const style of [options.adLabelTextStyle, options.callToActionStyle]) {
      // Both styles have a background, which the non-null assertions rely on. White on #265795
      // comes to about 7.3, and black on #ffcc66 to about 14.
      expect(contrastRatio(parseArgbText(style.color)!, parseArgbText(style.backgroundColor)!)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
