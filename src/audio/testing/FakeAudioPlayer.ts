import {
  type AudioPlayer,
  ConcatenatingAudioSource,
  type LoadOptions,
  type LoopMode,
  type PlaybackEvent,
  PlayerError,
  PlayerNetworkError,
  type PlayerProcessingState,
  StreamController,
} from '../../platform/audio/audioPlayer.types';

/**
 * A player for driving the background task in tests: it does what it is told at once and lets
 * the test move it on (ready, completed, errors) and make loads fail for chosen items.
 */
export class FakeAudioPlayer implements AudioPlayer {
  playing = false;
  processingState: PlayerProcessingState = 'idle';
  positionMs = 0;
  bufferedPositionMs = 0;
  speed = 1;
  currentIndex: number | undefined;
  durationMs: number | undefined;
  loopMode: LoopMode = 'off';

  source: ConcatenatingAudioSource | undefined;
  readonly loads: Array<{ ids: string[]; kinds: string[]; initialIndex: number }> = [];
  readonly seeks: Array<{ positionMs: number; index?: number }> = [];
  /** Items whose load fails with a platform error, by position in the loaded source or by id. */
  readonly failingItems = new Set<number>();
  readonly failingIds = new Set<string>();
  /** Items whose load fails because the network is gone, by id. */
  readonly unreachableIds = new Set<string>();

  private readonly events = new StreamController<PlaybackEvent>();
  private readonly indexes = new StreamController<number | undefined>();
  private readonly durations = new StreamController<number | undefined>();
  private readonly states = new StreamController<PlayerProcessingState>();
  readonly playbackEventStream = this.events.stream;
  readonly currentIndexStream = this.indexes.stream;
  readonly durationStream = this.durations.stream;
  readonly processingStateStream = this.states.stream;

  constructor(private readonly calls: string[] = []) {}

  async load(source: ConcatenatingAudioSource, options: Partial<LoadOptions> = {}): Promise<void> {
    const initialIndex = options.initialIndex ?? 0;
    this.calls.push(`load ${initialIndex}`);
    this.source = source;
    this.loads.push({
      ids: source.children.map((c) => c.uri),
      kinds: source.children.map((c) => c.kind),
      initialIndex,
    });
    if (this.failingItems.has(initialIndex) || this.failingIds.has(source.children[initialIndex]?.uri)) {
      this.moveTo(initialIndex);
      this.setState('idle');
      throw new PlayerError(4, `Item ${initialIndex} cannot be opened`);
    }
    if (this.unreachableIds.has(source.children[initialIndex]?.uri)) {
      this.moveTo(initialIndex);
      this.setState('idle');
      throw new PlayerNetworkError(4, `Item ${initialIndex} cannot be reached`);
    }
    this.moveTo(initialIndex);
    this.positionMs = options.initialPositionMs ?? 0;
    this.setState('ready');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    this.notify();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.notify();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.setState('idle');
  }

  async release(): Promise<void> {
    await Promise.resolve();
    this.calls.push('release');
    this.playing = false;
    this.processingState = 'idle';
  }

  /** Moves at once; a seek to another item leaves the player loading until `becomeReady`. */
  async seek(positionMs: number, index?: number): Promise<void> {
    this.seeks.push({ positionMs, index });
    if (index !== undefined && index !== this.currentIndex) {
      if (!this.source || index < 0 || index >= this.source.children.length) throw new RangeError(`No item ${index}`);
      this.moveTo(index);
      this.setState('loading');
    }
    this.positionMs = positionMs;
    this.notify();
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    this.notify();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
  }

  becomeReady(): void {
    this.setState('ready');
  }

  /** An unknown duration is what the web player reports on every switch of item. */
  reportDuration(durationMs: number | undefined): void {
    this.durationMs = durationMs;
    this.durations.add(durationMs);
  }

  /** The current item reached its end and no other follows. */
  complete(): void {
    this.setState('completed');
  }

  emitError(error: unknown = new PlayerError(3, 'The file could not be decoded')): void {
    this.events.addError(error);
  }

  setState(state: PlayerProcessingState): void {
    this.processingState = state;
    this.states.add(state);
    this.notify();
  }

  private moveTo(index: number): void {
    this.currentIndex = index;
    this.indexes.add(index);
  }

  private notify(): void {
    this.events.add({
      processingState: this.processingState,
      playing: this.playing,
      positionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      durationMs: this.durationMs,
      currentIndex: this.currentIndex,
      speed: this.speed,
    });
  }
}
