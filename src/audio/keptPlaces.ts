import { BehaviorSubject, defer, type Observable, ReplaySubject } from 'rxjs';
import { lazy } from '../core/Singleton';
import { crashReporting } from '../platform/crashReporting/crashReporting';
import { assetModule } from '../platform/files/assets';
import { observeExternalWrites } from '../platform/preferences/externalWrites';
import { updateText } from '../platform/preferences/preferences';

/** Where a playlist was left: the track and the position in it. */
export interface Place {
  readonly trackId: string;
  readonly positionMs: number;
}

/** Where the places are kept between runs of the app, as text. */
export interface PlaceStore {
  /**
   * Stores `change(the text stored now)`, read and written in one go (undefined or the same text:
   * nothing is written); resolves with the text stored then. The write is handed to the store
   * before any timer runs, so that a write made as the page goes lands.
   */
  update(change: (stored: string | undefined) => string | undefined): Promise<string | undefined>;
  /** Tells `listener` each text another writer (another tab of the app) stores; returns the unsubscribe. */
  observeExternalWrites(listener: (text: string | undefined) => void): () => void;
}

/** The preference the places are kept under. */
export const placesKey = 'playbackPlaces';

/** Whether the app can have a track of this media id. */
export type KnownTrack = (trackId: string) => boolean;

const assetScheme = 'asset:///';

/** Whether the app can have a track of this id: one of the assets it ships, or a web address. */
export const isAppTrack: KnownTrack = (trackId) =>
  trackId.startsWith(assetScheme) ? assetModule(trackId.slice(assetScheme.length)) !== undefined : /^https?:\/\/\S+$/i.test(trackId);

/** The longest track id kept: no track's web address runs longer. */
export const maxTrackIdLength = 2_048;
/** The most places kept, far more than the app has playlists; beyond them the oldest go. */
export const maxPlaces = 100;

function wellFormed(entry: unknown): Place | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { trackId, positionMs } = entry as { trackId?: unknown; positionMs?: unknown };
  if (typeof trackId !== 'string' || typeof positionMs !== 'number' || !Number.isFinite(positionMs) || positionMs < 0) return undefined;
  return { trackId, positionMs: Math.round(positionMs) };
}

/**
 * The places kept in `text` that still mean something, in the order they were written (the last
 * written last). What is not a list (garbled text, another format) counts as none kept; an entry
 * that is no well-formed place, whose id runs beyond `maxTrackIdLength` or that names a track the
 * app cannot have is left out, and of the rest the last `maxPlaces` are kept.
 */
export function parsePlaces(text: string | undefined, knownTrack: KnownTrack): Place[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const kept: Place[] = [];
  for (let i = value.length - 1; i >= 0 && kept.length < maxPlaces; i--) {
    const place = wellFormed(value[i]);
    if (place && place.trackId.length <= maxTrackIdLength && knownTrack(place.trackId)) kept.push(place);
  }
  return kept.reverse();
}

const placesText = (places: readonly Place[]): string =>
  JSON.stringify(places.map(({ trackId, positionMs }) => ({ trackId, positionMs })));

