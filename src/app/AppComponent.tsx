import { lazy, ReactElement, Suspense } from 'react';
import { AboutScreen } from '../about/AboutScreen';
import { DashboardScreen } from '../shell/DashboardScreen';
import { ScreenFrame } from '../shell/ScreenFrame';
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

// The player's code (audio service, controls, cover art) is its own chunk, so the dashboard does
// not wait for it; start-up fetches it once idle, before a tile is likely to be tapped.
const loadPlayerScreen = () => import('../player/AudioPlayerScreen');
const AudioPlayerScreen = lazy(async () => ({ default: (await loadPlayerScreen()).AudioPlayerScreen }));

/** Loads the code of the screens that are not part of the first one. */
export async function prefetchScreens(): Promise<void> {
  await loadPlayerScreen();
}

export class AudioPlayerComponent extends AppComponent<AudioPlayerConfig> {
  protected screenFor(config: AudioPlayerConfig): ReactElement {
    return (
      <Suspense fallback={<ScreenFrame config={config} />}>
        <AudioPlayerScreen config={config} />
      </Suspense>
    );
  }
}

export class AboutComponent extends AppComponent<AboutConfig> {
  protected screenFor(config: AboutConfig): ReactElement {
    return <AboutScreen config={config} />;
  }
}
