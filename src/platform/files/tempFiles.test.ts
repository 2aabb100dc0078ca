/*
 * Checks writing to the temporary directory through what the caller gets back: a successful write
 * is reopened by its URI and its bytes are read again, while a bad name must fail.
 */
import { File } from 'expo-file-system';
import { temporaryDirectory, writeTemporaryFile } from './tempFiles';

// Jest runs the Android implementation over expo-file-system's own in-memory test double.
describe('tempFiles (Android)', () => {
  it('is the cache directory, as a path', () => {
    expect(temporaryDirectory()).toBe('/mock/cache');
  });

  it.each(['imageHarbor Lights.jpg', 'image50% #1?.jpg', 'imageDay_Night.jpg'])(
    'writes %s into the cache directory and gives its "file:///" URI',
    async (name) => {
      const file = await writeTemporaryFile(name, Uint8Array.from([1, 2, 3]));
      expect(file.path).toBe(`/mock/cache/${name}`);
      expect(file.uri.startsWith('file:///mock/cache/')).toBe(true);
      // The name surviving the round trip shows that the URI is escaped: a bare "#" or "?" would
      // end the path early.
      expect(new File(file.uri).name).toBe(name);
      expect(Array.from(await new File(file.uri).bytes())).toEqual([1, 2, 3]);
    },
  );

  it('replaces a file of the same name', async () => {
    await writeTemporaryFile('imageA.jpg', Uint8Array.from([1, 2, 3]));
    const file = await writeTemporaryFile('imageA.jpg', Uint8Array.from([9]));
    expect(Array.from(await new File(file.uri).bytes())).toEqual([9]);
  });

  // The name check throws inside an async function, so the failure arrives as a rejected promise.
  it.each(['../imageA.jpg', 'image/A.jpg', '..', 'a\\b', ''])('refuses the name %j', async (name) => {
    await expect(writeTemporaryFile(name, Uint8Array.from([1]))).rejects.toThrow('Not a plain file name');
  });
});
