import { lazy } from '../core/Singleton';
import type { AudioServiceClient } from './AudioServiceClient';
import { audioService, playbackPlaces } from './audioService';
import { CoverArtReader } from './CoverArtReader';
import { placeFor } from './keptPlaces';
import type { MediaEntry } from './MediaEntry';
import type { PlaceKeeper } from './PlaybackPlaces';
import { startPlayback } from './startPlayback';
import type { Playlist } from './Track';
import { TrackRepository } from './TrackRepository';

/** Moves a task just started with `items` to the track and position its playlist was left at. */
export async function returnToPlace(items: readonly MediaEntry[], client: AudioServiceClient, places: PlaceKeeper = playbackPlaces()): Promise<void> {
  const place = placeFor(await places.read(), new Set(items.map((item) => item.id)));
  if (!place) return;
  if (place.trackId !== items[0]?.id) await client.skipToQueueItem(place.trackId);
  if (place.positionMs > 0) await client.seekTo(place.positionMs);
}

/**
 * Plays `playlist` from where it was left, without its player: what a screen does after a start,
 * then Play. When a task runs already (it started meanwhile), Play plays that one.
 */
export async function playFromKeptPlace(playlist: Playlist, client: AudioServiceClient = audioService()): Promise<void> {
  await client.connect();
  const items = await new TrackRepository(playlist).loadMediaEntries();
  if (await startPlayback(items, client)) await returnToPlace(items, client);
  await client.play();
}

const coverReader = lazy(() => new CoverArtReader(audioService()));

/** The cover picture of track `id`'s file, for a screen that shows the track without playing it. */
export function readTrackCover(id: string): Promise<Uint8Array | undefined> {
  return coverReader().loadCurrentPicture(id);
}
