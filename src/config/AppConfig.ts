/*
 * Describes one whole app as a single record: identity, screens, theme, drawer, ad units,
 * analytics and error reporting. Screens arrive as AppComponent objects that carry their own
 * configuration, so this level holds only what the app shares. The types have no behaviour, and
 * readonly is checked at compile time only.
 */
import type { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../ads/AdUnits';
import type { AppTheme } from '../theme/theme';
import type { AnalyticsConfig } from './AnalyticsConfig';
import type { ErrorReportingConfig } from './ErrorReportingConfig';
import type { AppComponent } from './AppComponent';
import type { DrawerConfig } from './DrawerConfig';

export interface AuxOptions {
  readonly firstValue: number;
  readonly secondValue: number;
  readonly enabled: boolean;
}

/** A store-listing prompt; disabled in this build and without behaviour. */
export interface StorePromptConfig {
  readonly enabled: boolean;
  readonly firstCount: number;
  readonly secondCount: number;
  readonly storeId: string;
  readonly otherStoreId: string;
}

/** Everything a generated app differs in; built once at start-up and never changed. */
export interface AppConfig {
  readonly displayName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly components: readonly AppComponent[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialAdUnit[];
  readonly bannerUnits: readonly BannerAdUnit[];
  readonly nativeUnits: readonly NativeAdUnit[];
  readonly interstitialDelayMs: number;
  readonly optionFlag: boolean;
  readonly auxOptions: AuxOptions;
  /**
   * Names a screen by route rather than by position in components. The generated configuration
   * uses the dashboard's route, which is third in that list.
   */
  readonly initialRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly extraText1: string;
  readonly extraText2: string;
  /**
   * Optional, so readers have to handle undefined.
   */
  readonly flurryUserId?: string;
  readonly storePrompt: StorePromptConfig;
  readonly errorReporting: ErrorReportingConfig;
}
