/*
 * Assembles the app's whole configuration: two audio player screens, a dashboard with tiles for
 * them and an ad card, an about screen, the drawer, ad units and service settings. The records are
 * memoised functions, so importing this module only wires them together, and building happens when
 * one is first called. `generatedAppConfig` drives the rest: asking for the components builds
 * configurations, tiles and themes, then come the ad units and the drawer. Because the functions
 * share their results, the tiles, drawer and components hold the same configuration objects, not
 * copies.
 */
import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../../ads/AdUnits';
import { initializeAdsSdk } from '../../ads/initializeAdsSdk';
import { Playlist } from '../../audio/Track';
import { black } from '../../theme/Color';
import {
  AppTheme, appColorScheme, buildAppTheme, buildComponentTheme, buildDrawerTextTheme, buildTileTextStyle, playerCardShape,
} from '../../theme/theme';
import { lazy } from '../../core/Singleton';
import { AboutAction, aboutRoute } from '../AppBarAction';
import { AboutComponent, AppComponent, AudioPlayerComponent, DashboardComponent } from '../AppComponent';
import type { AppConfig } from '../AppConfig';
import { AboutConfig, AudioPlayerConfig, DashboardConfig, DashboardLink, NativeAdFormats } from '../ComponentConfig';
import { ComponentTileConfig } from '../ComponentTileConfig';
import { DashboardTileConfig, edgeInsetsAll } from '../DashboardTileConfig';
import { NativeAdCardConfig } from '../NativeAdCardConfig';
import { DrawerComponentItem, DrawerConfig, DrawerDivider } from '../DrawerConfig';
import { AssetImage, IconGlyph } from '../IconGlyph';
import { settings } from '../settings';
import identity from './identity.json';
import { GeneratedPlaylist, generatedPlaylists } from './catalogue';
import { dashboardRoute, firstPlayerId, playerRoute, secondPlayerId } from './routes';

// Every record below is created on first use and shared afterwards.

export { dashboardRoute };
/**
 * One key with three uses that must agree: the ad card's entry in the dashboard's tiles, the
 * dashboard link naming it, and the folder its picture is loaded from.
 */
export const nativeAdCardKey = 'nativeadcard_1630025608_0baef5ddd5';

const fontAwesome = 'FontAwesome5_Solid';
/**
 * A single object shared by both player tiles and the ad card, so changing it resizes all three.
 */
const tileSize = { crossAxisCells: 2, mainAxisCells: 2.0 };

const appTheme = lazy(() => buildAppTheme(appColorScheme));
const playerTheme = lazy(() => buildComponentTheme(appTheme(), playerCardShape));
const dashboardTheme = lazy(() => buildComponentTheme(appTheme()));
const tileTextStyle = lazy(() => buildTileTextStyle());
const aboutAction = lazy(() => new AboutAction());

/**
 * What differs between the players; everything else is fixed in `player`. The pictures are bare
 * file names, since the asset folder is added from `id`.
 */
interface PlayerRecipe {
  readonly id: string;
  readonly tilePicture: string;
  readonly backgroundPicture: string;
  readonly catalogue: GeneratedPlaylist;
}

/**
 * Returns two functions and builds nothing yet. The id drives several values: `audioplayer_1`
 * would give the route `/audioplayer_1`, the tile key `audioplayer_1_tile` and pictures under
 * `downloaded_assets/audioplayer_1/`. Changing an id therefore means moving its assets too.
 */
