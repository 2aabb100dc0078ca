import { audioCache } from './audioCache';

export function forgetCachedTrack(url: string): Promise<void> {
  return audioCache.forget(url);
}
