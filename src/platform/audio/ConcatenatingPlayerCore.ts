import {
  type AudioPlayer,
  type ConcatenatingAudioSource,
  type LoadOptions,
  type LoopMode,
  type PlaybackEvent,
  PlayerInterruptedError,
  PlayerNetworkError,
  type PlayerProcessingState,
  StreamController,
  type UriAudioSource,
} from './audioPlayer.types';

/** How long an item may wait for data (opening, or stalled while it should play) before it counts as unreachable. */
export const stallTimeoutMs = 15_000;

/**
 * When an item that lost its data is opened again, counted from the loss: a browser's media
 * stack can refuse every request for a moment after it let a connection go (while its service
 * worker starts again), so the tries are spread over a few seconds. An item that had played gets
 * them all; one that failed to open at all gets the first only (a fault of the moment is over by
 * then, a missing file is missing still). Then the failure counts.
 */
export const reopenDelaysMs: readonly number[] = [500, 2000, 5000];
/** How far a reopened item must play on before a later loss counts as a new interruption. */
const playedOnMs = 1000;

/** One-shot timers; tests hand in their own clock. */
export interface PlayerTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: PlayerTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface PendingLoad {
  readonly item: number;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The part of an audio player that both targets share: it plays the children of a concatenated
 * source one after the other on a platform element that holds one item at a time, and keeps the
 * index, processing state and streams. A subclass drives the element and reports back through
 * `itemLoaded`, `itemEnded`, `itemFailed` and `bufferingChanged`.
 */
export abstract class ConcatenatingPlayerCore implements AudioPlayer {
  private children: readonly UriAudioSource[] = [];
  private source: ConcatenatingAudioSource | undefined;
  private index: number | undefined;
  private state: PlayerProcessingState = 'idle';
  private wantsToPlay = false;
  private rate = 1;
  protected looping = false;
  /** Counts item switches; work for an item that was switched away from is dropped. */
  private item = 0;
  private pendingPositionMs = 0;
  private pendingLoad: PendingLoad | undefined;
  protected released = false;
  private stallTimer: unknown;
  /** The losses of the current item that are being mended: how many reopens are left, and where the last one opened it. */
  private mending: { left: number; tried: number; atMs: number } | undefined;

  private readonly events = new StreamController<PlaybackEvent>();
  private readonly indexes = new StreamController<number | undefined>();
  private readonly durations = new StreamController<number | undefined>();
  private readonly states = new StreamController<PlayerProcessingState>();

  readonly playbackEventStream = this.events.stream;
  readonly currentIndexStream = this.indexes.stream;
  readonly durationStream = this.durations.stream;
  readonly processingStateStream = this.states.stream;

  constructor(private readonly timers: PlayerTimers = globalTimers) {}

  /** Where the element finds this child; fails with a `PlayerError` when it cannot be found. */
  protected abstract playableUri(child: UriAudioSource): Promise<string>;
  /** Starts loading one item; the element then reports `itemLoaded` or `itemFailed`. */
  protected abstract openElement(uri: string, speed: number, loop: boolean): void;
  protected abstract playElement(): Promise<void>;
  protected abstract pauseElement(): void;
  protected abstract seekElement(positionMs: number): Promise<void>;
  protected abstract setElementSpeed(speed: number): void;
  protected abstract setElementLoop(loop: boolean): void;
  /** Lets go of the loaded item. */
  protected abstract emptyElement(): void;
  protected abstract disposeElement(): void;
  protected abstract get elementPositionMs(): number;
  protected abstract get elementDurationMs(): number | undefined;
  protected abstract get elementBufferedMs(): number;

  get playing(): boolean {
    return this.wantsToPlay;
  }

  get processingState(): PlayerProcessingState {
    return this.state;
  }

  get positionMs(): number {
    return this.hasItem ? this.elementPositionMs : this.pendingPositionMs;
  }

  get bufferedPositionMs(): number {
    return this.hasItem ? this.elementBufferedMs : 0;
  }

  get speed(): number {
    return this.rate;
  }

  get currentIndex(): number | undefined {
    return this.index;
  }

  get durationMs(): number | undefined {
    return this.hasItem ? this.elementDurationMs : undefined;
  }

  /** Whether the element holds a loaded item. */
  protected get hasItem(): boolean {
    return this.state !== 'idle' && this.state !== 'loading';
  }

