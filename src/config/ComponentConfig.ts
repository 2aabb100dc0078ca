/*
 * Holds the settings of each screen as value objects and decides when two of them count as the
 * same. A subtype's constructor takes one flat record, lets ComponentConfig store the shared
 * fields and then stores its own. Equality runs from equals through props, which puts the
 * subtype's ownProps ahead of the shared values and wraps lists in ListValue so that their
 * contents are compared. App bar actions are read through a getter, so AboutConfig can answer
 * differently while the base class still keeps the list it was given.
 */
import { listEquals } from '../core/equality';
import { Playlist } from '../audio/Track';
import type { AppTheme } from '../theme/theme';
import { AppBarAction } from './AppBarAction';
import type { DashboardTileConfig } from './DashboardTileConfig';
import { AssetImage, IconGlyph } from './IconGlyph';

/**
 * Has its own equals, so props can list it directly without a ListValue around it. An absent value
 * differs from one with an empty list.
 */
export class NativeAdFormats {
  constructor(readonly formats: readonly string[]) {}

  equals(other: unknown): boolean {
    return other instanceof NativeAdFormats && listEquals(other.formats, this.formats);
  }
}

/**
 * The constructor input shared by the subtypes. Lists and objects are stored by reference, so a
 * later change to a list passed in would show in the configuration too.
 */
export interface ComponentConfigFields {
  route: string;
  icon: IconGlyph;
  title: string;
  secondaryText: string;
  tertiaryText: string;
  keywords: readonly string[];
  navigation: string;
  showTitle: boolean;
  appBarImage?: AssetImage;
  actions: readonly AppBarAction[];
  theme?: AppTheme;
  backgroundImage?: AssetImage;
  showBanner: boolean;
  componentFlag: boolean;
  bannerFormats: readonly string[];
  interstitialFormats: readonly string[];
  extraList: readonly unknown[];
  nativeFormats?: NativeAdFormats;
}

/** The configuration of one component (one screen) of the app. */
export abstract class ComponentConfig implements Readonly<ComponentConfigFields> {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly secondaryText: string;
  readonly tertiaryText: string;
  readonly keywords: readonly string[];
  readonly navigation: string;
  readonly showTitle: boolean;
  readonly appBarImage?: AssetImage;
  /**
   * Kept apart from the public actions getter, which a subtype may override. The constructor has
   * to write here, because assigning to a getter without a setter throws.
   */
  private readonly baseActions: readonly AppBarAction[];
  readonly theme?: AppTheme;
  readonly backgroundImage?: AssetImage;
  readonly showBanner: boolean;
  readonly componentFlag: boolean;
  readonly bannerFormats: readonly string[];
  readonly interstitialFormats: readonly string[];
  readonly extraList: readonly unknown[];
  readonly nativeFormats?: NativeAdFormats;

  constructor(f: ComponentConfigFields) {
    this.route = f.route;
    this.icon = f.icon;
    this.title = f.title;
    this.secondaryText = f.secondaryText;
    this.tertiaryText = f.tertiaryText;
    this.keywords = f.keywords;
    this.navigation = f.navigation;
    this.showTitle = f.showTitle;
    this.appBarImage = f.appBarImage;
    this.baseActions = f.actions;
    this.theme = f.theme;
    this.backgroundImage = f.backgroundImage;
    this.showBanner = f.showBanner;
    this.componentFlag = f.componentFlag;
    this.bannerFormats = f.bannerFormats;
    this.interstitialFormats = f.interstitialFormats;
    this.extraList = f.extraList;
    this.nativeFormats = f.nativeFormats;
  }

  /** The app bar actions; a subtype may answer with a list of its own. */
  get actions(): readonly AppBarAction[] {
    return this.baseActions;
  }

