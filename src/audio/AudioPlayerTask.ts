import {
  type AudioPlayer,
  cachingUriSource,
  ConcatenatingAudioSource,
  type PlayerProcessingState,
  PlayerError,
  PlayerInterruptedError,
  PlayerNetworkError,
  type StreamSubscription,
  type UriAudioSource,
  uriSource,
} from '../platform/audio/audioPlayer.types';
import type { AudioSessionConfiguration } from '../platform/audio/audioSession';
import type { MediaControl, RepeatMode, SessionProcessingState, StartParams, SystemAction, TaskEnd } from './AudioServiceClient';
import {
  type BackgroundAudioTask,
  type TaskCommand,
  type TaskContext,
  type TaskRunner,
  trackErrorEvent,
  trackOfflineEvent,
} from './AudioTaskProtocol';
import { indexOfId, MediaEntry } from './MediaEntry';

/** The device audio session the task asks for: music playback. */
export const musicSessionConfiguration: AudioSessionConfiguration = Object.freeze({
  ios: Object.freeze({ category: 'playback', mode: 'default' }),
  android: Object.freeze({ contentType: 'music', usage: 'media', focusGainType: 1 }),
});

const control = (label: string, icon: string, action: MediaControl['action']): MediaControl =>
  Object.freeze({ label, icon, action });

const mediaControls = Object.freeze({
  previous: control('Previous', 'drawable/audio_service_skip_previous', 'skipToPrevious'),
  play: control('Play', 'drawable/audio_service_play_arrow', 'play'),
  pause: control('Pause', 'drawable/audio_service_pause', 'pause'),
  stop: control('Stop', 'drawable/audio_service_stop', 'stop'),
  next: control('Next', 'drawable/audio_service_skip_next', 'skipToNext'),
});

const systemActions: readonly SystemAction[] = Object.freeze(['seekTo', 'seekForward', 'seekBackward']);
const compactActionIndices: readonly number[] = Object.freeze([0, 1, 3]);

const sessionStateOf: Readonly<Record<PlayerProcessingState, SessionProcessingState>> = {
  idle: 'stopped',
  loading: 'connecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

type SkipState = 'skippingToNext' | 'skippingToPrevious';

export class InvalidUriError extends Error {
  override name = 'InvalidUriError';
}

/** Item ids and artwork locations are absolute URIs ("asset:///...", "https://...", "file:///..."). */
function parseUri(text: string): string {
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) throw new InvalidUriError(`Not an absolute URI: ${text}`);
  return text;
}

/**
 * Owns the player and the queue inside the background audio service: plays what the service's
 * commands ask for, mirrors every player event to the session, and drops a track that fails.
 */
export class AudioPlayerTask implements BackgroundAudioTask {
  private readonly player: AudioPlayer;
  private skipState: SkipState | undefined;
  private playlistSource = new ConcatenatingAudioSource([]);
  private subscriptions: StreamSubscription[] = [];
  private queue: MediaEntry[] = [];
  private canHandleError = true;

  // What the session last received: skipping by offset works from what the session shows.
  private sessionQueue: readonly MediaEntry[] = [];
  private sessionItem: MediaEntry | undefined;
  private stopping: Promise<void> | undefined;

  constructor(private readonly context: TaskContext) {
    this.player = context.createPlayer();
  }

  handle(command: TaskCommand): Promise<unknown> {
    switch (command.type) {
      case 'start':
        return this.start(command.params);
      case 'stop':
        return this.stop('stopped');
      case 'play':
        return this.play();
      case 'pause':
        return this.player.pause();
      case 'seekTo':
        return this.player.seek(command.positionMs);
      case 'setSpeed':
        return this.player.setSpeed(command.speed);
      case 'setRepeatMode':
        return this.setRepeatMode(command.mode);
      case 'fastForward':
        return this.seekRelative(this.context.fastForwardIntervalMs);
      case 'rewind':
        return this.seekRelative(-this.context.rewindIntervalMs);
      case 'skipToNext':
        return this.skipByOffset(1);
      case 'skipToPrevious':
        return this.skipByOffset(-1);
      case 'skipToQueueItem':
        return this.skipToItem(command.mediaId);
      case 'customAction':
        return this.customAction(command.name, command.argument);
      case 'updateQueue':
        return this.replaceQueue(command.queue.map(MediaEntry.fromMap));
      case 'addQueueItem':
        return this.appendItem(MediaEntry.fromMap(command.item));
    }
  }

