/*
 * Pins how routes resolve to components: the map built from the generated configuration has its
 * keys in configuration order, and two components with an equal route share one entry. The
 * duplicate case then builds both screens through a table whose player shows just its title, so
 * the text tells which configuration reached the screen.
 */
import { Text } from 'react-native';
import { Playlist } from '../audio/Track';
import { AboutAction } from '../config/AppBarAction';
import { AudioPlayerComponent } from '../config/AppComponent';
import { buildScreen, componentScreens, ScreenTable } from './componentScreens';
import { generatedAppConfig } from '../config/generated/appConfig';
import type { AppConfig } from '../config/AppConfig';
import { routeTable } from './routeTable';
import { AudioPlayerConfig } from '../config/ComponentConfig';
import { IconGlyph } from '../config/IconGlyph';

/**
 * Spreading the real table first keeps the other screens as they are; the swapped player has the
 * title as its child, which can be read from the props without rendering.
 */
const titleScreens: ScreenTable = { ...componentScreens, audioPlayer: (config: AudioPlayerConfig) => <Text>{config.title}</Text> };

const playerNamed = (title: string) =>
  new AudioPlayerComponent(
    new AudioPlayerConfig({
      route: '/audioplayer_1_0000000000', icon: new IconGlyph(0xf001, 'FontAwesome5_Solid'), title, secondaryText: '',
      tertiaryText: '', keywords: [], navigation: 'backButton', showTitle: true, actions: [new AboutAction()],
      showBanner: false, componentFlag: true, bannerFormats: [], interstitialFormats: [], extraList: [],
      playlist: new Playlist([]), setAsRingtoneEnabled: true, setAsNotificationEnabled: false, setAsAlarmEnabled: false,
      playerFlag1: true, playerFlag2: true,
    }),
    new Map(),
  );

describe('the route table', () => {
  test('has one route per component of the generated configuration', () => {
    expect([...routeTable(generatedAppConfig().components).keys()]).toEqual(
      generatedAppConfig().components.map((c) => c.config.route),
    );
  });

  test('keeps the later builder of two equal routes, and both show the first configuration', () => {
    const first = playerNamed('First');
    const second = playerNamed('Second');
    const config = { components: [first, second] } as unknown as AppConfig;
    const table = routeTable(config.components);
    expect(table.size).toBe(1);
    expect(table.get(first.config.route)).toBe(second);
    // The map holds the second component, yet building a screen from either one gives the first
    // configuration: builder and configuration are looked up separately.
    expect((buildScreen(second, config, titleScreens).props as { children: string }).children).toBe('First');
    expect((buildScreen(first, config, titleScreens).props as { children: string }).children).toBe('First');
  });
});