function player(recipe: PlayerRecipe) {
  const config = lazy(
    () =>
      new AudioPlayerConfig({
        route: playerRoute(recipe.id),
        icon: new IconGlyph(0xf001, fontAwesome),
        title: recipe.catalogue.title,
        secondaryText: '',
        tertiaryText: '',
        keywords: recipe.catalogue.keywords,
        navigation: 'backButton',
        showTitle: true,
        actions: [aboutAction()],
        theme: playerTheme(),
        backgroundImage: new AssetImage(`downloaded_assets/${recipe.id}/${recipe.backgroundPicture}`),
        showBanner: true,
        componentFlag: true,
        bannerFormats: ['adMobBanner'],
        interstitialFormats: ['adMobInterstitial'],
        extraList: [],
        playlist: new Playlist(recipe.catalogue.tracks),
        setAsRingtoneEnabled: true,
        setAsNotificationEnabled: true,
        setAsAlarmEnabled: true,
        playerFlag1: true,
        playerFlag2: true,
      }),
  );
  // The second argument is the memoised configuration, so a tap on the tile targets the very
  // object the component and drawer use.
  const tile = lazy(
    () =>
      new ComponentTileConfig(
        {
          key: `${recipe.id}_tile`,
          columnSpan: 2,
          rowSpan: 1,
          tileSize,
          margin: edgeInsetsAll(5),
          shape: playerCardShape,
          cardColor: 0x00b5daea,
          image: new AssetImage(`downloaded_assets/${recipe.id}/${recipe.tilePicture}`),
          title: recipe.catalogue.title,
          subtitle: '',
          titleStyle: tileTextStyle(),
          subtitleStyle: tileTextStyle(),
          panelColor: 0x00f1f7f5,
          iconTheme: { color: black, size: 20, opacity: 1.0 },
        },
        config(),
      ),
  );
  // The map key is the screen the tile is meant for; the dashboard's link to this player repeats
  // it as its second argument.
  const component = lazy(() => new AudioPlayerComponent(config(), new Map<string, DashboardTileConfig>([[dashboardRoute, tile()]])));
  return { config, component };
}

/**
 * The catalogue is chosen by position, so reordering `generatedPlaylists` would put another title
 * and other tracks behind this id and its pictures.
 */
const player1 = player({
  id: firstPlayerId,
  tilePicture: 'file_1630025301457.jpg',
  backgroundPicture: 'file_1630025322918.jpg',
  catalogue: generatedPlaylists[0],
});

const player2 = player({
  id: secondPlayerId,
  tilePicture: 'file_1630025417703.jpg',
  backgroundPicture: 'file_1630025439961.jpg',
  catalogue: generatedPlaylists[1],
});

/**
 * Each link pairs a component's route with a key in that component's tiles, so a tile needs both
 * entries. Reading the players' routes builds their configurations but not their tiles, and those
 * never call back here, so there is no cycle.
 */
const dashboardConfig: () => DashboardConfig = lazy(
  () =>
    new DashboardConfig({
      route: dashboardRoute,
      icon: new IconGlyph(0xf00a, fontAwesome),
      title: 'Dashboard',
      secondaryText: '',
      tertiaryText: '',
      keywords: [],
      navigation: 'drawer',
      showTitle: false,
      appBarImage: new AssetImage('downloaded_assets/file_1630192402615.jpg'),
      actions: [aboutAction()],
      theme: dashboardTheme(),
      showBanner: false,
      componentFlag: true,
      bannerFormats: [],
      interstitialFormats: [],
      extraList: [],
      nativeFormats: new NativeAdFormats(['adMobNative']),
      dashFlag1: true,
      headerHeight: 300.0,
      dashFlag2: false,
      dashFlag3: false,
      dashFlag4: false,
      links: [
        new DashboardLink(player1.config().route, dashboardRoute),
        new DashboardLink(player2.config().route, dashboardRoute),
        new DashboardLink(dashboardRoute, nativeAdCardKey),
      ],
      columns: 2,
    }),
);

/**
 * `owner` receives the function itself, uncalled; the card resolves it on each read and gets the
 * shared dashboard configuration.
 */
const nativeAdCard = lazy(
  () =>
    new NativeAdCardConfig({
      key: nativeAdCardKey,
      owner: dashboardConfig,
      tileSize,
      cardColor: 0x00b5daea,
      image: new AssetImage(`downloaded_assets/${nativeAdCardKey}/file_1630025662034.jpg`),
      shape: playerCardShape,
      margin: edgeInsetsAll(5),
    }),
);

const dashboard = lazy(
  () => new DashboardComponent(dashboardConfig(), new Map<string, DashboardTileConfig>([[nativeAdCardKey, nativeAdCard()]])),
);

/**
 * Uses the same route constant that `AboutAction` pushes, which is how the app bar button reaches
 * this screen.
 */
