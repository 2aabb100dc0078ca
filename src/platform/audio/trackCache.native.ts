import { audioCache } from './audioCache';

export function forgetCachedTrack(url: string): Promise<void> {
  return audioCache.forget(url);
}

/** Android keeps what it plays through its caching sources (and bundled tracks need no copy). */
export function keepPlayedTrack(): void {}
