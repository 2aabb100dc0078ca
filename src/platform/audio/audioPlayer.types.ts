/**
 * What the background task needs from an audio player: a concatenated source of URI sources,
 * transport, and streams of what the player does. Shared by both targets' adapters.
 */

export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one';

/**
 * One child of a concatenated source. A caching source keeps the remote file in the app's cache
 * and plays later requests from the cached copy; a plain one plays the location as it is.
 */
export interface UriAudioSource {
  readonly kind: 'uri' | 'cachingUri';
  readonly uri: string;
}

export const uriSource = (uri: string): UriAudioSource => ({ kind: 'uri', uri });
export const cachingUriSource = (uri: string): UriAudioSource => ({ kind: 'cachingUri', uri });

/** An error the player platform reported while loading or playing, with the platform's own code and message. */
export class PlayerError extends Error {
  override name = 'PlayerError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A track that failed because its file could not be reached (no connection, a request that could
 * not be made, no data for too long), not because the file is broken: it may play once the network
 * is back.
 */
export class PlayerNetworkError extends PlayerError {
  override name = 'PlayerNetworkError';
}

/** A load superseded by a newer load, seek to another item, stop or release before it finished. */
export class PlayerInterruptedError extends Error {
  override name = 'PlayerInterruptedError';
}

/** What the player reports on every change of its state. */
export interface PlaybackEvent {
  readonly processingState: PlayerProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | undefined;
  readonly currentIndex: number | undefined;
  readonly speed: number;
}

export interface StreamSubscription {
  cancel(): void;
}

/** A stream of values that may also carry errors without ending (errors do not close it). */
export interface PlayerStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription;
}

/** Broadcasts values and errors to the current listeners of its `stream`. */
export class StreamController<T> {
  private readonly listeners = new Set<{ onData: (value: T) => void; onError?: (error: unknown) => void }>();
  private closed = false;

  readonly stream: PlayerStream<T> = {
    listen: (onData, onError) => {
      const listener = { onData, onError };
      if (!this.closed) this.listeners.add(listener);
      return { cancel: () => void this.listeners.delete(listener) };
    },
  };

  add(value: T): void {
    for (const listener of [...this.listeners]) listener.onData(value);
  }

  addError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/**
 * The items a player plays one after the other. Children added after the source was loaded
 * reach the player that holds it.
 */
export class ConcatenatingAudioSource {
  private readonly items: UriAudioSource[];
  private onAdd?: (child: UriAudioSource) => Promise<void>;

  constructor(children: readonly UriAudioSource[]) {
    this.items = [...children];
  }

  get children(): readonly UriAudioSource[] {
    return this.items;
  }

  async add(child: UriAudioSource): Promise<void> {
    this.items.push(child);
    await this.onAdd?.(child);
  }

  /** Called by the player that loads this source; a later load of another source replaces the hook there. */
  attach(onAdd: ((child: UriAudioSource) => Promise<void>) | undefined): void {
    this.onAdd = onAdd;
  }
}

export interface LoadOptions {
  readonly initialIndex: number;
  readonly initialPositionMs: number;
}

/**
 * An audio player over a concatenated source.
 *
 * Errors: a `load` the caller waits for fails its own promise (a `PlayerError` for a file the
 * platform cannot open); a failure that happens later while the player moves on by itself (the
 * next item at the end of one, an item reached by `seek` with an index, a stall while playing)
 * arrives on `playbackEventStream` as a `PlayerError`. One failure is reported in one place only.
 * Before any of that, a lost or failed item is opened again where it had got to, a bounded number
 * of times; only a failure that outlasts those tries is reported. A `PlayerNetworkError` leaves
 * the player idle on the item, at the position it had reached; `play` then opens the item again.
 */
export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: PlayerProcessingState;
  readonly positionMs: number;
  /** Zero when the player has buffered nothing. */
  readonly bufferedPositionMs: number;
  readonly speed: number;
  /** Absent until a source is loaded. */
  readonly currentIndex: number | undefined;
  readonly durationMs: number | undefined;

  readonly playbackEventStream: PlayerStream<PlaybackEvent>;
  readonly currentIndexStream: PlayerStream<number | undefined>;
  readonly durationStream: PlayerStream<number | undefined>;
  readonly processingStateStream: PlayerStream<PlayerProcessingState>;

  /** Loads the source paused at the item and position; completes once the player can play it. */
  load(source: ConcatenatingAudioSource, options?: Partial<LoadOptions>): Promise<void>;
  /** Starts or resumes playback (opening the current item again after a failure); completes once playback was asked to begin. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and lets go of the loaded item; the player becomes idle. */
  stop(): Promise<void>;
  /** Frees the player for good. */
  release(): Promise<void>;
  /** Seeks within the current item, or to the start position of another item when `index` is given. */
  seek(positionMs: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
}
