import { Platform } from 'react-native';
import { lazy } from '../core/Singleton';
import { debugPrint } from '../core/debugPrint';
import { createAudioPlayer } from '../platform/audioPlayer';
import { obtainAudioSession } from '../platform/audioSession';
import { createMediaSession } from '../platform/mediaSession';
import { playerTaskEntrypoint } from './AudioPlayerTask';
import type { AudioServiceClient } from './AudioServiceClient';
import { AudioServiceHost } from './AudioServiceHost';
import { AudioServiceProxy } from './AudioServiceProxy';
import { createMessageBoundary } from './MessageBoundary';

/**
 * The process-wide client of the background audio service.
 *
 * The service and its task run in this JavaScript runtime but behind a message boundary: every
 * command and every output is a structured-cloned message, and no object is shared. On the web
 * the task cannot move into a Worker, because HTMLAudioElement and navigator.mediaSession exist
 * on the page's main thread only. On Android the sound itself plays in expo-audio's native
 * playback service, which keeps going while the screens are gone.
 */
export const audioService: () => AudioServiceClient = lazy(() => {
  const [screens, service] = createMessageBoundary();
  const host = new AudioServiceHost({
    entrypoint: playerTaskEntrypoint,
    createPlayer: createAudioPlayer,
    obtainAudioSession,
    mediaSession: createMediaSession(),
    usesCachingSources: Platform.OS === 'android',
    log: debugPrint,
  });
  host.accept(service);
  return new AudioServiceProxy(screens);
});
