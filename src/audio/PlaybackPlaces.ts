import type { Subscription } from 'rxjs';
import type { AudioServiceClient, PlaybackState } from './AudioServiceClient';
import type { Place } from './keptPlaces';
import { currentPositionMs } from './PositionStream';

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

/** The kept places as the keeper reads and changes them (the app's are a `KeptPlaceStore`). */
export interface KeptPlaces {
  /** The places as kept now. */
  read(): Promise<readonly Place[]>;
  /** Keeps `place` for the playlist of the track ids `playlist` (`undefined`: none), handing it to the store at once. */
  keep(playlist: ReadonlySet<string>, place: Place | undefined): void;
}

/** Tells the listener each time the app leaves the user's sight; returns the unsubscribe. */
export type HiddenSignal = (listener: () => void) => () => void;

/** How often the position is written while it moves on by itself. */
export const playingWriteEveryMs = 15_000;
/** How far the position may drift from what was written before a change counts as a move (a seek). */
export const driftToleranceMs = 1_000;

/** What was written last, enough to tell where playback should stand now if nothing happened. */
interface Written extends Place {
  readonly atMs: number;
  readonly moving: boolean;
  readonly speed: number;
}

/**
 * Keeps, for each playlist, the track and position it was left at: written at once when the
 * place moves otherwise than by playing on (a pause, a seek, a track change), every 15 s while it
 * plays on, and whenever the app leaves the user's sight (the page hidden or left, the app in the
 * background), so that a reload or the next start comes back where it was. A task that has not
 * played yet leaves the kept place alone (a screen puts it back after a start; a track that
 * failed moves the player on by itself), and a queue played to its end forgets its place, so that
 * the playlist starts over next time.
 */
export class PlaceKeeper {
  private queueIds: ReadonlySet<string> = new Set();
  private trackId: string | undefined;
  private durationMs: number | undefined;
  /** The last state about the current item; none right after the item changed. */
  private state: PlaybackState | undefined;
  private engaged = false;
  private written: Written | undefined;
  private timer: unknown;
  private readonly subscriptions: Subscription[] = [];
  private readonly stopHiddenSignal: () => void;

  constructor(
    client: AudioServiceClient,
    private readonly store: KeptPlaces,
    private readonly clock: PlaceClock = systemClock,
    hidden: HiddenSignal = () => () => {},
  ) {
    this.subscriptions.push(
      client.runningStream.subscribe((running) => {
        if (running) return;
        // The task's last state (a stop's) has been written already.
        if (client.taskEnd === 'completed') this.forgetPlaylist(this.queueIds);
        this.newTask();
      }),
      client.queueStream.subscribe((queue) => {
        if (queue && queue.length > 0) this.queueIds = new Set(queue.map((e) => e.id));
      }),
      client.currentMediaEntryStream.subscribe((item) => {
        if (!item) return;
        this.durationMs = item.durationMs;
        if (item.id === this.trackId) return;
        // The state to come is the new item's; until then it stands at its start.
        this.trackId = item.id;
        this.state = undefined;
        this.keepIfMoved();
      }),
      client.playbackStateStream.subscribe((state) => {
        // The state of a service without a task says nothing of where its last task was.
        if (state.processingState === 'none') return;
        if (state.playing) this.engaged = true;
        this.state = state;
        this.keepIfMoved();
      }),
    );
    this.stopHiddenSignal = hidden(() => this.keepNow());
  }

  /** The places as kept now (after the stored ones have been read). */
  read(): Promise<readonly Place[]> {
    return this.store.read();
  }

  close(): void {
    this.clock.clearTimeout(this.timer);
    this.stopHiddenSignal();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private newTask(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.queueIds = new Set();
    this.state = undefined;
    this.trackId = undefined;
    this.durationMs = undefined;
    this.engaged = false;
    this.written = undefined;
  }

  /** Whether the position moves on by itself now. */
  private get moving(): boolean {
    return this.state?.playing === true && this.state.processingState === 'ready';
  }

  private positionNow(): number {
    const state = this.state;
    if (!state) return 0;
    return Math.max(0, Math.round(currentPositionMs(state, this.durationMs, this.clock.now())));
  }

  /** Writes the place when it stands elsewhere than playing on from the last write would have taken it. */
  private keepIfMoved(): void {
    if (!this.engaged || this.trackId === undefined) return;
    const last = this.written;
    const positionMs = this.positionNow();
    if (last && last.trackId === this.trackId && last.moving === this.moving) {
      const expected = last.positionMs + (last.moving ? (this.clock.now() - last.atMs) * last.speed : 0);
      if (Math.abs(positionMs - expected) <= driftToleranceMs) return;
    }
    this.keepNow();
  }

  /** Writes the place as it stands, and while it moves on, again in a while. */
  private keepNow(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.engaged || this.trackId === undefined) return;
    const place = { trackId: this.trackId, positionMs: this.positionNow() };
    this.written = { ...place, atMs: this.clock.now(), moving: this.moving, speed: this.state?.speed ?? 1 };
    this.keep(place);
    if (this.moving) this.timer = this.clock.setTimeout(() => this.keepNow(), playingWriteEveryMs);
  }

  private keep(place: Place): void {
    this.store.keep(new Set([...this.queueIds, place.trackId]), place);
  }

  private forgetPlaylist(queueIds: ReadonlySet<string>): void {
    // A task that ended before it had a queue leaves every playlist's place as it was.
    if (queueIds.size > 0) this.store.keep(queueIds, undefined);
  }
}
