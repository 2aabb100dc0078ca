/*
 * Turns method calls into numbered request messages and matches each reply to the promise waiting
 * for it. All other messages are updates, which are written to plain fields and then pushed into
 * streams, so callers can either read the latest value or subscribe. Updates count only between
 * `connect` and `disconnect`, while replies are taken at any time. The fields keep their last
 * values after a disconnect until the next connect brings a fresh snapshot.
 */
import { type Observable, ReplaySubject, Subject } from 'rxjs';
import type {
  AudioServiceClient,
  PlaybackState,
  RepeatMode,
  ServiceStartSettings,
  StartParams,
  TaskEnd,
} from './AudioServiceClient';
import type { MessageEndpoint } from './MessageBoundary';
import { MediaEntry } from './MediaEntry';
import { createPositionStream } from './PositionStream';
import { AudioServiceError, type RequestMessage, type ServiceMessage, type ServiceRequest } from './ServiceMessages';

type Command = Extract<ServiceRequest, { type: 'command' }>['command'];

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The screens' side of the audio service: requests go over the endpoint; state comes back while connected. */
export class AudioServiceProxy implements AudioServiceClient {
  private nextId = 1;
  /**
   * Requests still without a reply, by id; an entry is removed when its reply arrives, whether
   * that succeeds or fails.
   */
  private readonly pending = new Map<number, Pending>();
  private connected = false;

  /**
   * Replays the latest value to late subscribers, and emits nothing until the service has sent a
   * first one.
   */
  private readonly running$ = new ReplaySubject<boolean>(1);
  private readonly playbackState$ = new ReplaySubject<PlaybackState>(1);
  private readonly queue$ = new ReplaySubject<readonly MediaEntry[] | undefined>(1);
  private readonly mediaEntry$ = new ReplaySubject<MediaEntry | undefined>(1);
  /**
   * A plain subject, unlike the others: an event is a moment and not a state, so those who
   * subscribe later do not get it.
   */
  private readonly customEvent$ = new Subject<unknown>();

  readonly runningStream: Observable<boolean> = this.running$.asObservable();
  readonly playbackStateStream: Observable<PlaybackState> = this.playbackState$.asObservable();
  readonly queueStream: Observable<readonly MediaEntry[] | undefined> = this.queue$.asObservable();
  readonly currentMediaEntryStream: Observable<MediaEntry | undefined> = this.mediaEntry$.asObservable();
  readonly customEventStream: Observable<unknown> = this.customEvent$.asObservable();
  /**
   * Must stay below the two streams it is built from, because field initialisers run from top to
   * bottom.
   */
  readonly positionStream: Observable<number> = createPositionStream(this.playbackStateStream, this.currentMediaEntryStream);

  /**
   * Undefined until the first snapshot, which differs from a known default state with processing
   * state 'none'.
   */
  playbackState: PlaybackState | undefined;
  currentMediaEntry: MediaEntry | undefined;
  queue: readonly MediaEntry[] | undefined;
  /** Whether a task runs, as far as the service has said. */
  running: boolean | undefined;
  taskEnd: TaskEnd | undefined;

  get isRunning(): boolean | undefined {
    return this.running;
  }

  constructor(private readonly endpoint: MessageEndpoint) {
    endpoint.listen((message) => this.receive(message as ServiceMessage));
  }

  async connect(): Promise<void> {
    // Set before the request goes out: the snapshot arrives ahead of the reply and would be
    // dropped by `receive` if this waited for the answer.
    this.connected = true;
    await this.request({ type: 'connect' });
  }

  async disconnect(): Promise<void> {
    // Takes effect at once, without waiting for the service, so updates already on their way are
    // ignored.
    this.connected = false;
    await this.request({ type: 'disconnect' });
  }

  /** Whether any screen follows the service now. */
  async screensConnected(): Promise<boolean> {
    return (await this.request({ type: 'screensConnected' })) === true;
  }

  async start(settings: ServiceStartSettings, params: StartParams): Promise<boolean> {
    // False means a task was already running; a start without a connection rejects instead.
    return (await this.request({ type: 'start', settings, params })) === true;
  }

  /**
   * These commands are arrow fields, so they keep their `this` when passed on as bare callbacks.
   * They resolve when the service has answered, and any value in the reply is discarded.
   */
  stop = () => this.command({ type: 'stop' });
  play = () => this.command({ type: 'play' });
  pause = () => this.command({ type: 'pause' });
  seekTo = (positionMs: number) => this.command({ type: 'seekTo', positionMs });
  skipToNext = () => this.command({ type: 'skipToNext' });
  skipToPrevious = () => this.command({ type: 'skipToPrevious' });
  skipToQueueItem = (mediaId: string) => this.command({ type: 'skipToQueueItem', mediaId });
  setSpeed = (speed: number) => this.command({ type: 'setSpeed', speed });
  setRepeatMode = (mode: RepeatMode) => this.command({ type: 'setRepeatMode', mode });
  fastForward = () => this.command({ type: 'fastForward' });
  rewind = () => this.command({ type: 'rewind' });
  /**
   * Entries are sent as plain maps and turned back into `MediaEntry` objects when the service
   * reports the queue.
   */
  updateQueue = (queue: readonly MediaEntry[]) => this.command({ type: 'updateQueue', queue: queue.map((e) => e.toMap()) });
  addQueueItem = (item: MediaEntry) => this.command({ type: 'addQueueItem', item: item.toMap() });

  customAction(name: string, argument?: unknown): Promise<unknown> {
    // Goes around `command` because the caller wants the reply's value. A missing argument is sent
    // as null.
    return this.request({ type: 'command', command: { type: 'customAction', name, argument: argument ?? null } });
  }

  private async command(command: Command): Promise<void> {
    await this.request({ type: 'command', command });
  }

  private request(request: ServiceRequest): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so that the reply finds its entry however soon it comes.
      this.pending.set(id, { resolve, reject });
      this.endpoint.post({ kind: 'request', id, request } satisfies RequestMessage);
    });
  }

  private receive(message: ServiceMessage): void {
    if (message.kind === 'reply') {
      // Handled ahead of the connection check, because commands may be sent while disconnected and
      // `disconnect` itself waits for a reply.
      const pending = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.ok) pending?.resolve(message.value);
      else pending?.reject(new AudioServiceError(message.error.name, message.error.message));
      return;
    }
    // Updates still on their way when the screens disconnected are not theirs any more.
    if (!this.connected) return;
    switch (message.kind) {
      case 'running':
        this.running = message.running;
        // Set before the stream emits, so a subscriber told that the task is no longer running can
        // read how it ended. Null, sent while a task runs, becomes undefined.
        this.taskEnd = message.taskEnd ?? undefined;
        this.running$.next(message.running);
        return;
      case 'playbackState':
        this.playbackState = message.state;
        this.playbackState$.next(message.state);
        return;
      case 'queue':
        // A null queue becomes undefined, meaning no queue at all, while an empty queue stays an
        // empty list.
        this.queue = message.queue?.map(MediaEntry.fromMap);
        this.queue$.next(this.queue);
        return;
      case 'mediaEntry':
        this.currentMediaEntry = message.entry ? MediaEntry.fromMap(message.entry) : undefined;
        this.mediaEntry$.next(this.currentMediaEntry);
        return;
      case 'customEvent':
        this.customEvent$.next(message.event);
        return;
    }
  }
}