  async load(source: ConcatenatingAudioSource, options: Partial<LoadOptions> = {}): Promise<void> {
    this.assertUsable();
    this.source?.attach(undefined);
    this.source = source;
    this.children = source.children;
    source.attach(async () => {
      this.children = source.children;
    });
    const initialIndex = options.initialIndex ?? 0;
    if (this.children.length === 0) {
      this.detach();
      this.setIndex(undefined, true);
      this.setState('idle');
      return;
    }
    if (initialIndex < 0 || initialIndex >= this.children.length) throw new RangeError(`No item ${initialIndex} to load`);
    this.interruptPendingLoad();
    this.resetReopens();
    const loaded = new Promise<void>((resolve, reject) => {
      this.pendingLoad = { item: this.item + 1, resolve, reject };
    });
    void this.switchTo(initialIndex, options.initialPositionMs ?? 0, true);
    return loaded;
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.wantsToPlay = true;
    this.watchForStall();
    // The sound starts before the listeners hear of it: they post to every client and the
    // media session, which need not delay it.
    const started = this.state === 'ready' || this.state === 'buffering' ? this.playElement() : undefined;
    this.notify();
    if (started) await started;
    // After a failure, or a loss while paused, the item is opened again where it stood (the
    // network may be back).
    else if (this.state === 'idle' && this.index !== undefined && this.index < this.children.length) {
      void this.switchTo(this.index, this.pendingPositionMs, false);
    }
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.wantsToPlay = false;
    this.pauseElement();
    this.watchForStall();
    this.notify();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.wantsToPlay = false;
    this.pendingPositionMs = this.positionMs;
    this.detach();
    this.setState('idle');
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.stop();
    this.released = true;
    this.source?.attach(undefined);
    this.disposeElement();
    for (const controller of [this.events, this.indexes, this.durations, this.states]) controller.close();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.assertUsable();
    const target = Math.max(0, positionMs);
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.children.length) throw new RangeError(`No item ${index} to seek to`);
      // The new item's failure to open, if any, arrives on the playback event stream.
      this.interruptPendingLoad();
      this.resetReopens();
      void this.switchTo(index, target, false);
      return;
    }
    if (!this.hasItem) {
      this.pendingPositionMs = target;
      this.notify();
      return;
    }
    await this.seekElement(target);
    if (this.state === 'completed') {
      this.setState('ready');
      if (this.wantsToPlay) await this.playElement();
    }
    this.notify();
  }

  async setSpeed(speed: number): Promise<void> {
    this.rate = speed;
    this.setElementSpeed(speed);
    this.notify();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.looping = mode === 'one';
    this.setElementLoop(this.looping);
    this.notify();
  }

  protected itemLoaded(): void {
    if (this.state !== 'loading') return;
    const startAt = this.pendingPositionMs;
    this.pendingPositionMs = 0;
    this.setState('ready');
    if (startAt > 0) void this.seekElement(startAt).catch(() => {});
    this.durations.add(this.durationMs);
    const pending = this.pendingLoad;
    if (pending?.item === this.item) {
      this.pendingLoad = undefined;
      pending.resolve();
    }
    if (this.wantsToPlay) void this.playElement().catch(() => {});
  }

  /** The element reached the end of its item (it never does while looping). */
  protected itemEnded(): void {
    if (this.index === undefined || !this.hasItem) return;
    const next = this.index + 1;
    if (next < this.children.length) {
      this.resetReopens();
      void this.switchTo(next, 0, false);
    } else this.setState('completed');
  }

  /** The child at `index` of the loaded source, if any: an element may hold an item's neighbours too. */
  protected childAt(index: number): UriAudioSource | undefined {
    return index >= 0 ? this.children[index] : undefined;
  }

  /** Identifies the item now being opened or played, for failures that are known only later. */
  protected get itemToken(): number {
    return this.item;
  }

  /**
   * A failure goes to the load that waits for this item, or else to the playback event stream.
   * With `token`, it is dropped when the player has moved to another item since. The position
   * reached is kept, for a `play` that opens the item again.
   */
  protected itemFailed(error: unknown, token = this.item): void {
    if (token !== this.item || this.index === undefined || this.state === 'idle') return;
    const pending = this.pendingLoad?.item === this.item ? this.pendingLoad : undefined;
    if (pending) this.pendingLoad = undefined;
    if (this.hasItem) this.pendingPositionMs = this.elementPositionMs;
    // Reported: the next Play opens the item with its tries anew.
    this.resetReopens();
    this.detach();
    this.setState('idle');
    if (pending) pending.reject(error);
    else this.events.addError(error);
  }

  /**
   * The element lost or could not open its item: a connection let go while it idled, cut off, or
   * answered once with a fault is no broken file. The item is opened again at the position it had
   * reached, at once while it was opening or playing, else on the next `play` (a paused item left
   * idle costs nothing). True when it is (or will be) opened again, or the loss concerns an item
   * the player has left; false once the tries are used up, when the caller reports the failure
   * through `itemFailed`.
   */
  protected itemLost(token = this.item): boolean {
    if (token !== this.item || this.index === undefined || this.state === 'idle') return true;
    const reachedMs = this.hasItem ? this.elementPositionMs : this.pendingPositionMs;
    // A reopened item that played on has mended its loss: a later one is a new interruption.
    if (this.mending && reachedMs >= this.mending.atMs + playedOnMs) this.mending = undefined;
    this.mending ??= { left: this.hasItem ? reopenDelaysMs.length : 1, tried: 0, atMs: reachedMs };
    const mending = this.mending;
    if (mending.left === 0) return false;
    mending.left--;
    mending.atMs = reachedMs;
    if (this.state === 'loading' || this.wantsToPlay) {
      this.reopen(this.index, reachedMs, reopenDelaysMs[mending.tried++]);
    } else {
      this.detach();
      this.pendingPositionMs = reachedMs;
      this.setState('idle');
    }
    return true;
  }

  protected bufferingChanged(buffering: boolean): void {
    if (buffering && this.state === 'ready' && this.wantsToPlay) this.setState('buffering');
    else if (!buffering && this.state === 'buffering') this.setState('ready');
  }

  protected durationChanged(): void {
    if (this.hasItem) this.durations.add(this.durationMs);
  }

  /** Playback was refused (for example by the browser's autoplay rule): the player is paused. */
  protected playRefused(): void {
    this.wantsToPlay = false;
    this.notify();
  }

  protected notify(): void {
    this.events.add({
      processingState: this.state,
      playing: this.wantsToPlay,
      positionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      durationMs: this.durationMs,
      currentIndex: this.index,
      speed: this.rate,
    });
  }

  private assertUsable(): void {
    if (this.released) throw new Error('The player was released');
  }

  private async switchTo(index: number, positionMs: number, awaited: boolean): Promise<void> {
    const item = ++this.item;
    this.pendingPositionMs = positionMs;
    this.setIndex(index, awaited);
    this.durations.add(undefined);
    // A new item gets a deadline of its own, also when the one before was still opening.
    this.clearStallTimer();
    this.setState('loading');
    this.watchForStall();
    let uri: string;
    try {
      uri = await this.playableUri(this.children[index]);
    } catch (error) {
      if (item === this.item) this.itemFailed(error);
      return;
    }
    if (item !== this.item || this.released) return;
    this.openElement(uri, this.rate, this.looping);
  }

  /** Opens the item again after `delayMs`; a load that waited for it waits for the new open. */
  private reopen(index: number, positionMs: number, delayMs: number): void {
    const pending = this.pendingLoad?.item === this.item ? this.pendingLoad : undefined;
    this.pendingLoad = undefined;
    this.detach();
    this.pendingPositionMs = positionMs;
    // Opening again: the player waits as it does for an item's first data, under the same deadline.
    this.setState('loading');
    const token = this.item;
    if (pending) this.pendingLoad = { ...pending, item: token + 1 };
    this.timers.setTimeout(() => {
      // Dropped once the player moved on, stopped or was released meanwhile; a seek meanwhile is kept.
      if (token === this.item && !this.released) void this.switchTo(index, this.pendingPositionMs, false);
    }, delayMs);
  }

  /** Another item, or the same one after its failure was reported, starts without losses to mend. */
  private resetReopens(): void {
    this.mending = undefined;
  }

  private detach(): void {
    this.item++;
    this.interruptPendingLoad();
    this.emptyElement();
  }

  private interruptPendingLoad(): void {
    const pending = this.pendingLoad;
    this.pendingLoad = undefined;
    pending?.reject(new PlayerInterruptedError('Loading was interrupted'));
  }

  /** After a load the index is reported even when unchanged: another item may stand there now. */
  private setIndex(index: number | undefined, always: boolean): void {
    const changed = index !== this.index;
    this.index = index;
    if (changed || always) this.indexes.add(index);
  }

  private setState(state: PlayerProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    this.watchForStall();
    this.states.add(state);
    this.notify();
  }

  /**
   * An item that is opening, or that stalls while it should play, gets a deadline: without
   * reaching ready by then it fails as unreachable, so that neither a load nor playback waits
   * for ever on a connection that gives nothing (or too little to play).
   */
  private watchForStall(): void {
    const waiting = this.state === 'loading' || (this.state === 'buffering' && this.wantsToPlay);
    if (this.stallTimer !== undefined && waiting) return;
    this.clearStallTimer();
    if (!waiting) return;
    const token = this.item;
    this.stallTimer = this.timers.setTimeout(() => {
      this.stallTimer = undefined;
      if (token === this.item && (this.state === 'loading' || this.state === 'buffering')) {
        this.itemFailed(new PlayerNetworkError(2, `No data to play for ${stallTimeoutMs / 1000} s`));
      }
    }, stallTimeoutMs);
  }

  private clearStallTimer(): void {
    if (this.stallTimer === undefined) return;
    this.timers.clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }
}