  /** The base fields as given at construction (the inherited `actions` included). */
  protected baseFields(): ComponentConfigFields {
    const { route, icon, title, secondaryText, tertiaryText, keywords, navigation, showTitle, appBarImage } = this;
    const { theme, backgroundImage, showBanner, componentFlag, bannerFormats, interstitialFormats, extraList, nativeFormats } = this;
    // Reads baseActions, not the getter, so a subtype's replacement list never passes for the
    // inherited one when a copy is built from this record.
    return {
      route, icon, title, secondaryText, tertiaryText, keywords, navigation, showTitle, appBarImage,
      actions: this.baseActions,
      theme, backgroundImage, showBanner, componentFlag, bannerFormats, interstitialFormats, extraList, nativeFormats,
    };
  }

  /** The subtype's own properties that take part in equality, in their order. */
  protected abstract ownProps(): readonly unknown[];

  equals(other: unknown): boolean {
    // Comparing constructors makes the test symmetric: a player and a dashboard differ even if
    // their shared fields all match. The instanceof check comes first because it also rejects null
    // and values without a constructor.
    if (!(other instanceof ComponentConfig) || other.constructor !== this.constructor) return false;
    return listEquals(this.props(), other.props());
  }

  private props(): readonly unknown[] {
    // Both sides build this list in the same order, since equals has already matched their
    // constructors. The actions come through the getter, so for AboutConfig it is aboutActions
    // that counts, not the inherited list. A new shared field affects equality only once it is
    // added here.
    return [
      ...this.ownProps(),
      this.route, this.icon, this.title, this.secondaryText, this.tertiaryText, new ListValue(this.keywords),
      this.navigation, this.showTitle, new ListValue(this.actions), this.appBarImage, this.theme,
      this.backgroundImage, this.showBanner, new ListValue(this.bannerFormats), new ListValue(this.interstitialFormats),
      this.componentFlag, new ListValue(this.extraList), this.nativeFormats,
    ];
  }
}

/** A list compared element by element inside an equality property list. */
class ListValue {
  /**
   * Accepts undefined as well, so an optional list can be wrapped without a check by the caller.
   */
  constructor(readonly items: readonly unknown[] | undefined) {}

  /**
   * Two separately built wrappers are never the same object, so they have to be compared through
   * their items.
   */
  equals(other: unknown): boolean {
    return other instanceof ListValue && listEquals(this.items, other.items);
  }
}

export interface AudioPlayerOwnFields {
  playlist: Playlist;
  setAsRingtoneEnabled: boolean;
  setAsNotificationEnabled: boolean;
  setAsAlarmEnabled: boolean;
  playerFlag1: boolean;
  playerFlag2: boolean;
}

export class AudioPlayerConfig extends ComponentConfig implements Readonly<AudioPlayerOwnFields> {
  readonly playlist: Playlist;
  readonly setAsRingtoneEnabled: boolean;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
  readonly playerFlag1: boolean;
  readonly playerFlag2: boolean;

  /**
   * Takes shared and own fields in one flat object, which is what lets withActions spread
   * baseFields straight into it.
   */
  constructor(f: ComponentConfigFields & AudioPlayerOwnFields) {
    super(f);
    this.playlist = f.playlist;
    this.setAsRingtoneEnabled = f.setAsRingtoneEnabled;
    this.setAsNotificationEnabled = f.setAsNotificationEnabled;
    this.setAsAlarmEnabled = f.setAsAlarmEnabled;
    this.playerFlag1 = f.playerFlag1;
    this.playerFlag2 = f.playerFlag2;
  }

  /**
   * The copy the player screen hands its scaffold: every base field kept, `actions` replaced,
   * the set-as flags reduced to the ringtone one.
   */
  withActions(actions: readonly AppBarAction[]): AudioPlayerConfig {
    // Later properties override the spread, so the order matters: with baseFields last, the old
    // actions would come back. The values written out here do not depend on the source: a player
    // with setAsRingtoneEnabled false still yields a copy with true. The playlist is shared with
    // the original, not copied.
    return new AudioPlayerConfig({
      ...this.baseFields(),
      actions,
      componentFlag: true,
      extraList: [],
      playlist: this.playlist,
      setAsRingtoneEnabled: true,
      setAsNotificationEnabled: false,
      setAsAlarmEnabled: false,
      playerFlag1: true,
      playerFlag2: true,
    });
  }

