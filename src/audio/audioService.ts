import { Platform } from 'react-native';
import { lazy } from '../core/Singleton';
import { debugPrint } from '../core/debugPrint';
import { createAudioPlayer } from '../platform/audio/audioPlayer';
import { obtainAudioSession } from '../platform/audio/audioSession';
import { createMediaSession } from '../platform/audio/mediaSession';
import { observeAppHidden } from '../platform/device/appHidden';
import { playerTaskEntrypoint } from './AudioPlayerTask';
import type { AudioServiceClient } from './AudioServiceClient';
import { AudioServiceHost } from './AudioServiceHost';
import { AudioServiceProxy } from './AudioServiceProxy';
import { BackgroundArtwork } from './BackgroundArtwork';
import { CoverArtReader } from './CoverArtReader';
import { createMessageBoundary } from './MessageBoundary';
import { openedAudioService } from './openedAudioService';
import { keptPlaceStore } from './keptPlaces';
import { PlaceKeeper } from './PlaybackPlaces';

/**
 * The background audio service with its clients: the screens' one, and the service's own
 * follower, which stays connected while the screens come and go: it keeps each playlist's place
 * and gives the media session its artwork while no screen is there to read covers.
 *
 * The service and its task run in this JavaScript runtime but behind a message boundary: every
 * command and every output is a structured-cloned message, and no object is shared. On the web
 * the task cannot move into a Worker, because HTMLAudioElement and navigator.mediaSession exist
 * on the page's main thread only. On Android the sound itself plays in expo-audio's native
 * playback service, which keeps going while the screens are gone.
 */
const services = lazy(() => {
  const host = new AudioServiceHost({
    entrypoint: playerTaskEntrypoint,
    createPlayer: createAudioPlayer,
    obtainAudioSession,
    mediaSession: createMediaSession(),
    usesCachingSources: Platform.OS === 'android',
    log: debugPrint,
  });
  const [screens, forScreens] = createMessageBoundary();
  host.accept(forScreens);
  const [follower, forFollower] = createMessageBoundary();
  host.accept(forFollower, { screen: false });
  const followerClient = new AudioServiceProxy(follower);
  void followerClient.connect();
  // Lives as long as the service: it follows the current item from here on.
  new BackgroundArtwork(followerClient, new CoverArtReader(followerClient));
  const places = new PlaceKeeper(followerClient, keptPlaceStore(), undefined, observeAppHidden);
  const client: AudioServiceClient = new AudioServiceProxy(screens);
  openedAudioService.next(client);
  return { client, places };
});

/** The process-wide client of the background audio service. */
export const audioService = (): AudioServiceClient => services().client;

/** Where each playlist was left, kept between runs of the app. */
export const playbackPlaces = (): PlaceKeeper => services().places;
