import type { AudioPlayer } from '../platform/audio/audioPlayer.types';
import type { AudioSession } from '../platform/audio/audioSession';
import type { MediaSession, MediaSessionAction, MediaSessionPlayback } from '../platform/audio/mediaSession';
import { awaitsData, defaultPlaybackState, type PlaybackState, type ServiceStartSettings, type StartParams, type TaskEnd } from './AudioServiceClient';
import type { BackgroundAudioTask, TaskCommand, TaskOutputs, TaskRunner } from './AudioTaskProtocol';
import type { MessageEndpoint } from './MessageBoundary';
import type { MediaEntryMap } from './MediaEntry';
import type { RequestMessage, ServiceMessage, ServiceRequest } from './ServiceMessages';

export interface AudioServiceHostOptions {
  /** Runs the task's entry point, which hands the host the factory of a fresh task. */
  readonly entrypoint: (runner: TaskRunner) => void;
  readonly createPlayer: () => AudioPlayer;
  readonly obtainAudioSession: () => Promise<AudioSession>;
  readonly mediaSession: MediaSession;
  readonly usesCachingSources: boolean;
  /**
   * Falls back to `Date.now` when left out.
   */
  readonly now?: () => number;
  readonly log?: (message: string) => void;
}

interface Client {
  readonly endpoint: MessageEndpoint;
  /** False for the service's own followers (the place keeper), which are no screen. */
  readonly screen: boolean;
  /**
   * Set by the client's own connect and disconnect requests; it decides who gets broadcasts and
   * who may start a task, but commands are served without it.
   */
  connected: boolean;
}

type TaskCommandWithoutStart = Exclude<TaskCommand, { type: 'start' }>;

/**
 * `seekTo` is left out because it needs a position and so cannot be a fixed command;
 * `onMediaAction` builds it.
 */
const mediaSessionCommands: Readonly<Record<Exclude<MediaSessionAction, 'seekTo'>, TaskCommandWithoutStart>> = {
  play: { type: 'play' },
  pause: { type: 'pause' },
  stop: { type: 'stop' },
  skipToPrevious: { type: 'skipToPrevious' },
  skipToNext: { type: 'skipToNext' },
  seekForward: { type: 'fastForward' },
  seekBackward: { type: 'rewind' },
};

/** How far a state's position may be from where the media session's last one has carried it, and still be on its course. */
const sessionDriftToleranceMs = 250;

/** What the media session was last given, and the time its position held at. */
interface Mirrored {
  readonly playback: MediaSessionPlayback;
  readonly atMs: number;
}

/**
 * Whether `playback` at `atMs` is where the session's last playback has got to by itself: the same
 * run or stop at the same speed, of the same length, at about the place the session has moved on
 * to (the browser moves it on from the last one it was given).
 */
function onSameCourse(last: Mirrored, playback: MediaSessionPlayback, atMs: number): boolean {
  const was = last.playback;
  if (was.playing !== playback.playing || was.speed !== playback.speed || was.durationMs !== playback.durationMs) return false;
  const movedOn = was.playing ? Math.max(0, atMs - last.atMs) * was.speed : 0;
  return Math.abs(playback.positionMs - (was.positionMs + movedOn)) <= sessionDriftToleranceMs;
}

/**
 * Reduces a failure to plain strings that can travel in a reply. A thrown value that is no Error,
 * such as the string 'x', becomes name 'Error' and message 'x'.
 */
const errorOf = (error: unknown): { name: string; message: string } =>
  error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };

/**
 * The background audio service: runs at most one task, forwards every command to it (from the
 * screens and from the system's media controls), and mirrors the task's outputs to the media
 * session and to every connected client. It meets the screens only through message endpoints.
 */
