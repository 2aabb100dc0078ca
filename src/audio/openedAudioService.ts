import { BehaviorSubject } from 'rxjs';
import type { AudioServiceClient } from './AudioServiceClient';

/**
 * The screens' client of the audio service once something has made it (the first player screen).
 * Screens that play nothing themselves follow it from here, so that the service's code loads only
 * with the first player.
 */
export const openedAudioService = new BehaviorSubject<AudioServiceClient | undefined>(undefined);
