import { NavigationContainerRefWithCurrent, StackActions } from '@react-navigation/native';
import type { HouseAdPlacement } from '../platform/ads/house/houseAdPlacement';
import { dashboardTiles } from '../shell/dashboardTiles';
import type { AppConfig } from '../config/AppConfig';
import { AudioPlayerConfig, DashboardConfig } from '../config/ComponentConfig';
import { ComponentTileConfig } from '../config/ComponentTileConfig';
import { NativeAdCardConfig } from '../config/NativeAdCardConfig';
import { navigationGate } from '../navigation/navigationGate';

type Navigator = NavigationContainerRefWithCurrent<Record<string, undefined>>;

/**
 * Where the web's house ads lead and what they leave out. A link opens its player the way a tile
 * does: through the navigation gate, then a push of its route. No ad promotes the player on
 * screen, and the dashboard's native card does not promote the playlist of the tile before it.
 */
export function houseAdPlacementFor(config: AppConfig, navigator: Navigator): HouseAdPlacement {
  const playerAt = (route: string) =>
    config.components.map((c) => c.config).find((c): c is AudioPlayerConfig => c instanceof AudioPlayerConfig && c.route === route);
  return {
    open(link) {
      const target = playerAt(link);
      if (!target || !navigator.isReady()) return;
      void navigationGate().beforeNavigate(target, () => navigator.dispatch(StackActions.push(target.route)));
    },
    avoid(format) {
      const current = navigator.isReady() ? navigator.getCurrentRoute()?.name : undefined;
      const avoided = current && playerAt(current) ? [current] : [];
      if (format !== 'native') return avoided;
      for (const component of config.components) {
        if (!(component.config instanceof DashboardConfig)) continue;
        const tiles = dashboardTiles(component.config, config);
        const before = tiles[tiles.findIndex((t) => t instanceof NativeAdCardConfig) - 1];
        if (before instanceof ComponentTileConfig) avoided.push(before.target.route);
      }
      return avoided;
    },
  };
}