/** The place kept last for the playlist of these track ids; one naming a track it no longer has is none. */
export function placeFor(places: readonly Place[], playlistIds: ReadonlySet<string>): Place | undefined {
  return places.findLast((p) => playlistIds.has(p.trackId));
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

/** One playlist's place as this runtime changed it: `place` for the playlist of the track ids `playlist`, or none. */
interface PlaceChange {
  readonly playlist: ReadonlySet<string>;
  readonly place: Place | undefined;
}

const samePlaylist = (a: ReadonlySet<string>, b: ReadonlySet<string>) => [...a].some((id) => b.has(id));

const withChanges = (places: readonly Place[], changes: readonly PlaceChange[]): readonly Place[] =>
  changes.reduce((list, change) => withPlace(list, change.playlist, change.place), places);

/** The store refused the kept places (it is full, or there is none on this device). */
export class PlaceWriteError extends Error {
  override name = 'PlaceWriteError';

  constructor(cause: unknown) {
    super(`The playback places could not be saved: ${String(cause)}`, { cause });
  }
}

/**
 * The app's kept places, one per playlist, for the place keeper and for the screens that show
 * one without the audio service: as stored, as this runtime changes them, and as another tab of
 * the app stores them. A change of one playlist's place is written into what is stored at the
 * time of the write (read, change, write), so it never undoes another tab's; the stored list is
 * cleaned of what means nothing when first read. A change the store refuses stays in memory for
 * the visit, over what is stored, and goes again with every later write; the first refusal is
 * reported and makes `saveRefused` true. It lives beside the first screen's code; the place
 * keeper, which comes with the audio service, writes through it.
 */
export class KeptPlaceStore {
  /** The places as last read, written, or seen written by another tab. */
  private stored: readonly Place[] = [];
  /** This runtime's changes that the store has not taken yet, the latest of each playlist. */
  private unsaved: readonly PlaceChange[] = [];
  private loaded: Promise<void> | undefined;
  private readonly shown = new ReplaySubject<readonly Place[]>(1);
  private readonly refused = new BehaviorSubject(false);

  /** The kept places: those stored, then after each change, here or in another tab. */
  readonly places: Observable<readonly Place[]> = defer(() => {
    void this.load();
    return this.shown;
  });

  /** Whether the store has refused a write of the places in this visit. */
  readonly saveRefused: Observable<boolean> = this.refused.asObservable();

  constructor(
    private readonly store: PlaceStore,
    private readonly knownTrack: KnownTrack,
    private readonly report: (error: Error) => void,
  ) {}

  /** The places as kept now, once the stored ones are in. */
  async read(): Promise<readonly Place[]> {
    await this.load();
    return this.current();
  }

  /**
   * Keeps `place` as the place of the playlist of the track ids `playlist`, written last
   * (`undefined`: that playlist starts over next time). The write goes to the store at once.
   */
  keep(playlist: ReadonlySet<string>, place: Place | undefined): void {
    void this.load();
    this.unsaved = [...this.unsaved.filter((change) => !samePlaylist(change.playlist, playlist)), { playlist, place }];
    this.publish();
    void this.save();
  }

  private current(): readonly Place[] {
    return withChanges(this.stored, this.unsaved);
  }

  private publish(): void {
    this.shown.next(this.current());
  }

  private storedAs(text: string | undefined): void {
    this.stored = parsePlaces(text, this.knownTrack);
    this.publish();
  }

  private load(): Promise<void> {
    this.loaded ??= this.readStored();
    return this.loaded;
  }

  private async readStored(): Promise<void> {
    this.store.observeExternalWrites((text) => this.storedAs(text));
    let read: readonly Place[] = [];
    try {
      // The junk goes first: a full store has room for the places once it has left.
      await this.store.update((text) => {
        read = parsePlaces(text, this.knownTrack);
        return text === undefined ? undefined : placesText(read);
      });
    } catch {
      // What could be read stands; a change's write tells whether places can be saved.
    }
    this.stored = read;
    this.publish();
  }

  private async save(): Promise<void> {
    let taken: readonly PlaceChange[] = [];
    try {
      const text = await this.store.update((stored) => {
        taken = this.unsaved;
        return placesText(withChanges(parsePlaces(stored, this.knownTrack), taken));
      });
      this.unsaved = this.unsaved.filter((change) => !taken.includes(change));
      this.storedAs(text);
    } catch (error) {
      this.refusedOnce(error);
    }
  }

  private refusedOnce(error: unknown): void {
    if (this.refused.value) return;
    this.refused.next(true);
    this.report(new PlaceWriteError(error));
  }
}

/** The app's kept places, in its preferences; a refused write goes to crash reporting. */
export const keptPlaceStore = lazy(
  () =>
    new KeptPlaceStore(
      {
        update: (change) => updateText(placesKey, change),
        observeExternalWrites: (listener) => observeExternalWrites(placesKey, listener),
      },
      isAppTrack,
      (error) => void crashReporting.captureException(error),
    ),
);
