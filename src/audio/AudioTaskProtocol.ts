import type { AudioPlayer } from '../platform/audio/audioPlayer.types';
import type { AudioSession } from '../platform/audio/audioSession';
import type { PlaybackState, RepeatMode, StartParams, TaskEnd } from './AudioServiceClient';
import type { MediaEntryMap } from './MediaEntry';

/**
 * The boundary of the background audio task: the commands the service delivers and the outputs
 * the task sends back are plain serialisable values, so the task shares nothing with the screens.
 */
export type TaskCommand =
  | { readonly type: 'start'; readonly params: StartParams }
  | { readonly type: 'stop' }
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'seekTo'; readonly positionMs: number }
  | { readonly type: 'setSpeed'; readonly speed: number }
  | { readonly type: 'setRepeatMode'; readonly mode: RepeatMode }
  | { readonly type: 'fastForward' }
  | { readonly type: 'rewind' }
  | { readonly type: 'skipToNext' }
  | { readonly type: 'skipToPrevious' }
  | { readonly type: 'skipToQueueItem'; readonly mediaId: string }
  | { readonly type: 'customAction'; readonly name: string; readonly argument?: unknown }
  | { readonly type: 'updateQueue'; readonly queue: readonly MediaEntryMap[] }
  | { readonly type: 'addQueueItem'; readonly item: MediaEntryMap };

/** The custom event the task sends after it removed a track that failed to play. */
export const trackErrorEvent = 'TrackErrorEvent';

/** The custom event the task sends when a track could not be reached: it stays, and the task waits on it, paused. */
export const trackOfflineEvent = 'TrackOfflineEvent';

/** What the task tells the service. */
export interface TaskOutputs {
  setQueue(queue: readonly MediaEntryMap[]): Promise<void>;
  setMediaEntry(entry: MediaEntryMap): Promise<void>;
  setState(state: PlaybackState): Promise<void>;
  sendCustomEvent(event: string): Promise<void>;
  /** The service's own pause command; it reaches the task as pause. */
  pause(): Promise<void>;
  /** Ends the service, its session and notification; `end` says why the task ended. */
  shutDown(end: TaskEnd): Promise<void>;
}

/** What the service hands a task it creates. */
export interface TaskContext {
  createPlayer(): AudioPlayer;
  obtainAudioSession(): Promise<AudioSession>;
  readonly outputs: TaskOutputs;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  /** Android plays remote items through caching sources; other platforms play every item as it is. */
  readonly usesCachingSources: boolean;
  /** Wall-clock milliseconds, stamped on every state the task sets. */
  now(): number;
  log(message: string): void;
}

export interface BackgroundAudioTask {
  handle(command: TaskCommand): Promise<unknown>;
}

export type AudioTaskFactory = (context: TaskContext) => BackgroundAudioTask;

/** The service side of a task entry point: the entry point hands it the factory of its task. */
export interface TaskRunner {
  run(factory: AudioTaskFactory): void;
}
