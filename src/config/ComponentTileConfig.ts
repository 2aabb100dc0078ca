import type { AudioPlayerConfig } from './ComponentConfig';
import { ImageTileConfig, ImageTileFields } from './DashboardTileConfig';

/** A picture tile whose tap opens `target` through the navigation gate. */
export class ComponentTileConfig extends ImageTileConfig {
  constructor(
    f: ImageTileFields,
    readonly target: AudioPlayerConfig,
  ) {
    super(f);
  }
}