  private get currentIndex(): number | undefined {
    return this.player.currentIndex;
  }

  private get currentItem(): MediaEntry | undefined {
    const index = this.currentIndex;
    return index === undefined ? undefined : this.queue[index];
  }

  private async start(params: StartParams): Promise<void> {
    try {
      for (const map of params.data) this.queue.push(MediaEntry.fromMap(map));
      const session = await this.context.obtainAudioSession();
      await session.configure(musicSessionConfiguration);
    } catch (error) {
      // A start that cannot set up its session fails; the player is released and the service ends.
      await this.stop('failed');
      throw error;
    }

    this.subscriptions = [
      this.player.currentIndexStream.listen((index) => {
        if (index === undefined) return;
        const item = this.queue[index];
        if (item) void this.setMediaEntry(item);
      }),
      this.player.playbackEventStream.listen(
        () => void this.broadcastState(),
        (error) => void this.guardError(error),
      ),
      this.player.durationStream.listen((durationMs) => void this.durationChanged(durationMs)),
      this.player.processingStateStream.listen((state) => {
        if (state === 'completed') void this.stop('completed');
        else if (state === 'ready') this.skipState = undefined;
      }),
    ];

    void this.setQueue();

    try {
      this.playlistSource = this.platformSources();
      await this.player.load(this.playlistSource, { initialIndex: 0, initialPositionMs: 0 });
    } catch (error) {
      // A command that moved the player on (a skip during the load) is no failure of the file.
      if (error instanceof PlayerInterruptedError) return;
      this.context.log(`Initial load failed: ${String(error)}`);
      // Without a network the other items would fail the same way: the task waits on the first.
      if (error instanceof PlayerNetworkError) await this.waitOffline();
      else await this.retryInitialLoad();
    }
  }

  /**
   * After the first item failed to load, try the following items in order until one loads; the
   * player then waits paused at that item. The series is bounded by the queue's length: when no
   * item loads (a single-item queue at once), the task stops. Failed items stay in the queue; if
   * one is reached again later, the error guard removes it.
   */
  private async retryInitialLoad(): Promise<void> {
    for (let index = 1; index < this.queue.length; index++) {
      try {
        this.playlistSource = this.platformSources();
        await this.player.load(this.playlistSource, { initialIndex: index, initialPositionMs: 0 });
        return;
      } catch (error) {
        if (error instanceof PlayerInterruptedError) return;
        this.context.log(`Load at item ${index} failed: ${String(error)}`);
        if (error instanceof PlayerNetworkError) return this.waitOffline();
      }
    }
    await this.stop('failed');
  }

  /** The current track could not be reached: it stays in the queue, the screens are told, playback pauses on it. */
  private async waitOffline(): Promise<void> {
    // A skip that ended on it is over: the player stands on the track, not on its way to one.
    this.skipState = undefined;
    await this.context.outputs.sendCustomEvent(trackOfflineEvent);
    await this.context.outputs.pause();
  }

  /** On Android remote items play through caching sources; everything else plays as it is. */
  private platformSources(): ConcatenatingAudioSource {
    return new ConcatenatingAudioSource(this.queue.map((item) => this.sourceFor(item.id)));
  }

  private sourceFor(id: string): UriAudioSource {
    const uri = parseUri(id);
    return this.context.usesCachingSources && !id.startsWith('asset') ? cachingUriSource(uri) : uriSource(uri);
  }

  private plainSources(): ConcatenatingAudioSource {
    return new ConcatenatingAudioSource(this.queue.map((item) => uriSource(parseUri(item.id))));
  }

