import type { AppConfig } from '../config/AppConfig';
import type { DashboardConfig } from '../config/ComponentConfig';
import type { DashboardTileConfig } from '../config/DashboardTileConfig';

/**
 * The dashboard's tiles in link order, resolved on first use and kept on the dashboard's
 * configuration for the rest of the run. A link naming no component or no tile is left out.
 */
export function dashboardTiles(config: DashboardConfig, app: AppConfig): readonly DashboardTileConfig[] {
  if (!config.tileCache) {
    const tiles: DashboardTileConfig[] = [];
    for (const link of config.links) {
      const component = app.components.find((c) => c.config.route === link.componentRoute);
      const tile = component?.tiles.get(link.tileKey);
      if (tile) tiles.push(tile);
    }
    config.tileCache = tiles;
  }
  return config.tileCache;
}
