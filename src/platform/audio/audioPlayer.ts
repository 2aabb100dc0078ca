// Audio facility: the player and its core, the audio session, the media session and lock screen, the track cache.
/** The platform's audio player: our adapter over HTMLAudioElement on the web, over expo-audio on Android. */
import type { AudioPlayer } from './audioPlayer.types';

export type * from './audioPlayer.types';

export declare function createAudioPlayer(): AudioPlayer;
