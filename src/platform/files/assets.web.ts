import { Asset } from 'expo-asset';
import { requireAssetModule } from './assetLookup';
import { fetchPrefix } from '../net/httpPrefix';

export { assetModule } from './assetLookup';

const assetUrl = (assetPath: string): string => Asset.fromModule(requireAssetModule(assetPath)).uri;

export async function assetUri(assetPath: string): Promise<string> {
  return assetUrl(assetPath);
}

export async function loadAssetBytes(assetPath: string): Promise<Uint8Array> {
  const response = await fetch(await assetUri(assetPath));
  if (!response.ok) throw new Error(`Unable to load asset: ${assetPath} (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export function loadAssetPrefix(assetPath: string, length: number): Promise<Uint8Array> {
  // The request goes out at once, in the caller's task: an await before it would put it after all
  // else that task does (the cover read starts while the state that asks for it is delivered).
  try {
    return fetchPrefix(assetUrl(assetPath), length);
  } catch (error) {
    return Promise.reject(error);
  }
}
