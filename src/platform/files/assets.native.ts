/*
 * Turns an asset path into a file on the device and reads it whole or only its start. Both readers
 * get their address from `assetUri`, which waits for the asset's download before it answers.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { requireAssetModule } from './assetLookup';
import { BodyTooLargeError } from '../net/httpClient';
import { wholeTrackLimits } from '../net/readLimits';

export { assetModule } from './assetLookup';

async function localAsset(assetPath: string): Promise<Asset> {
  const asset = Asset.fromModule(requireAssetModule(assetPath));
  await asset.downloadAsync();
  return asset;
}

export async function assetUri(assetPath: string): Promise<string> {
  const asset = await localAsset(assetPath);
  return asset.localUri ?? asset.uri;
}

export async function loadAssetBytes(assetPath: string): Promise<Uint8Array> {
  const file = new File(await assetUri(assetPath));
  // A local file has a size of its own: one past a whole track's limit is not read at all.
  if (file.size > wholeTrackLimits.maxBytes) throw new BodyTooLargeError(wholeTrackLimits.maxBytes);
  return file.bytes();
}

export async function loadAssetPrefix(assetPath: string, length: number): Promise<Uint8Array> {
  const file = new File(await assetUri(assetPath));
  const handle = file.open();
  try {
    // Asks for no more than the file holds: for 5000 bytes, a `length` of 9000 becomes 5000. With
    // no size known, `length` stands.
    return handle.readBytes(Math.min(length, handle.size ?? length));
  } finally {
    handle.close();
  }
}
