import { File, Paths } from 'expo-file-system';
import { assertPlainFileName } from './plainFileName';
import type { TemporaryFile } from './tempFiles';

export type { TemporaryFile } from './tempFiles';

export function temporaryDirectory(): string {
  // Paths.cache.uri is "file:///data/user/0/<package>/cache/", with special characters percent-encoded.
  return decodeURIComponent(Paths.cache.uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

export async function writeTemporaryFile(name: string, bytes: Uint8Array): Promise<TemporaryFile> {
  assertPlainFileName(name);
  // The library percent-encodes the segment, so "#", "?", "%" or spaces stay part of the file's name.
  const file = new File(Paths.cache, name);
  file.write(bytes);
  return { path: `${temporaryDirectory()}/${name}`, uri: file.uri };
}

export function releaseTemporaryFile(): void {
  // The file stays on disk: it holds no memory, and the system clears the cache directory.
}