  private async play(): Promise<void> {
    try {
      await this.player.play();
    } catch (error) {
      this.context.log(`Play failed: ${String(error)}`);
    }
  }

  private setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.player.setLoopMode(mode === 'none' ? 'off' : 'one');
  }

  private async durationChanged(durationMs: number | undefined): Promise<void> {
    const index = this.currentIndex;
    const item = this.currentItem;
    if (index === undefined || !item || durationMs === undefined) return;
    const updated = item.copyWith({ durationUs: Math.round(durationMs * 1000) });
    this.queue[index] = updated;
    await this.setMediaEntry(updated);
    await this.setQueue();
  }

  async broadcastState(): Promise<void> {
    const player = this.player;
    await this.context.outputs.setState({
      controls: [
        mediaControls.previous,
        player.playing ? mediaControls.pause : mediaControls.play,
        mediaControls.stop,
        mediaControls.next,
      ],
      systemActions,
      compactActionIndices,
      processingState: this.skipState ?? sessionStateOf[player.processingState],
      playing: player.playing,
      positionMs: player.positionMs,
      bufferedPositionMs: player.bufferedPositionMs || 0,
      speed: player.speed,
      updateTimeMs: this.context.now(),
    });
  }

  private async skipToItem(mediaId: string): Promise<void> {
    const position = indexOfId(this.queue, mediaId);
    if (position < 0) return;
    const current = this.currentIndex;
    this.skipState = current !== undefined && position > current ? 'skippingToNext' : 'skippingToPrevious';
    this.player.seek(0, position).catch((error: unknown) => this.context.log(`Skip failed: ${String(error)}`));
  }

  private async skipByOffset(offset: number): Promise<void> {
    const item = this.sessionItem;
    if (!item) return;
    const position = indexOfId(this.sessionQueue, item.id);
    if (position < 0) return;
    const target = this.sessionQueue[position + offset];
    if (target) await this.skipToItem(target.id);
  }

  private async seekRelative(offsetMs: number): Promise<void> {
    let positionMs = Math.max(0, this.player.positionMs + offsetMs);
    const durationMs = this.currentItem?.durationMs;
    if (durationMs !== undefined && positionMs > durationMs) positionMs = durationMs;
    await this.player.seek(positionMs);
  }

  private async customAction(name: string, argument: unknown): Promise<void> {
    switch (name) {
      case 'seekToTrack':
        try {
          await this.player.seek(0, argument as number);
        } catch (error) {
          await this.handlePlayerError(error);
        }
        return;
      case 'loadBackgroundImage':
        return this.loadBackgroundImage(argument);
      default:
        // "setBackgroundImageToNull" and unknown actions are accepted and change nothing.
        return;
    }
  }

  /**
   * The artwork of an item: the URI text alone is for the current item; with a media id it is
   * that item's, wherever it stands now, so a picture read before a skip cannot land on the item
   * that followed. It is the only artwork the queue holds.
   */
  private async loadBackgroundImage(argument: unknown): Promise<void> {
    const { uri, mediaId } =
      typeof argument === 'object' && argument !== null
        ? (argument as { uri?: unknown; mediaId?: unknown })
        : { uri: argument, mediaId: undefined };
    const artUri = parseUri(String(uri));
    const index = mediaId === undefined ? this.currentIndex : indexOfId(this.queue, String(mediaId));
    const item = index === undefined ? undefined : this.queue[index];
    if (index === undefined || !item) return;
    const updated = item.copyWith({ artUri });
    // The session shows one artwork at a time and the cover files before it are let go: no other
    // item keeps an address that is about to lead nowhere.
    this.queue = this.queue.map((other, i) => (i === index ? updated : other.artUri === undefined ? other : other.copyWith({ artUri: undefined })));
    if (index === this.currentIndex) await this.setMediaEntry(updated);
    await this.setQueue();
  }

  private async replaceQueue(items: MediaEntry[]): Promise<void> {
    this.queue = items;
    await this.setQueue();
    this.playlistSource = this.plainSources();
    await this.player.load(this.playlistSource, { initialIndex: 0, initialPositionMs: 0 });
  }

  private async appendItem(item: MediaEntry): Promise<void> {
    await this.playlistSource.add(uriSource(parseUri(item.id)));
    this.queue.push(item);
    await this.setQueue();
  }

  private stop(end: TaskEnd): Promise<void> {
    // Completion and a stop command can meet; the task ends once, for the first reason.
    this.stopping ??= this.runStop(end);
    return this.stopping;
  }

  private async runStop(end: TaskEnd): Promise<void> {
    this.player.stop().catch((error: unknown) => this.context.log(`Stop failed: ${String(error)}`));
    await this.player.release();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    // A skip that never reached its item is over: the final state is the stopped player's.
    this.skipState = undefined;
    await this.broadcastState();
    await this.context.outputs.shutDown(end);
  }

  private async guardError(error: unknown): Promise<void> {
    // One removal at a time: errors that arrive while one is handled are dropped.
    if (!this.canHandleError) return;
    this.canHandleError = false;
    try {
      await this.handlePlayerError(error);
    } catch (failure) {
      this.context.log(`Handling a player error failed: ${String(failure)}`);
    } finally {
      this.canHandleError = true;
    }
  }

  /**
   * Removes the failed item and reloads where the next one now stands. When that one fails to
   * load too, it goes the same way, and so on: each round removes an item, so a run of broken
   * items ends within the queue's length, with one message for the user and the player paused on
   * the first item that loads. A queue that errors empty ends the task.
   */
  private async handlePlayerError(error: unknown): Promise<void> {
    if (!(error instanceof PlayerError)) return;
    let index = this.currentIndex;
    if (index === undefined) return;
    // A track that could not be reached is not broken: it stays, and plays once the network is back.
    if (error instanceof PlayerNetworkError) return this.waitOffline();
    let offline = false;
    for (;;) {
      const failed = this.queue[index];
      if (failed) this.queue.splice(indexOfId(this.queue, failed.id), 1);
      if (this.queue.length === 0) {
        await this.stop('failed');
        return;
      }
      try {
        await this.reloadQueueAt(index);
        break;
      } catch (loadError) {
        // A command that moved the player on ends the series there; it is no failure of a file.
        if (loadError instanceof PlayerInterruptedError) break;
        if (!(loadError instanceof PlayerError)) throw loadError;
        this.context.log(`Reload at item ${index} failed: ${String(loadError)}`);
        // The item that took the failed one's place is kept when only the network failed it.
        if (loadError instanceof PlayerNetworkError) {
          offline = true;
          break;
        }
        index = this.reloadIndex(index);
      }
    }
    await this.context.outputs.sendCustomEvent(trackErrorEvent);
    if (offline) await this.context.outputs.sendCustomEvent(trackOfflineEvent);
    await this.context.outputs.pause();
  }

  private async reloadQueueAt(index: number): Promise<void> {
    await this.setQueue();
    this.playlistSource = this.plainSources();
    await this.player.load(this.playlistSource, { initialIndex: this.reloadIndex(index), initialPositionMs: 0 });
  }

  /** Where a reload at `index` lands: there, or at the first item when the queue no longer reaches it. */
  private reloadIndex(index: number): number {
    return index < this.queue.length ? index : 0;
  }

  private async setQueue(): Promise<void> {
    this.sessionQueue = [...this.queue];
    await this.context.outputs.setQueue(this.sessionQueue.map((item) => item.toMap()));
  }

  private async setMediaEntry(item: MediaEntry): Promise<void> {
    this.sessionItem = item;
    await this.context.outputs.setMediaEntry(item.toMap());
  }
}

/** The task's entry point: the service runs it to learn how to make a fresh task. */
export function playerTaskEntrypoint(runner: TaskRunner): void {
  runner.run((context) => new AudioPlayerTask(context));
}
