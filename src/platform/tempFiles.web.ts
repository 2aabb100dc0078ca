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
  // Copy into a plain ArrayBuffer: a Blob must not see later changes to the caller's array.
  const uri = URL.createObjectURL(new Blob([bytes.slice().buffer]));
  const replaced = objectUrls.get(name);
  objectUrls.set(name, uri);
  if (replaced !== undefined) URL.revokeObjectURL(replaced);
  return { path: `${DIRECTORY}/${name}`, uri };
}
