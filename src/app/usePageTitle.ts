import { useEffect } from 'react';
import { combineLatest, distinctUntilChanged, map, of, startWith, switchMap } from 'rxjs';
import { openedAudioService } from '../audio/openedAudioService';
import { setDocumentTitle } from '../platform/device/documentTitle';
import type { AppConfig } from '../config/AppConfig';
import { AudioPlayerConfig } from '../config/ComponentConfig';
import { pageTitle } from './pageTitle';

/**
 * Keeps the window's title on the screen on top (`topRoute`, a component's route) and, on a
 * player, on the track while one plays: it follows the audio service's current item and its
 * playing flag once the player has made the service (so the first screen's code does not carry it).
 */
export function usePageTitle(config: AppConfig, topRoute: string | undefined): void {
  useEffect(() => {
    const screen = config.components.find((component) => component.config.route === topRoute)?.config;
    if (!(screen instanceof AudioPlayerConfig)) {
      setDocumentTitle(pageTitle(config.displayName, screen?.title));
      return;
    }
    const subscription = openedAudioService
      .pipe(
        switchMap((client) =>
          client
            ? combineLatest([
                client.currentMediaEntryStream.pipe(startWith(client.currentMediaEntry)),
                client.playbackStateStream.pipe(
                  map((state) => state.playing),
                  startWith(client.playbackState?.playing ?? false),
                ),
              ])
            : of([undefined, false] as const),
        ),
        map(([item, playing]) => pageTitle(config.displayName, screen.title, playing ? item : undefined)),
        distinctUntilChanged(),
      )
      .subscribe(setDocumentTitle);
    return () => subscription.unsubscribe();
  }, [config, topRoute]);
}
