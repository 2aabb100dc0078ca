import { defer, map, type Observable, ReplaySubject } from 'rxjs';
import { lazy } from '../core/Singleton';
import { readText, writeText } from '../platform/preferences/preferences';

/** Where a playlist was left: the track and the position in it. */
export interface Place {
  readonly trackId: string;
  readonly positionMs: number;
}

/** Where the places are kept between runs of the app. */
export interface PlaceStore {
  read(): Promise<string | undefined>;
  /** Hands the text to the store before it returns, so that a write made as the page goes lands. */
  write(text: string): Promise<void>;
}

/** The preference the places are kept under. */
export const placesKey = 'playbackPlaces';

/**
 * The places kept in `text`, one per playlist at most, in the order they were written (the last
 * written last). What is not a list of well-formed places (garbled text, another format) counts
 * as none kept; a malformed entry beside well-formed ones is left out.
 */
export function parsePlaces(text: string | undefined): Place[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (p): p is Place =>
        typeof p === 'object' &&
        p !== null &&
        typeof (p as Place).trackId === 'string' &&
        Number.isFinite((p as Place).positionMs) &&
        (p as Place).positionMs >= 0,
    )
    .map(({ trackId, positionMs }) => ({ trackId, positionMs: Math.round(positionMs) }));
}

/** The place kept for the playlist of these track ids; one naming a track it no longer has is none. */
export function placeFor(places: readonly Place[], playlistIds: ReadonlySet<string>): Place | undefined {
  return places.find((p) => playlistIds.has(p.trackId));
}

/**
 * The places with `place` as the one of the playlist `queueIds` belongs to, written last
 * (`undefined`: that playlist's dropped). The order of the list is the order of writing.
 */
export function withPlace(places: readonly Place[], queueIds: ReadonlySet<string>, place: Place | undefined): Place[] {
  const others = places.filter((p) => !queueIds.has(p.trackId));
  return place ? [...others, place] : others;
}

/** The place written last among those of these playlists, with its playlist; none when none is kept. */
export function lastKeptPlace<P extends { readonly ids: ReadonlySet<string> }>(
  places: readonly Place[],
  playlists: readonly P[],
): { place: Place; playlist: P } | undefined {
  for (let i = places.length - 1; i >= 0; i--) {
    const playlist = playlists.find((p) => p.ids.has(places[i].trackId));
    if (playlist) return { place: places[i], playlist };
  }
  return undefined;
}

/**
 * The places in a store, and as they stand now for the screens that show one without the audio
 * service: what the store held when first asked, then each write. It lives beside the first
 * screen's code; the place keeper, which comes with the audio service, writes through it.
 */
export class KeptPlaceStore implements PlaceStore {
  private readonly texts = new ReplaySubject<string | undefined>(1);
  private asked = false;
  private written = false;

  /** The kept places: those stored, then those of every write. */
  readonly places: Observable<readonly Place[]> = defer(() => {
    this.askOnce();
    return this.texts;
  }).pipe(map(parsePlaces));

  constructor(private readonly store: PlaceStore) {}

  read(): Promise<string | undefined> {
    return this.store.read();
  }

  write(text: string): Promise<void> {
    const writing = this.store.write(text);
    this.written = true;
    this.texts.next(text);
    return writing;
  }

  private askOnce(): void {
    if (this.asked) return;
    this.asked = true;
    // A write that comes first says more than what was stored before it.
    const stored = (text: string | undefined) => void (this.written || this.texts.next(text));
    this.store.read().then(stored, () => stored(undefined));
  }
}

/** The app's kept places, in its preferences. */
export const keptPlaceStore = lazy(
  () => new KeptPlaceStore({ read: () => readText(placesKey), write: (text) => writeText(placesKey, text) }),
);
