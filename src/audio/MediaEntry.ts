/** A rating: a style index (0 none, 1 heart, 2 thumb, 3 three stars, 4 four stars, 5 five stars, 6 percentage) and a value. */
export interface Rating {
  readonly type: number;
  readonly value: unknown;
}

/**
 * The plain object form of an entry. An absent value is null here but undefined in the entry, and
 * duration is in milliseconds where the entry counts microseconds, so toMap and fromMap translate
 * both.
 */
export type MediaEntryMap = {
  id: string;
  album: string;
  title: string;
  artist: string | null;
  genre: string | null;
  duration: number | null;
  artUri: string | null;
  playable: boolean | null;
  displayTitle: string | null;
  displaySubtitle: string | null;
  displayDescription: string | null;
  rating: { type: number; value: unknown } | null;
  extras: Record<string, unknown> | null;
};

export interface MediaEntryFields {
  id: string;
  album: string;
  title: string;
  artist?: string;
  genre?: string;
  /** Microseconds, so that the map form's millisecond truncation is exact. */
  durationUs?: number;
  artUri?: string;
  playable?: boolean;
  displayTitle?: string;
  displaySubtitle?: string;
  displayDescription?: string;
  rating?: Rating;
  extras?: Readonly<Record<string, unknown>>;
}

/** One queue entry of the background audio service. Its identity is its id alone. */
export class MediaEntry implements Readonly<MediaEntryFields> {
  /**
   * The ! is needed because Object.assign in the constructor fills the required fields, which the
   * type checker cannot see.
   */
  readonly id!: string;
  readonly album!: string;
  readonly title!: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly durationUs?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: Rating;
  readonly extras?: Readonly<Record<string, unknown>>;

  constructor(fields: MediaEntryFields) {
    Object.assign(this, fields);
    // The freeze is shallow: the entry's own fields are fixed, but rating and extras are still the
    // objects the caller passed in, so a change made to them elsewhere shows here too.
    Object.freeze(this);
  }

  /** Duration in milliseconds, when known. */
  get durationMs(): number | undefined {
    // Truncates rather than rounds, so 1_999 µs gives 1 ms.
    return this.durationUs === undefined ? undefined : Math.trunc(this.durationUs / 1000);
  }

  equals(other: unknown): boolean {
    // Entries with the same id are equal even when their title or duration differ, so this cannot
    // tell whether copyWith changed any other field.
    return other instanceof MediaEntry && other.id === this.id;
  }

  /** A new entry with every field kept except those given. */
  copyWith(changes: Partial<MediaEntryFields>): MediaEntry {
    // The changes are spread last and win. A key given as undefined also wins and clears the
    // field, while a key left out keeps its value.
    return new MediaEntry({ ...this.fields(), ...changes });
  }

  toMap(): MediaEntryMap {
    return {
      id: this.id,
      album: this.album,
      title: this.title,
      artist: this.artist ?? null,
      genre: this.genre ?? null,
      duration: this.durationUs === undefined ? null : Math.trunc(this.durationUs / 1000),
      artUri: this.artUri ?? null,
      playable: this.playable ?? null,
      displayTitle: this.displayTitle ?? null,
      displaySubtitle: this.displaySubtitle ?? null,
      displayDescription: this.displayDescription ?? null,
      rating: this.rating ? { type: this.rating.type, value: this.rating.value } : null,
      extras: this.extras ? { ...this.extras } : null,
    };
  }

  /**
   * The way back from toMap, exact only to the millisecond: 1_234_567 µs goes out as 1234 and
   * returns as 1_234_000.
   */
  static fromMap(map: MediaEntryMap): MediaEntry {
    // Tests for null alone, so false and an empty string come through unchanged.
    const opt = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);
    return new MediaEntry({
      id: map.id,
      album: map.album,
      title: map.title,
      artist: opt(map.artist),
      genre: opt(map.genre),
      durationUs: map.duration === null || map.duration === undefined ? undefined : map.duration * 1000,
      artUri: opt(map.artUri),
      playable: opt(map.playable),
      displayTitle: opt(map.displayTitle),
      displaySubtitle: opt(map.displaySubtitle),
      displayDescription: opt(map.displayDescription),
      rating: map.rating ? { type: map.rating.type, value: map.rating.value } : undefined,
      extras: map.extras ? { ...map.extras } : undefined,
    });
  }

  /**
   * Names the fields by hand for copyWith. A field added to the class must be added here too, or
   * copies would silently drop it.
   */
  private fields(): MediaEntryFields {
    const { id, album, title, artist, genre, durationUs, artUri, playable } = this;
    const { displayTitle, displaySubtitle, displayDescription, rating, extras } = this;
    return { id, album, title, artist, genre, durationUs, artUri, playable, displayTitle, displaySubtitle, displayDescription, rating, extras };
  }
}

/** Position of the first entry with the given id, or -1. */
export const indexOfId = (queue: readonly MediaEntry[], id: string): number => queue.findIndex((e) => e.id === id);
