import type { AboutConfig, AudioPlayerConfig, ComponentConfig, DashboardConfig } from './ComponentConfig';
import type { DashboardTileConfig } from './DashboardTileConfig';

/** What kind of screen a component is; the composition root builds the screen for each kind. */
export type ComponentKind = 'dashboard' | 'audioPlayer' | 'about';

/** One screen of the app: its configuration and the tiles it contributes to other screens. */
export abstract class AppComponent<C extends ComponentConfig = ComponentConfig> {
  constructor(
    readonly config: C,
    readonly tiles: ReadonlyMap<string, DashboardTileConfig>,
  ) {}

  abstract get kind(): ComponentKind;
}

export class DashboardComponent extends AppComponent<DashboardConfig> {
  get kind(): 'dashboard' {
    return 'dashboard';
  }
}

export class AudioPlayerComponent extends AppComponent<AudioPlayerConfig> {
  get kind(): 'audioPlayer' {
    return 'audioPlayer';
  }
}

export class AboutComponent extends AppComponent<AboutConfig> {
  get kind(): 'about' {
    return 'about';
  }
}
