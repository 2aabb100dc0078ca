/*
 * Describes audio files and ordered lists of them as values compared by content: a playlist's
 * `equals` asks each track's, which in turn asks its tags'.
 */
import { TrackTags } from '../id3/TrackTags';

/** Where a track's file lives. The order matters: `index` of assets is 0, of network 1. */
export enum AudioSourceType {
  assets = 'assets',
  network = 'network',
}

export class Track {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly tags: TrackTags;

  constructor(title: string | undefined, artist: string | undefined, sourceType: AudioSourceType, path: string) {
    this.sourceType = sourceType;
    this.path = path;
    this.tags = new TrackTags(title, artist);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Track &&
      other.sourceType === this.sourceType &&
      other.path === this.path &&
      other.tags.equals(this.tags)
    );
  }
}

export class Playlist {
  constructor(readonly tracks: readonly Track[]) {}

  equals(other: unknown): boolean {
    // The lengths are compared as well because `every` walks `other.tracks` alone: an empty or
    // shorter list with the same beginning would otherwise count as equal.
    return (
      other instanceof Playlist &&
      other.tracks.length === this.tracks.length &&
      other.tracks.every((t, i) => t.equals(this.tracks[i]))
    );
  }
}