export class AudioServiceHost {
  private readonly clients: Client[] = [];
  private task: BackgroundAudioTask | undefined;
  private taskToken = 0;
  private state: PlaybackState = defaultPlaybackState;
  private queue: readonly MediaEntryMap[] | null = null;
  private entry: MediaEntryMap | null = null;
  private lastEnd: TaskEnd | null = null;
  /** What the media session shows now; none while it shows no item. */
  private mirrored: Mirrored | undefined;

  constructor(private readonly options: AudioServiceHostOptions) {}

  get running(): boolean {
    return this.task !== undefined;
  }

  /** Serves one client over its endpoint; `screen: false` for a follower of the service's own. */
  accept(endpoint: MessageEndpoint, { screen = true } = {}): void {
    const client: Client = { endpoint, screen, connected: false };
    this.clients.push(client);
    // Requests are not queued behind one another: each is served as it arrives, and a slow command
    // does not hold up the next message.
    endpoint.listen((message) => void this.receive(client, message as RequestMessage));
  }

  private async receive(client: Client, message: RequestMessage): Promise<void> {
    let reply: ServiceMessage;
    try {
      const value = await this.serve(client, message.request);
      // An undefined result is sent as null, so `value` is always present in a successful reply.
      reply = { kind: 'reply', id: message.id, ok: true, value: value ?? null };
    } catch (error) {
      reply = { kind: 'reply', id: message.id, ok: false, error: errorOf(error) };
    }
    client.endpoint.post(reply);
  }

  private async serve(client: Client, request: ServiceRequest): Promise<unknown> {
    switch (request.type) {
      case 'connect':
        client.connected = true;
        // Posted before the reply to this connect, so the client has the current state by the time
        // its request resolves.
        this.sendSnapshot(client);
        return undefined;
      case 'disconnect':
        client.connected = false;
        return undefined;
      case 'screensConnected':
        // Followers accepted with `screen: false` do not count, even while connected.
        return this.clients.some((c) => c.screen && c.connected);
      case 'start':
        if (!client.connected) throw new Error('Not connected to the audio service');
        return this.start(request.settings, request.params);
      case 'command':
        // With no task running the command does nothing, and the client still gets a successful
        // reply with null.
        return this.task?.handle(request.command);
    }
  }

  private sendSnapshot(client: Client): void {
    const { endpoint } = client;
    // While a task runs, the end of an earlier one is held back; `taskEnd` is only meaningful
    // together with `running: false`.
    endpoint.post({ kind: 'running', running: this.running, taskEnd: this.running ? null : this.lastEnd } satisfies ServiceMessage);
    // The state comes last, as it does when the task moves on: a state is about the item before it.
    endpoint.post({ kind: 'queue', queue: this.queue } satisfies ServiceMessage);
    endpoint.post({ kind: 'mediaEntry', entry: this.entry } satisfies ServiceMessage);
    endpoint.post({ kind: 'playbackState', state: this.state } satisfies ServiceMessage);
  }

  private broadcast(message: ServiceMessage): void {
    for (const client of this.clients) if (client.connected) client.endpoint.post(message);
  }

  /** False while a task runs: that task keeps its queue and is left untouched. */
  private async start(settings: ServiceStartSettings, params: StartParams): Promise<boolean> {
    if (this.task) return false;
    const token = ++this.taskToken;
    let task: BackgroundAudioTask | undefined;
    // The entry point must call `run` before it returns, because `task` is checked right
    // afterwards.
    this.options.entrypoint({ run: (factory) => (task = factory(this.taskContext(token, settings))) });
    if (!task) throw new Error('The task entry point made no task');
    // Has to be set before the start command is handled: outputs are dropped while `this.task` is
    // undefined, so the first queue and entry would be lost.
    this.task = task;
    this.broadcast({ kind: 'running', running: true, taskEnd: null });
    this.options.mediaSession.activate((action, positionMs) => this.onMediaAction(token, action, positionMs));
    // The start request is answered only after the task has handled its start command, whereas
    // clients hear `running: true` before that.
    await task.handle({ type: 'start', params });
    return true;
  }

