/*
 * Turns an asset path into the URI of its module and reads the bytes behind it with `fetch`,
 * throwing with path and status on an HTTP error.
 */
import { Asset } from 'expo-asset';
import { requireAssetModule } from './assetLookup';

export { assetModule } from './assetLookup';

export async function assetUri(assetPath: string): Promise<string> {
  return Asset.fromModule(requireAssetModule(assetPath)).uri;
}

export async function loadAssetBytes(assetPath: string): Promise<Uint8Array> {
  const response = await fetch(await assetUri(assetPath));
  if (!response.ok) throw new Error(`Unable to load asset: ${assetPath} (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
