import { Singleton } from '../core/Singleton';
import type { Playlist } from './Track';

/** What screens without a player do with the audio service. */
export interface AudioCode {
  /** Plays `playlist` from where it was left. */
  playFromKeptPlace(playlist: Playlist): Promise<void>;
  /** The cover picture of track `id`'s file. */
  readTrackCover(id: string): Promise<Uint8Array | undefined>;
}

/**
 * Loads the audio service's code, which comes apart from the first screen's: the composition root
 * sets it to load the player's chunk, so that a screen asking for it early brings in no second
 * copy and leaves no shared piece of it beside the first screen's scripts.
 */
export const audioCodeLoader = new Singleton<() => Promise<AudioCode>>();
