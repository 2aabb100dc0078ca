/** The platform's audio player: our adapter over HTMLAudioElement on the web, over expo-audio on Android. */
import type { AudioPlayer } from './audioPlayer.types';

export type * from './audioPlayer.types';

export declare function createAudioPlayer(): AudioPlayer;
