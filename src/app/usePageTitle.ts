import { useEffect } from 'react';
import { combineLatest, distinctUntilChanged, map, of, startWith, switchMap } from 'rxjs';
import type { PlaybackState } from '../audio/AudioServiceClient';
import { openedAudioService } from '../audio/openedAudioService';
import { setDocumentTitle } from '../platform/device/documentTitle';
import type { AppConfig } from '../config/AppConfig';
import { AudioPlayerConfig } from '../config/ComponentConfig';
import { pageTitle } from './pageTitle';

/**
 * Whether the title names the current track: while it plays, and while the player holds on to a
 * track it could not open (offline, say), which it was playing or moving to and plays on Play.
 */
const namesTrack = (state: PlaybackState): boolean => state.playing || state.processingState === 'stopped';

/**
 * Keeps the window's title on the screen on top (`topRoute`, a component's route) and, on a
 * player, on the track while one plays: it follows the audio service's current item and its
 * playback state once the player has made the service (so the first screen's code does not carry it).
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
                  map(namesTrack),
                  startWith(client.playbackState ? namesTrack(client.playbackState) : false),
                ),
              ])
            : of([undefined, false] as const),
        ),
        map(([item, named]) => pageTitle(config.displayName, screen.title, named ? item : undefined)),
        distinctUntilChanged(),
      )
      .subscribe(setDocumentTitle);
    return () => subscription.unsubscribe();
  }, [config, topRoute]);
}
