/*
 * Pins down which fields decide whether two component configurations are equal, and what the
 * player's scaffold copy changes. The cases share one base record, and the player helper lays a
 * row's changes over it, so each row differs from the default player only in the values it names.
 */
import { Playlist, Track, AudioSourceType } from '../audio/Track';
import { AboutAction } from './AppBarAction';
import { AboutConfig, AudioPlayerConfig, ComponentConfigFields, DashboardConfig } from './ComponentConfig';
import { IconGlyph } from './IconGlyph';

/**
 * Carries one app bar action, so a test can tell an inherited action list from an empty one.
 */
const base: ComponentConfigFields = {
  route: '/audioplayer_1630025249_09fae22d7a',
  icon: new IconGlyph(0xf001, 'FontAwesome5_Solid'),
  title: 'Playlist',
  secondaryText: '',
  tertiaryText: '',
  keywords: ['audio', 'player'],
  navigation: 'backButton',
  showTitle: true,
  actions: [new AboutAction()],
  showBanner: true,
  componentFlag: true,
  bannerFormats: ['adMobBanner'],
  interstitialFormats: ['adMobInterstitial'],
  extraList: [],
};

const track = (path: string) => new Track('Title', 'Artist', AudioSourceType.assets, path);

/**
 * The changes are spread last and win over both the base and the player defaults. The playlist is
 * built on each call, while the base lists are shared by reference.
 */
const player = (changes: Partial<ConstructorParameters<typeof AudioPlayerConfig>[0]> = {}) =>
  new AudioPlayerConfig({
    ...base,
    playlist: new Playlist([track('a.mp3')]),
    setAsRingtoneEnabled: true,
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,
    playerFlag1: true,
    playerFlag2: true,
    ...changes,
  });

describe('component configuration equality', () => {
  // The last two rows expect true because AudioPlayerConfig leaves the notification and alarm
  // flags out of its ownProps.
  test.each([
    ['a fresh copy of every value', {}, true],
    ['another playlist', { playlist: new Playlist([track('b.mp3')]) }, false],
    ['an equal playlist built anew', { playlist: new Playlist([track('a.mp3')]) }, true],
    ['another title', { title: 'Other' }, false],
    ['other keywords', { keywords: ['audio'] }, false],
    ['another navigation', { navigation: 'drawer' }, false],
    ['no actions', { actions: [] }, false],
    ['other banner formats', { bannerFormats: [] }, false],
    ['another notification flag', { setAsNotificationEnabled: false }, true],
    ['another alarm flag', { setAsAlarmEnabled: false }, true],
  ])('a player with %s: equal %s', (_name, changes, equal) => {
    expect(player().equals(player(changes))).toBe(equal);
  });

  // Both sides share the base values, yet equals stops at the constructor comparison before it
  // looks at any property.
  test('configurations of different types never compare equal', () => {
    const dashboard = new DashboardConfig({
      ...base, dashFlag1: true, headerHeight: 300, dashFlag2: false, dashFlag3: false, dashFlag4: false, links: [], columns: 2,
    });
    expect(dashboard.equals(player())).toBe(false);
  });

  test('About answers with its own actions, and the developer page takes no part in equality', () => {
    const about = (url: string) =>
      new AboutConfig({ ...base, route: '/about', aboutText: 'text', developerPageUrl: url, extraItems: [] });
    // The base record supplies an AboutAction, but AboutConfig's getter ignores it and falls back
    // to an empty list.
    expect(about('https://a.example').actions).toEqual([]);
    expect(about('https://a.example').equals(about('https://b.example'))).toBe(true);
  });

  test('the scaffold copy replaces the actions and keeps only the ringtone offer', () => {
    const original = player({ setAsNotificationEnabled: true, setAsAlarmEnabled: true });
    const copy = original.withActions([]);
    expect(copy.actions).toEqual([]);
    expect(copy).toMatchObject({
      route: original.route, title: original.title, playlist: original.playlist,
      setAsRingtoneEnabled: true, setAsNotificationEnabled: false, setAsAlarmEnabled: false,
    });
    // The source configuration must keep its single action, which shows that withActions builds a
    // new object.
    expect(original.actions).toHaveLength(1);
  });
});
