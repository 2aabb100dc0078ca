import { trackCacheName } from './trackCacheName';

export async function forgetCachedTrack(url: string): Promise<void> {
  // Cache Storage exists only in secure contexts (https, localhost); elsewhere nothing was kept.
  if (typeof caches === 'undefined') return;
  try {
    await (await caches.open(trackCacheName)).delete(url);
  } catch {
    // Storage the browser refuses (a private window, a full disk) holds no copy to drop.
  }
}