const aboutConfig = lazy(
  () =>
    new AboutConfig({
      route: aboutRoute,
      icon: new IconGlyph(0xf129, fontAwesome),
      title: 'About',
      secondaryText: 'null',
      tertiaryText: 'null',
      keywords: [],
      navigation: 'null',
      showTitle: true,
      actions: [aboutAction()],
      showBanner: false,
      componentFlag: true,
      bannerFormats: [],
      interstitialFormats: [],
      extraList: [],
      aboutText: settings.aboutText,
      developerPageUrl: settings.developerPageUrl,
      extraItems: [],
    }),
);

/**
 * No tiles: this screen has neither a dashboard link nor a drawer entry.
 */
const about = lazy(() => new AboutComponent(aboutConfig(), new Map()));

const components = lazy((): readonly AppComponent[] => [player1.component(), player2.component(), dashboard(), about()]);

const drawer = lazy(
  (): DrawerConfig => ({
    items: [
      new DrawerComponentItem(dashboardConfig()),
      new DrawerDivider(10.0, 1.0, 15.0),
      new DrawerComponentItem(player1.config()),
      new DrawerComponentItem(player2.config()),
    ],
    headerTitle: 'Header Title',
    headerSubtitle: '',
    drawerFlag: true,
    colors: appColorScheme,
    headerImage: new AssetImage('downloaded_assets/file_1630136211267.jpg'),
    textTheme: buildDrawerTextTheme(),
    iconTheme: { color: black, size: 28, opacity: 1.0 },
  }),
);

const theme = (): AppTheme => appTheme();

// Making the banner and interstitial units also starts the ads SDK (once); the native units do not.
const bannerUnits = lazy(() => {
  const units = [new BannerAdUnit(settings.bannerUnitId)];
  // Runs after the unit is constructed. If either step throws, `lazy` stores nothing and the next
  // call tries again.
  initializeAdsSdk();
  return units;
});
const interstitialUnits = lazy(() => {
  const units = [new InterstitialAdUnit(settings.interstitialUnitId)];
  // Filling the configuration reaches this call after the banner one, so `initializeAdsSdk` has to
  // tolerate being called repeatedly.
  initializeAdsSdk();
  return units;
});
const nativeUnits = lazy(() => [new NativeAdUnit(settings.nativeUnitId)]);

/** The generated configuration of this build, filled in its fixed order. */
export const generatedAppConfig = lazy((): AppConfig => {
  // A writable, partial view of `AppConfig`, so fields can be assigned one at a time.
  const config: Partial<{ -readonly [K in keyof AppConfig]: AppConfig[K] }> = {};
  config.displayName = identity.displayName;
  config.appVersion = identity.appVersion;
  config.versionCode = identity.versionCode;
  config.packageName = identity.packageName;
  config.builderVersion = identity.builderVersion;
  // Comes before the ad units: an exception while building the screens ends the fill before it
  // starts the ads SDK.
  config.components = components();
  config.theme = theme();
  config.bannerUnits = bannerUnits();
  config.interstitialUnits = interstitialUnits();
  // 300000 ms is 5 minutes.
  config.interstitialDelayMs = 300000;
  config.auxOptions = { firstValue: 0, secondValue: 0, enabled: false };
  config.drawer = drawer();
  config.nativeUnits = nativeUnits();
  config.analytics = {
    baseUrl: settings.analyticsBaseUrl,
    appId: settings.analyticsAppId,
    signingKey: settings.analyticsSigningKey,
    enabled: true,
  };
  // Must be the route of one of the components above; it shares the dashboard's constant.
  config.initialRoute = dashboardRoute;
  config.extraText1 = '';
  config.extraText2 = '';
  config.flurryUserId = '123';
  config.storePrompt = { enabled: false, firstCount: 0, secondCount: 0, storeId: identity.packageName, otherStoreId: '' };
  config.errorReporting = { userId: settings.crashReportingUserId, dsn: settings.crashReportingDsn };
  config.optionFlag = true;
  // The cast hides missing fields from the compiler, so a new required `AppConfig` field must be
  // assigned above by hand. The freeze is shallow: it blocks reassigning top-level fields, not
  // changes inside nested objects.
  return Object.freeze(config as AppConfig);
});
