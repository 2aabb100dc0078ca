/*
 * Keeps the service's data in rxjs subjects that a test feeds directly. A value pushed into a
 * BehaviorSubject shows at once in its getter, where there is one, and reaches the matching stream
 * unless it is undefined. Commands do not touch the subjects: after play, the playback state stays
 * as it was until the test publishes another.
 */
import { BehaviorSubject, filter, Observable, Subject } from 'rxjs';
import {
  AudioServiceClient, defaultPlaybackState, PlaybackState, RepeatMode, ServiceStartSettings, StartParams, TaskEnd,
} from '../../audio/AudioServiceClient';
import { MediaEntry } from '../../audio/MediaEntry';

/**
 * A BehaviorSubject replays its current value on subscribing, so without this filter a new
 * subscriber would first receive the initial undefined.
 */
const present = <T>(subject: BehaviorSubject<T | undefined>): Observable<T> =>
  subject.pipe(filter((v): v is T => v !== undefined));

/**
 * A client whose streams the test sets by hand and whose commands are recorded. Each stream stays
 * silent until the test gives it a value, as the real one does before the service answers.
 */
export class FakeAudioServiceClient implements AudioServiceClient {
  readonly running = new BehaviorSubject<boolean | undefined>(undefined);
  readonly state = new BehaviorSubject<PlaybackState | undefined>(undefined);
  readonly queueSubject = new BehaviorSubject<readonly MediaEntry[] | undefined>(undefined);
  readonly currentSubject = new BehaviorSubject<MediaEntry | undefined>(undefined);
  /**
   * A plain Subject keeps no last value, so a subscriber misses events sent before it subscribed.
   */
  readonly events = new Subject<unknown>();
  readonly position = new BehaviorSubject<number | undefined>(undefined);
  taskEnd: TaskEnd | undefined;

  /**
   * Commands resolve at once by default; a test can replace one's behaviour, for instance with
   * mockRejectedValueOnce to make play fail.
   */
  readonly start = jest.fn(async (_settings: ServiceStartSettings, _params: StartParams) => true);
  readonly stop = jest.fn(async () => {});
  readonly play = jest.fn(async () => {});
  readonly pause = jest.fn(async () => {});
  readonly seekTo = jest.fn(async (_positionMs: number) => {});
  readonly skipToNext = jest.fn(async () => {});
  readonly skipToPrevious = jest.fn(async () => {});
  readonly skipToQueueItem = jest.fn(async (_mediaId: string) => {});
  readonly setSpeed = jest.fn(async (_speed: number) => {});
  readonly setRepeatMode = jest.fn(async (_mode: RepeatMode) => {});
  readonly fastForward = jest.fn(async () => {});
  readonly rewind = jest.fn(async () => {});
  readonly customAction = jest.fn(async (_name: string, _argument?: unknown): Promise<unknown> => undefined);
  readonly updateQueue = jest.fn(async (_queue: readonly MediaEntry[]) => {});
  readonly addQueueItem = jest.fn(async (_item: MediaEntry) => {});
  readonly connect = jest.fn(async () => {});
  readonly disconnect = jest.fn(async () => {});

  /**
   * Class fields are initialised in order, so the streams must stay below the subjects they read.
   */
  readonly runningStream = present(this.running);
  readonly playbackStateStream = present(this.state);
  readonly queueStream: Observable<readonly MediaEntry[] | undefined> = present(this.queueSubject);
  readonly currentMediaEntryStream: Observable<MediaEntry | undefined> = present(this.currentSubject);
  readonly customEventStream: Observable<unknown> = this.events;
  readonly positionStream = present(this.position);

  get isRunning(): boolean | undefined {
    return this.running.value;
  }

  get playbackState(): PlaybackState | undefined {
    return this.state.value;
  }

  get currentMediaEntry(): MediaEntry | undefined {
    return this.currentSubject.value;
  }

  get queue(): readonly MediaEntry[] | undefined {
    return this.queueSubject.value;
  }

  /** Publishes a playback state made from the default one. */
  setState(change: Partial<PlaybackState>): void {
    // Starts from the defaults each time, not from the last state: a position set earlier is lost
    // unless it is given again. The change is spread last, so it can override "ready".
    this.state.next({ ...defaultPlaybackState, processingState: 'ready', ...change });
  }
}

/**
 * Durations are given in milliseconds but stored in microseconds, so 60,000 becomes 60,000,000;
 * without one the entry's duration stays undefined.
 */
export const entry = (n: number, fields: { artist?: string; durationMs?: number } = {}): MediaEntry =>
  new MediaEntry({
    id: `asset:///track${n}.mp3`,
    album: '',
    title: `Track ${n}`,
    artist: fields.artist,
    durationUs: fields.durationMs === undefined ? undefined : fields.durationMs * 1000,
  });
