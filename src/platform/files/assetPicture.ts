import { Asset } from 'expo-asset';
import { assetModule } from './assetLookup';

/** One of the app's pictures as packaged: where it is drawn from and its size in pixels. */
export interface AssetPicture {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** The packaged picture at `assetPath`, or undefined for a path that is not one, or of unknown size. */
export function assetPicture(assetPath: string): AssetPicture | undefined {
  const module = assetModule(assetPath);
  if (module === undefined) return undefined;
  const { uri, width, height } = Asset.fromModule(module);
  return width && height ? { uri, width, height } : undefined;
}
