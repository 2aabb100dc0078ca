import type { AudioServiceClient } from './AudioServiceClient';
import { audioService } from './audioService';
import type { MediaEntry } from './MediaEntry';
import { serviceStartSettings } from './serviceStartSettings';

/**
 * Starts the background audio service with these items as its queue. True when a task started;
 * false when one was already running (it keeps playing its own queue). Fails when the screens are
 * not connected to the service.
 */
export function startPlayback(items: readonly MediaEntry[], client: AudioServiceClient = audioService()): Promise<boolean> {
  return client.start(serviceStartSettings, { data: items.map((item) => item.toMap()) });
}
