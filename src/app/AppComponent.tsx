import { ReactElement } from 'react';
import { AboutScreen } from '../about/AboutScreen';
import { AudioPlayerScreen } from '../player/AudioPlayerScreen';
import { DashboardScreen } from '../shell/DashboardScreen';
import type { AppConfig } from './AppConfig';
import { AboutConfig, AudioPlayerConfig, ComponentConfig, DashboardConfig } from './ComponentConfig';
import type { DashboardTileConfig } from './DashboardTileConfig';

/** One screen of the app: its configuration and the tiles it contributes to other screens. */
export abstract class AppComponent<C extends ComponentConfig = ComponentConfig> {
  constructor(
    readonly config: C,
    readonly tiles: ReadonlyMap<string, DashboardTileConfig>,
  ) {}

  /**
   * The route builder. The component is looked up again by route, so when two components share
   * a route every builder shows the first one's configuration.
   */
  buildScreen(appConfig: AppConfig): ReactElement {
    const found = appConfig.components.find((c) => c.config.route === this.config.route) ?? this;
    return this.screenFor(found.config as C);
  }

  protected abstract screenFor(config: C): ReactElement;
}

export class DashboardComponent extends AppComponent<DashboardConfig> {
  protected screenFor(config: DashboardConfig): ReactElement {
    return <DashboardScreen config={config} />;
  }
}

export class AudioPlayerComponent extends AppComponent<AudioPlayerConfig> {
  protected screenFor(config: AudioPlayerConfig): ReactElement {
    return <AudioPlayerScreen config={config} />;
  }
}

export class AboutComponent extends AppComponent<AboutConfig> {
  protected screenFor(config: AboutConfig): ReactElement {
    return <AboutScreen config={config} />;
  }
}
