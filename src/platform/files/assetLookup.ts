/*
 * Looks a path up in the asset manifest: for an unknown one `assetModule` answers undefined, while
 * `requireAssetModule` throws.
 */
import { assetModules } from './assetManifest';

export class UnknownAssetError extends Error {
  override name = 'UnknownAssetError';
}

export function assetModule(assetPath: string): number | undefined {
  // The own-property check keeps a path like "constructor" from finding an inherited member.
  return Object.prototype.hasOwnProperty.call(assetModules, assetPath) ? assetModules[assetPath] : undefined;
}

export function requireAssetModule(assetPath: string): number {
  const module = assetModule(assetPath);
  if (module === undefined) throw new UnknownAssetError(`Unable to load asset: ${assetPath}`);
  return module;
}
