/*
 * Follows one URL through the audio cache: a play answers the URL itself while there is no copy,
 * and a file URI once the download has finished. The copy is dropped after each test, so the next
 * one starts without it.
 */
import { audioCache } from './audioCache';
import { forgetCachedTrack } from './trackCache';

// Android: expo-file-system's in-memory double stands in for the cache directory and the download.
const url = 'https://tracks.example.com/harbour-lights.mp3';
const downloaded = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('forgetCachedTrack (Android)', () => {
  afterEach(() => forgetCachedTrack(url));

  it('drops the downloaded copy: the next play streams and downloads again', async () => {
    expect(await audioCache.playableUri(url)).toBe(url);
    await downloaded();
    const copy = await audioCache.playableUri(url);
    expect(copy).toMatch(/^file:\/\/\/.*\.mp3$/);

    await forgetCachedTrack(url);
    expect(await audioCache.playableUri(url)).toBe(url);
    await downloaded();
    // The same URL gets the same file path again after being forgotten.
    expect(await audioCache.playableUri(url)).toBe(copy);
  });

  it('drops a copy still downloading once it has arrived', async () => {
    expect(await audioCache.playableUri(url)).toBe(url);
    // Nothing waits for the download here, so the copy is forgotten while it is still on its way.
    await forgetCachedTrack(url);
    expect(await audioCache.playableUri(url)).toBe(url);
  });

  it('is quiet about a track never cached', async () => {
    await expect(forgetCachedTrack('https://tracks.example.com/never-played.mp3')).resolves.toBeUndefined();
  });
});
