import { MediaEntry } from './MediaEntry';
import { AudioSourceType, Playlist, type Track } from './Track';

export class FormatError extends Error {
  override name = 'FormatError';
}

export class ConcurrentModificationError extends Error {
  override name = 'ConcurrentModificationError';
}

/** The id of a track's media entry: "asset:///" + its path, or its network address. */
export function mediaIdOf(track: Track): string {
  switch (track.sourceType) {
    case AudioSourceType.assets:
      return 'asset:///' + track.path.trim();
    case AudioSourceType.network:
      return track.path.trim();
    default:
      throw new FormatError('Wrong audio type');
  }
}

/** The ids of a playlist's media entries; a track of no known kind has none. */
export function mediaIdsOf(playlist: Playlist): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const track of playlist.tracks) {
    try {
      ids.add(mediaIdOf(track));
    } catch {
      // Loading the playlist reports it; it has no entry to find.
    }
  }
  return ids;
}

/** The track of `playlist` whose media entry has id `id`. */
export function trackWithId(playlist: Playlist, id: string): Track | undefined {
  return playlist.tracks.find((track) => {
    try {
      return mediaIdOf(track) === id;
    } catch {
      return false;
    }
  });
}

/** A track's media entry: its id, its title (the file's name when it has none) and its artist. */
export function mediaEntryOf(track: Track): MediaEntry {
  const title = track.tags.title ?? track.path.slice(track.path.lastIndexOf('/') + 1);
  return new MediaEntry({ id: mediaIdOf(track), album: '', title, artist: track.tags.artist, playable: true });
}

/** Turns one player's playlist into the media entries the audio service works with. */
export class TrackRepository {
  constructor(private readonly playlist: Playlist) {}

  async loadMediaEntries(): Promise<MediaEntry[]> {
    const tracks = this.playlist.tracks;
    const length = tracks.length;
    const entries: MediaEntry[] = [];
    for (let i = 0; i < tracks.length; i++) {
      if (tracks.length !== length) throw new ConcurrentModificationError('The playlist changed while it was read');
      entries.push(mediaEntryOf(tracks[i]));
    }
    return entries;
  }
}
