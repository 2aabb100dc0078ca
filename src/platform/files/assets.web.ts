import { Asset } from 'expo-asset';
import { requireAssetModule } from './assetLookup';
import { fetchPrefix } from '../net/httpPrefix';

export { assetModule } from './assetLookup';

export async function assetUri(assetPath: string): Promise<string> {
  return Asset.fromModule(requireAssetModule(assetPath)).uri;
}

export async function loadAssetBytes(assetPath: string): Promise<Uint8Array> {
  const response = await fetch(await assetUri(assetPath));
  if (!response.ok) throw new Error(`Unable to load asset: ${assetPath} (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function loadAssetPrefix(assetPath: string, length: number): Promise<Uint8Array> {
  return fetchPrefix(await assetUri(assetPath), length);
}
