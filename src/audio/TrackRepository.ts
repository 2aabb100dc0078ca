import { MediaEntry } from './MediaEntry';
import { AudioSourceType, Playlist } from './Track';

export class FormatError extends Error {
  override name = 'FormatError';
}

export class ConcurrentModificationError extends Error {
  override name = 'ConcurrentModificationError';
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
      const track = tracks[i];
      let id: string;
      switch (track.sourceType) {
        case AudioSourceType.assets:
          id = 'asset:///' + track.path.trim();
          break;
        case AudioSourceType.network:
          id = track.path.trim();
          break;
        default:
          throw new FormatError('Wrong audio type');
      }
      const title = track.tags.title ?? track.path.slice(track.path.lastIndexOf('/') + 1);
      entries.push(new MediaEntry({ id, album: '', title, artist: track.tags.artist, playable: true }));
    }
    return entries;
  }
}
