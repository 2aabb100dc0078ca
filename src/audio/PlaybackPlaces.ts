import type { Subscription } from 'rxjs';
import type { AudioServiceClient, PlaybackState } from './AudioServiceClient';

/** Where a playlist was left: the track and the position in it. */
export interface Place {
  readonly trackId: string;
  readonly positionMs: number;
}

/** Where the places are kept between runs of the app. */
export interface PlaceStore {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}

export interface PlaceClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The wall clock and the runtime's timers. */
const systemClock: PlaceClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The preference the places are kept under. */
export const placesKey = 'playbackPlaces';
/** The least time between two writes. */
export const minWriteGapMs = 5_000;
/** How often the position is written while playing. */
export const playingWriteEveryMs = 15_000;

/**
 * The places kept in `text`, one per playlist at most. What is not a list of well-formed places
 * (garbled text, another format) counts as none kept.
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
  return value.filter(
    (p): p is Place =>
      typeof p === 'object' &&
      p !== null &&
      typeof (p as Place).trackId === 'string' &&
      typeof (p as Place).positionMs === 'number' &&
      Number.isFinite((p as Place).positionMs) &&
      (p as Place).positionMs >= 0,
  ).map(({ trackId, positionMs }) => ({ trackId, positionMs: Math.round(positionMs) }));
}

/** The place kept for the playlist of these track ids; one naming a track it no longer has is none. */
export function placeFor(places: readonly Place[], playlistIds: ReadonlySet<string>): Place | undefined {
  return places.find((p) => playlistIds.has(p.trackId));
}

/** The places with `place` as the one of the playlist `queueIds` belongs to (`undefined`: that playlist's dropped). */
function withPlace(places: readonly Place[], queueIds: ReadonlySet<string>, place: Place | undefined): Place[] {
  const others = places.filter((p) => !queueIds.has(p.trackId));
  return place ? [...others, place] : others;
}

/**
 * Keeps, for each playlist, the track and position it was left at, as playback moves on: a few
 * writes a minute at most. A task that has not played yet leaves the kept place alone (a screen
 * puts it back after a start; a track that failed moves the player on by itself), and a queue
 * played to its end forgets its place, so that the playlist starts over next time.
 */
export class PlaceKeeper {
  private places: Place[] = [];
  private readonly loaded: Promise<void>;
  private queueIds: ReadonlySet<string> = new Set();
  private trackId: string | undefined;
  private state: PlaybackState | undefined;
  private engaged = false;
  private dirty = false;
  private lastWrite = -Infinity;
  private timer: unknown;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    client: AudioServiceClient,
    private readonly store: PlaceStore,
    private readonly clock: PlaceClock = systemClock,
  ) {
    this.loaded = store.read().then(
      (text) => void (this.places = parsePlaces(text)),
      () => void (this.places = []),
    );
    this.subscriptions.push(
      client.runningStream.subscribe((running) => {
        if (running) return;
        if (client.taskEnd === 'completed') {
          this.dirty = false;
          void this.forgetPlaylist(this.queueIds);
        }
        this.flush();
        this.newTask();
      }),
      client.queueStream.subscribe((queue) => {
        if (queue && queue.length > 0) this.queueIds = new Set(queue.map((e) => e.id));
      }),
      client.currentMediaEntryStream.subscribe((item) => {
        if (!item) return;
        this.trackId = item.id;
        this.changed();
      }),
      client.playbackStateStream.subscribe((state) => {
        // The state of a service without a task says nothing of where its last task was.
        if (state.processingState === 'none') return;
        if (state.playing) this.engaged = true;
        this.state = state;
        this.changed();
      }),
    );
  }

  /** The places as kept now (after the stored ones have been read). */
  async read(): Promise<readonly Place[]> {
    await this.loaded;
    return this.places;
  }

  close(): void {
    this.clock.clearTimeout(this.timer);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private newTask(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.state = undefined;
    this.trackId = undefined;
    this.engaged = false;
    this.dirty = false;
  }

  private changed(): void {
    if (!this.engaged || this.trackId === undefined) return;
    this.dirty = true;
    this.schedule(Math.max(0, this.lastWrite + minWriteGapMs - this.clock.now()));
  }

  private schedule(inMs: number): void {
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this.flush(), inMs);
  }

  private flush(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.dirty && this.trackId !== undefined) {
      this.dirty = false;
      void this.keep({ trackId: this.trackId, positionMs: this.positionNow() });
    }
    // While playing the position moves on without any event: it is written now and then.
    if (this.state?.playing && this.trackId !== undefined) {
      this.dirty = true;
      this.schedule(playingWriteEveryMs);
    }
  }

  private positionNow(): number {
    const state = this.state;
    if (!state) return 0;
    const elapsed = state.playing ? (this.clock.now() - state.updateTimeMs) * state.speed : 0;
    return Math.max(0, Math.round(state.positionMs + elapsed));
  }

  private async keep(place: Place): Promise<void> {
    await this.loaded;
    this.places = withPlace(this.places, new Set([...this.queueIds, place.trackId]), place);
    await this.save();
  }

  private async forgetPlaylist(queueIds: ReadonlySet<string>): Promise<void> {
    await this.loaded;
    this.places = withPlace(this.places, queueIds, undefined);
    await this.save();
  }

  private async save(): Promise<void> {
    this.lastWrite = this.clock.now();
    await this.store.write(JSON.stringify(this.places)).catch(() => {
      // Nothing is lost but the place: playback goes on, the next write tries again.
    });
  }
}
