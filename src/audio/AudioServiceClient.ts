import type { Observable } from 'rxjs';
import type { MediaEntry, MediaEntryMap } from './MediaEntry';

/** Processing states the session reports; "none" is the state of a service that is not running. */
export type SessionProcessingState =
  | 'none'
  | 'stopped'
  | 'connecting'
  | 'buffering'
  | 'ready'
  | 'completed'
  | 'skippingToNext'
  | 'skippingToPrevious';

/** A track is on its way (opening, the target of a skip) or waiting for data: nothing sounds yet. */
export const awaitsData = (state: SessionProcessingState): boolean =>
  state === 'connecting' || state === 'buffering' || state === 'skippingToNext' || state === 'skippingToPrevious';

export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';
export type SystemAction = 'seekTo' | 'seekForward' | 'seekBackward';

/** A button of the media notification. */
export interface MediaControl {
  readonly label: string;
  /** The service's standard icon for the action (an Android drawable name). */
  readonly icon: string;
  readonly action: MediaAction;
}

export type RepeatMode = 'none' | 'one' | 'all' | 'group';

/** What the session shows: a plain serialisable value. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly SystemAction[];
  readonly compactActionIndices: readonly number[];
  readonly processingState: SessionProcessingState;
  readonly playing: boolean;
  /** Position when the state was set, in milliseconds. */
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  /** Wall-clock time (ms) at which `positionMs` held; later positions extrapolate from it while playing. */
  readonly updateTimeMs: number;
}

/** The state of a service that is not running. */
export const defaultPlaybackState: PlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  processingState: 'none',
  playing: false,
  positionMs: 0,
  bufferedPositionMs: 0,
  speed: 1.0,
  updateTimeMs: 0,
});

/** The settings passed on every start of the service. */
export interface ServiceStartSettings {
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  readonly notificationColor: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidEnableQueue: boolean;
  readonly androidArtDownscaleSize?: { width: number; height: number };
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

/**
 * Why the last task ended: its queue played to the end, a stop command (the screens' or the media
 * session's), or nothing in its queue could be played.
 */
export type TaskEnd = 'completed' | 'stopped' | 'failed';

export interface StartParams {
  readonly data: readonly MediaEntryMap[];
}

/**
 * The screens' side of the background audio service: commands in, state out. Everything a screen
 * knows about playback comes through here.
 */
export interface AudioServiceClient {
  /** True when the service started a task; false when one was already running. Fails when not connected. */
  start(settings: ServiceStartSettings, params: StartParams): Promise<boolean>;
  stop(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(mediaId: string): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  customAction(name: string, argument?: unknown): Promise<unknown>;
  updateQueue(queue: readonly MediaEntry[]): Promise<void>;
  addQueueItem(item: MediaEntry): Promise<void>;

  connect(): Promise<void>;
  disconnect(): Promise<void>;

  /** Whether a task runs; silent until the first answer after connecting. */
  readonly runningStream: Observable<boolean>;
  /** How the last task ended, set before the running stream reports the end; absent while a task runs or before any ended. */
  readonly taskEnd: TaskEnd | undefined;
  readonly playbackStateStream: Observable<PlaybackState>;
  readonly queueStream: Observable<readonly MediaEntry[] | undefined>;
  readonly currentMediaEntryStream: Observable<MediaEntry | undefined>;
  readonly customEventStream: Observable<unknown>;
  /** Milliseconds; about 800 updates per track duration, every 16 ms at most and 200 ms at least. */
  readonly positionStream: Observable<number>;

  /** Latest values (undefined until the service has said anything). */
  readonly isRunning: boolean | undefined;
  readonly playbackState: PlaybackState | undefined;
  readonly currentMediaEntry: MediaEntry | undefined;
  readonly queue: readonly MediaEntry[] | undefined;
}
