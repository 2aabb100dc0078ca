/*
 * Keeps written bytes reachable as object URLs, with one map from name to current URL that writing
 * and releasing share.
 */
import { assertPlainFileName } from './plainFileName';
import type { TemporaryFile } from './tempFiles';

export type { TemporaryFile } from './tempFiles';

const DIRECTORY = '/tmp';
const objectUrls = new Map<string, string>();

export function temporaryDirectory(): string {
  return DIRECTORY;
}

export async function writeTemporaryFile(name: string, bytes: Uint8Array): Promise<TemporaryFile> {
  assertPlainFileName(name);
  // A Blob holds its own copy of the bytes.
  const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const replaced = objectUrls.get(name);
  objectUrls.set(name, uri);
  // Revoked last, once the map holds the new URL, so the name never leads to a dead one.
  if (replaced !== undefined) URL.revokeObjectURL(replaced);
  return { path: `${DIRECTORY}/${name}`, uri };
}

export function releaseTemporaryFile(name: string): void {
  const uri = objectUrls.get(name);
  // Releasing an unknown or already released name does nothing.
  if (uri === undefined) return;
  objectUrls.delete(name);
  URL.revokeObjectURL(uri);
}
