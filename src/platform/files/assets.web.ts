import { Asset } from 'expo-asset';
import { requireAssetModule } from './assetLookup';
import { HttpClient } from '../net/httpClient';
import { fetchPrefix } from '../net/httpPrefix';
import { tagReadLimits, wholeTrackLimits } from '../net/readLimits';

export { assetModule } from './assetLookup';

const assetUrl = (assetPath: string): string => Asset.fromModule(requireAssetModule(assetPath)).uri;

export async function assetUri(assetPath: string): Promise<string> {
  return assetUrl(assetPath);
}

/** Whole assets (tracks, to save as a sound) are read within the limits of a whole track. */
const wholeAssets = new HttpClient(undefined, wholeTrackLimits);

export async function loadAssetBytes(assetPath: string): Promise<Uint8Array> {
  const answer = await wholeAssets.get(await assetUri(assetPath));
  if (answer.status < 200 || answer.status >= 300) {
    answer.discard();
    throw new Error(`Unable to load asset: ${assetPath} (HTTP ${answer.status})`);
  }
  return answer.readBytes(wholeTrackLimits.maxBytes);
}

export function loadAssetPrefix(assetPath: string, length: number): Promise<Uint8Array> {
  // The request goes out at once, in the caller's task: an await before it would put it after all
  // else that task does (the cover read starts while the state that asks for it is delivered).
  try {
    return fetchPrefix(assetUrl(assetPath), length, tagReadLimits);
  } catch (error) {
    return Promise.reject(error);
  }
}
