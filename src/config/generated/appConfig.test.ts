/*
 * Checks the generated app configuration against the catalogue it is built from and against fixed
 * expected values. The configuration is fetched once when the module loads, and the tests only
 * read it, so they can run in any order. Some checks compare contents, while others use toBe to
 * prove that two holders refer to the same object. The remaining ones pin formats, such as those
 * of ids and keys, and the order of the root record's properties.
 */
import { AboutAction } from '../AppBarAction';
import { AboutComponent, AudioPlayerComponent, DashboardComponent } from '../AppComponent';
import { AboutConfig, AudioPlayerConfig, DashboardConfig } from '../ComponentConfig';
import { ComponentTileConfig } from '../ComponentTileConfig';
import { NativeAdCardConfig } from '../NativeAdCardConfig';
import { DrawerComponentItem, DrawerDivider } from '../DrawerConfig';
import { AudioSourceType } from '../../audio/Track';
import catalogue from '../../../scripts/catalogue.json';
import { dashboardRoute, generatedAppConfig, nativeAdCardKey } from './appConfig';

const config = generatedAppConfig();
/**
 * Unpacked by position, so the later tests depend on the component order that the first test
 * verifies.
 */
const [player1, player2, dashboard, about] = config.components;

describe('the generated configuration', () => {
  test('has the four components in order, with their routes and kinds', () => {
    expect(config.components.map((c) => c.config.route)).toEqual([
      '/audioplayer_1630025249_09fae22d7a',
      '/audioplayer_1630025252_bc8431b16d',
      dashboardRoute,
      '/about',
    ]);
    expect(player1).toBeInstanceOf(AudioPlayerComponent);
    expect(player2).toBeInstanceOf(AudioPlayerComponent);
    expect(dashboard).toBeInstanceOf(DashboardComponent);
    expect(about).toBeInstanceOf(AboutComponent);
    expect(config.initialRoute).toBe(dashboardRoute);
  });

  test('builds each playlist from the catalogue, with 32 keywords per player', () => {
    // The index ties each player to the catalogue playlist at the same position, so swapping
    // either side fails the title check.
    for (const [i, player] of [player1, player2].entries()) {
      const c = player.config as AudioPlayerConfig;
      const source = catalogue.playlists[i];
      expect(c.title).toBe(source.title);
      expect(c.playlist.tracks).toHaveLength(10);
      c.playlist.tracks.forEach((t, j) => {
        expect(t.sourceType).toBe(AudioSourceType.assets);
        expect(t.path).toBe(source.tracks[j].path);
        expect(t.tags).toMatchObject({ title: source.tracks[j].title, artist: source.tracks[j].artist, picture: undefined });
      });
      // The count fits two fixed words plus three for each of ten tracks: 2 + 3 × 10 = 32. The
      // slice below checks the fixed words and the first track's three by value.
      expect(c.keywords).toHaveLength(32);
      expect(c.keywords.slice(0, 5)).toEqual([
        'audio', 'player', source.tracks[0].sourceName, source.tracks[0].title, source.tracks[0].artist,
      ]);
    }
    // A literal path, independent of the catalogue, catches a change that alters the catalogue and
    // the configuration alike.
    expect((player1.config as AudioPlayerConfig).playlist.tracks[0].path).toBe(
      'downloaded_assets/audioplayer_1630025249_09fae22d7a/file_1630110465163.mp3',
    );
  });

  test('shares each record among its holders', () => {
    const tile = player1.tiles.get(dashboardRoute) as ComponentTileConfig;
    expect(tile).toBeInstanceOf(ComponentTileConfig);
    // toBe demands the very same object; an equal copy of the player configuration would fail.
    expect(tile.target).toBe(player1.config);
    const entries = config.drawer.items.filter((i): i is DrawerComponentItem => i instanceof DrawerComponentItem);
    // Dividers are filtered out first, so this fixes the order of the screens only: the dashboard
    // leads here although it is third among the components.
    expect(entries.map((e) => e.component)).toEqual([dashboard.config, player1.config, player2.config]);
    expect(entries[1].component).toBe(player1.config);
    // A second call must return the first result, not build an equal one, or objects held from
    // separate calls would no longer be shared.
    expect(generatedAppConfig()).toBe(config);
    const card = dashboard.tiles.get(nativeAdCardKey) as NativeAdCardConfig;
    // Reading owner calls the function given to the card, which by now resolves to the finished
    // dashboard configuration.
    expect(card.owner).toBe(dashboard.config);
  });

  test('gives the dashboard, drawer and About their generated values', () => {
    const d = dashboard.config as DashboardConfig;
    expect(d).toMatchObject({ title: 'Dashboard', navigation: 'drawer', showTitle: false, headerHeight: 300.0, columns: 2 });
    // Each pair is a component route and a tile key. Both players register their tile under the
    // dashboard's route, while the ad card belongs to the dashboard itself.
    expect(d.links.map((l) => [l.componentRoute, l.tileKey])).toEqual([
      [player1.config.route, dashboardRoute],
      [player2.config.route, dashboardRoute],
      [dashboardRoute, nativeAdCardKey],
    ]);
    expect(d.nativeFormats?.formats).toEqual(['adMobNative']);
    // Index 1 places the divider directly after the first drawer entry.
    expect(config.drawer.items[1]).toEqual(new DrawerDivider(10.0, 1.0, 15.0));
    expect(config.drawer.headerTitle).toBe('Header Title');
    const a = about.config as AboutConfig;
    // The expected value is the four-letter text, not the null value.
    expect(a.navigation).toBe('null');
    expect(a.actions).toEqual([]);
    expect(a.developerPageUrl).toMatch(/^https:\/\//);
  });

  test('has well-formed identity and service values', () => {
    expect(config).toMatchObject({ appVersion: '1.0.0', versionCode: 1003, builderVersion: '2.0.10', flurryUserId: '123' });
    expect(config.packageName).toMatch(/^[a-z]+\.[a-z]+\.[a-z]+$/);
    expect(config.analytics.appId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(config.analytics.signingKey).toMatch(/^[0-9a-f]{8}$/);
    // Allows no slash after the host, so a path or a trailing slash fails.
    expect(config.analytics.baseUrl).toMatch(/^https:\/\/[^/]+$/);
    expect(config.errorReporting.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+\/\d+$/);
    expect(config.errorReporting.userId).toMatch(/^\d{4}$/);
    // Besides collecting the ids, the callback asserts that each list holds exactly one unit and
    // that it is not personalized.
    const unitIds = [config.bannerUnits, config.interstitialUnits, config.nativeUnits].map((units) => {
      expect(units).toHaveLength(1);
      expect(units[0].personalized).toBe(false);
      return units[0].unitId;
    });
    for (const id of unitIds) expect(id).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    // A Set drops duplicates, so a size of 3 proves that the banner, interstitial and native units
    // use different ids.
    expect(new Set(unitIds).size).toBe(3);
    // In milliseconds: 300000 / 1000 / 60 is 5 minutes.
    expect(config.interstitialDelayMs).toBe(300000);
    expect(config.storePrompt).toEqual({ enabled: false, firstCount: 0, secondCount: 0, storeId: config.packageName, otherStoreId: '' });
  });

  test('fills the root record in its fixed order', () => {
    // Object.keys returns these names in the order they were added, so the test fails when a
    // property is added, dropped or moved. The order is that of the built record and differs from
    // the declaration in AppConfig, where drawer follows theme directly.
    expect(Object.keys(config)).toEqual([
      'displayName', 'appVersion', 'versionCode', 'packageName', 'builderVersion', 'components', 'theme',
      'bannerUnits', 'interstitialUnits', 'interstitialDelayMs', 'auxOptions', 'drawer', 'nativeUnits', 'analytics',
      'initialRoute', 'extraText1', 'extraText2', 'flurryUserId', 'storePrompt', 'errorReporting', 'optionFlag',
    ]);
    expect(player1.config.actions[0]).toBeInstanceOf(AboutAction);
  });
});
