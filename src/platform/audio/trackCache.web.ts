import { HttpClient } from '../net/httpClient';
import { wholeTrackLimits } from '../net/readLimits';
import { notePlayedForKeeping } from './keepCatalogue';
import { trackCacheName } from './trackCacheName';

const handOverClient = new HttpClient(undefined, wholeTrackLimits);

export async function forgetCachedTrack(url: string): Promise<void> {
  // Cache Storage exists only in secure contexts (https, localhost); elsewhere nothing was kept.
  if (typeof caches === 'undefined') return;
  try {
    await (await caches.open(trackCacheName)).delete(url);
  } catch {
    // Storage the browser refuses (a private window, a full disk) holds no copy to drop.
  }
}

/** Tracks fetched past the worker, before it took control of the page. */
const missedTracks = new Set<string>();
let handoverArranged = false;

/**
 * On a first visit the page plays before its service worker controls it, and those requests
 * never reach the worker's track cache. Each such track is asked for again through the worker
 * once it has taken control: the worker keeps it as it keeps any track it serves (whole audio
 * only), and leaves one it already holds as it is. The track goes first among those the
 * background keeping of the catalogue has still to fetch.
 */
export function keepPlayedTrack(url: string): void {
  notePlayedForKeeping(url);
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers || workers.controller) return;
  missedTracks.add(url);
  if (handoverArranged) return;
  handoverArranged = true;
  workers.addEventListener('controllerchange', () => void handOver(), { once: true });
}

async function handOver(): Promise<void> {
  const urls = [...missedTracks];
  missedTracks.clear();
  for (const url of urls) {
    try {
      // Read to its end: the worker's copy is the answer it gave. No further than a whole track's
      // limits: the worker keeps nothing longer or slower either.
      await (await handOverClient.get(url)).readBytes(wholeTrackLimits.maxBytes);
    } catch {
      // Offline, cut short, too long or too slow: the track is fetched (and kept) again at its next play.
    }
  }
}