  protected ownProps(): readonly unknown[] {
    // The notification and alarm flags are absent, so two players that differ only in those
    // compare equal. The tests rely on this.
    return [this.playlist, this.setAsRingtoneEnabled, this.playerFlag1, this.playerFlag2];
  }
}

export interface DashboardOwnFields {
  dashFlag1: boolean;
  headerHeight: number;
  dashFlag2: boolean;
  dashFlag3: boolean;
  dashFlag4: boolean;
  links: readonly DashboardLink[];
  columns: number;
}

/**
 * Points to a tile by two keys: the route of the component that contributes it, and the tile's key
 * in that component's tiles map. The native ad card, for example, is reached through the
 * dashboard's own route.
 */
export class DashboardLink {
  constructor(
    readonly componentRoute: string,
    readonly tileKey: string,
  ) {}

  /**
   * Both parts must match, since several components can register a tile under the same key, as the
   * two players do with the dashboard's route.
   */
  equals(other: unknown): boolean {
    return other instanceof DashboardLink && other.componentRoute === this.componentRoute && other.tileKey === this.tileKey;
  }
}

export class DashboardConfig extends ComponentConfig implements Readonly<DashboardOwnFields> {
  readonly dashFlag1: boolean;
  readonly headerHeight: number;
  readonly dashFlag2: boolean;
  readonly dashFlag3: boolean;
  readonly dashFlag4: boolean;
  readonly links: readonly DashboardLink[];
  readonly columns: number;
  /** Run-time state: the resolved tiles, filled on the dashboard's first build. */
  tileCache?: readonly DashboardTileConfig[];

  constructor(f: ComponentConfigFields & DashboardOwnFields) {
    super(f);
    this.dashFlag1 = f.dashFlag1;
    this.headerHeight = f.headerHeight;
    this.dashFlag2 = f.dashFlag2;
    this.dashFlag3 = f.dashFlag3;
    this.dashFlag4 = f.dashFlag4;
    this.links = f.links;
    this.columns = f.columns;
  }

  protected ownProps(): readonly unknown[] {
    // The tile cache is left out on purpose of equality: filling it at run time must not make a
    // dashboard differ from an equal one that has not been built yet. The order of the links
    // counts.
    return [this.dashFlag1, this.headerHeight, this.dashFlag2, this.dashFlag3, this.dashFlag4, new ListValue(this.links), this.columns];
  }
}

export interface AboutOwnFields {
  aboutText: string;
  developerPageUrl: string;
  extraItems: readonly unknown[];
  /**
   * When omitted, the screen has no actions at all, whatever the shared actions field holds.
   */
  aboutActions?: readonly AppBarAction[];
}

export class AboutConfig extends ComponentConfig implements Readonly<AboutOwnFields> {
  readonly aboutText: string;
  readonly developerPageUrl: string;
  readonly extraItems: readonly unknown[];
  readonly aboutActions?: readonly AppBarAction[];

  constructor(f: ComponentConfigFields & AboutOwnFields) {
    super(f);
    this.aboutText = f.aboutText;
    this.developerPageUrl = f.developerPageUrl;
    this.extraItems = f.extraItems;
    this.aboutActions = f.aboutActions;
  }

  /** The About screen answers with its own actions, not the inherited ones. */
  override get actions(): readonly AppBarAction[] {
    // Only undefined or null leads to the fallback; an empty list given explicitly is returned as
    // it is.
    return this.aboutActions ?? [];
  }

  protected ownProps(): readonly unknown[] {
    // Leaves out developerPageUrl, so two About screens with different pages compare equal. The
    // screen's own actions still count, because props reads them through the getter.
    return [this.aboutText, new ListValue(this.extraItems)];
  }
}
