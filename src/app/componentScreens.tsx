import { type ReactElement, useEffect, useMemo, useState } from 'react';
import { AboutScreen } from '../about/AboutScreen';
import type { AppComponent } from '../config/AppComponent';
import type { AppConfig } from '../config/AppConfig';
import type { AboutConfig, AudioPlayerConfig, DashboardConfig } from '../config/ComponentConfig';
import { DashboardScreen } from '../shell/DashboardScreen';
import type { AudioPlayerScreen as PlayerScreen } from '../player/AudioPlayerScreen';
import { PlayerFrame } from '../player/PlayerFrame';
import { setAsEntry } from '../player/SetAsEntry';
import { KeptSearch } from '../shell/KeptSearch';

/** The screen of each kind of component, built from its configuration. */
export interface ScreenTable {
  readonly dashboard: (config: DashboardConfig) => ReactElement;
  readonly audioPlayer: (config: AudioPlayerConfig) => ReactElement;
  readonly about: (config: AboutConfig) => ReactElement;
}

// The player's code (audio service, controls, cover art) is its own chunk, so the dashboard does
// not wait for it; start-up fetches it once idle, before a tile is likely to be tapped.
let loadedPlayerScreen: typeof PlayerScreen | undefined;
const loadPlayerScreen = async (): Promise<typeof PlayerScreen> =>
  (loadedPlayerScreen ??= (await loadPlayerCode()).AudioPlayerScreen);

/**
 * The player's chunk, which also brings what screens without a player do with the audio service.
 * Every load of that code goes through this one import: a second one would share its modules
 * with this one, and the bundler would put those beside the first screen's scripts.
 */
export const loadPlayerCode = () => import('../player/AudioPlayerScreen');

const playerCodeFailedMessage = 'The player could not be loaded. Check the connection and try again.';

/**
 * The player once its code is there; until then its frame, and, when the code cannot be had (no
 * network before it ever loaded), the frame with a message and "Try again".
 */
function LazyPlayerScreen({ config }: { config: AudioPlayerConfig }) {
  const [Screen, setScreen] = useState(() => loadedPlayerScreen);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    setFailed(false);
    loadPlayerScreen().then(
      (loaded) => live && setScreen(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [Screen, attempt]);
  // The frame lays out as the player: its app bar holds the player's actions in the player's
  // places, and its body the player's rows, so that nothing moves (and no tap lands on another
  // button) as the player takes its place; its set-as entry waits for the player and does nothing
  // before it.
  const frameConfig = useMemo(() => config.withActions([setAsEntry(config, () => {}), ...config.actions]), [config]);
  if (Screen) return <Screen config={config} />;
  const failure = failed ? { message: playerCodeFailedMessage, onRetry: () => setAttempt((n) => n + 1) } : undefined;
  return <PlayerFrame config={frameConfig} failure={failure} />;
}

export const componentScreens: ScreenTable = {
  dashboard: (config) => <DashboardScreen config={config} />,
  // The frame and then the player show one search: a search opened while the code loads stays open.
  audioPlayer: (config) => (
    <KeptSearch>
      <LazyPlayerScreen config={config} />
    </KeptSearch>
  ),
  about: (config) => <AboutScreen config={config} />,
};

/**
 * The route builder of a component. The component is looked up again by route, so when two
 * components share a route every builder shows the first one's configuration.
 */
export function buildScreen(component: AppComponent, appConfig: AppConfig, screens: ScreenTable = componentScreens): ReactElement {
  const found = appConfig.components.find((c) => c.config.route === component.config.route) ?? component;
  switch (component.kind) {
    case 'dashboard':
      return screens.dashboard(found.config as DashboardConfig);
    case 'audioPlayer':
      return screens.audioPlayer(found.config as AudioPlayerConfig);
    case 'about':
      return screens.about(found.config as AboutConfig);
  }
}