  private onMediaAction(token: number, action: MediaSessionAction, positionMs: number | undefined): void {
    // A press from a session activated for an earlier task carries an old token and is ignored.
    if (token !== this.taskToken || !this.task) return;
    const command: TaskCommandWithoutStart =
      action === 'seekTo' ? { type: 'seekTo', positionMs: positionMs ?? 0 } : mediaSessionCommands[action];
    // No client waits for a media press, so a failure is logged here instead of becoming an
    // unhandled rejection.
    this.task.handle(command).catch((error: unknown) => this.log(`Media control ${action} failed: ${String(error)}`));
  }

  private taskContext(token: number, settings: ServiceStartSettings) {
    const { createPlayer, obtainAudioSession, usesCachingSources } = this.options;
    return {
      createPlayer,
      obtainAudioSession,
      usesCachingSources,
      fastForwardIntervalMs: settings.fastForwardIntervalMs,
      rewindIntervalMs: settings.rewindIntervalMs,
      now: () => this.now(),
      log: (message: string) => this.log(message),
      outputs: this.outputsFor(token),
    };
  }

  /** Outputs of one task; once that task has shut down, whatever it still sends is dropped. */
  private outputsFor(token: number): TaskOutputs {
    const live = () => token === this.taskToken && this.task !== undefined;
    return {
      setQueue: async (queue) => {
        if (!live()) return;
        this.queue = queue;
        this.broadcast({ kind: 'queue', queue });
      },
      setMediaEntry: async (entry) => {
        if (!live()) return;
        this.entry = entry;
        // A new item (or its length learnt): the session's position is set again whatever it is.
        this.mirrored = undefined;
        this.options.mediaSession.setMetadata({
          title: entry.title,
          artist: entry.artist ?? undefined,
          album: entry.album,
          artUri: entry.artUri ?? undefined,
          durationMs: entry.duration ?? undefined,
        });
        this.broadcast({ kind: 'mediaEntry', entry });
        this.mirrorPlayback();
      },
      setState: async (state) => {
        if (!live()) return;
        this.state = state;
        this.mirrorPlayback();
        this.broadcast({ kind: 'playbackState', state });
      },
      sendCustomEvent: async (event) => {
        if (!live()) return;
        this.broadcast({ kind: 'customEvent', event });
      },
      pause: async () => {
        if (!live()) return;
        await this.task?.handle({ type: 'pause' });
      },
      shutDown: async (end) => {
        if (!live()) return;
        this.shutDown(end);
      },
    };
  }

  /**
   * Gives the media session the playback state when it changes course: a play, a pause, a seek,
   * a new speed or a new item. A state that only says playback went on as it was (the buffered part
   * grew, the element confirmed it plays) gives it nothing.
   */
  private mirrorPlayback(): void {
    const { playing, positionMs, speed, processingState, updateTimeMs } = this.state;
    // A track that is opening or waiting for data is not playing yet, whatever the user asked for.
    const playback = { playing: playing && !awaitsData(processingState), positionMs, speed, durationMs: this.entry?.duration ?? undefined };
    if (this.mirrored && onSameCourse(this.mirrored, playback, updateTimeMs)) return;
    this.mirrored = { playback, atMs: updateTimeMs };
    this.options.mediaSession.setPlayback(playback);
  }

  private shutDown(end: TaskEnd): void {
    this.task = undefined;
    this.lastEnd = end;
    this.taskToken++;
    this.options.mediaSession.deactivate();
    this.mirrored = undefined;
    this.state = defaultPlaybackState;
    this.queue = null;
    this.entry = null;
    this.broadcast({ kind: 'playbackState', state: this.state });
    this.broadcast({ kind: 'queue', queue: null });
    this.broadcast({ kind: 'mediaEntry', entry: null });
    this.broadcast({ kind: 'running', running: false, taskEnd: end });
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private log(message: string): void {
    this.options.log?.(message);
  }
}
