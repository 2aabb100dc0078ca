/*
 * Checks the web's temporary files and picture URLs against Node's object URLs: each address is
 * read back through `bytesAt`, where undefined means that it was revoked. Temporary files are kept
 * by name, so the order of writes and releases decides what can still be read.
 */
import { resolveObjectURL } from 'node:buffer';
import { pictureUrl } from './pictureUrl.web';
import { releaseTemporaryFile, writeTemporaryFile } from './tempFiles.web';

// The web's object URLs, in Node's own implementation of them: a revoked URL resolves to nothing.
const bytesAt = async (uri: string): Promise<number[] | undefined> => {
  const blob = resolveObjectURL(uri);
  return blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : undefined;
};

describe('object URLs of the web', () => {
  it('keeps a temporary file readable until its name is written again or released', async () => {
    const first = await writeTemporaryFile('imageA.jpg', Uint8Array.from([1, 2]));
    const second = await writeTemporaryFile('imageA.jpg', Uint8Array.from([3]));
    const other = await writeTemporaryFile('imageB.jpg', Uint8Array.from([4]));
    // The second write under the same name revoked the first URL.
    expect(await bytesAt(first.uri)).toBeUndefined();
    expect(await bytesAt(second.uri)).toEqual([3]);
    releaseTemporaryFile('imageA.jpg');
    // Releasing a name that no longer holds a file must do nothing, not throw.
    releaseTemporaryFile('imageA.jpg');
    expect(await bytesAt(second.uri)).toBeUndefined();
    // Neither the rewrite nor the releases of imageA.jpg touch imageB.jpg.
    expect(await bytesAt(other.uri)).toEqual([4]);
  });

  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xd9], 'image/jpeg'],
  ])('shows %s from a Blob of its own type until released', async (_, bytes, type) => {
    const url = pictureUrl(Uint8Array.from(bytes));
    expect(url.uri.startsWith('blob:')).toBe(true);
    expect(resolveObjectURL(url.uri)?.type).toBe(type);
    expect(await bytesAt(url.uri)).toEqual(bytes);
    url.release();
    expect(await bytesAt(url.uri)).toBeUndefined();
  });
});
