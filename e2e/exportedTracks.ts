import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { generatedPlaylists } from '../src/config/generated/catalogue';

const [playlist1] = generatedPlaylists;
const fileName = (path: string) => /(file_\d+)\.mp3$/.exec(path)![1];

/** The exported tracks by source file name: their path in the export and their length. */
const exported = (() => {
  const root = process.env.WEB_DIST ?? join(__dirname, '..', 'dist');
  const files = new Map<string, { path: string; length: number }>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      const name = entry.isFile() ? /^(file_\d+)\.[0-9a-f]+\.mp3$/.exec(entry.name)?.[1] : undefined;
      if (name) files.set(name, { path: '/' + relative(root, full), length: statSync(full).size });
    }
  };
  walk(root);
  return files;
})();

/** Playlist 1's track at `index` as the export serves it from `origin`. */
export function playlist1Track(index: number, origin: string) {
  return catalogueTrack(0, index, origin);
}

/** The track at `index` of the playlist at `playlist` (0 or 1) as the export serves it from `origin`. */
export function catalogueTrack(playlist: number, index: number, origin: string) {
  const track = (playlist === 0 ? playlist1 : generatedPlaylists[playlist]).tracks[index];
  const file = fileName(track.path);
  const { path, length } = exported.get(file)!;
  return { file, title: track.tags.title!, url: origin + path, path, length };
}
