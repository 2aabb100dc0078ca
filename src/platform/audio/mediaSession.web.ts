import type {
  MediaSession,
  MediaSessionAction,
  MediaSessionActionHandler,
  MediaSessionMetadata,
  MediaSessionPlayback,
} from './mediaSession';

export type * from './mediaSession';

const browserActions: ReadonlyArray<[BrowserAction, MediaSessionAction]> = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['stop', 'stop'],
  ['previoustrack', 'skipToPrevious'],
  ['nexttrack', 'skipToNext'],
  ['seekto', 'seekTo'],
  ['seekforward', 'seekForward'],
  ['seekbackward', 'seekBackward'],
];

type BrowserSession = globalThis.MediaSession;
type BrowserAction = globalThis.MediaSessionAction;

/** navigator.mediaSession, with our own handler for every action so the service decides what each does. */
class BrowserMediaSession implements MediaSession {
  constructor(private readonly session: BrowserSession | undefined) {}

  activate(onAction: MediaSessionActionHandler): void {
    for (const [name, action] of browserActions) {
      this.setHandler(name, (details) =>
        onAction(action, action === 'seekTo' && details.seekTime !== undefined ? details.seekTime * 1000 : undefined),
      );
    }
  }

  setMetadata(metadata: MediaSessionMetadata | undefined): void {
    if (!this.session) return;
    this.session.metadata = metadata
      ? new MediaMetadata({
          title: metadata.title,
          artist: metadata.artist ?? '',
          album: metadata.album ?? '',
          artwork: metadata.artUri ? [{ src: metadata.artUri }] : [],
        })
      : null;
  }

  setPlayback(playback: MediaSessionPlayback): void {
    if (!this.session) return;
    this.session.playbackState = playback.playing ? 'playing' : 'paused';
    const { durationMs } = playback;
    try {
      if (durationMs === undefined || !(durationMs > 0)) {
        this.session.setPositionState?.();
      } else {
        this.session.setPositionState?.({
          duration: durationMs / 1000,
          position: Math.min(Math.max(playback.positionMs, 0), durationMs) / 1000,
          // The API refuses a rate of zero; a stopped player reports its paused state instead.
          playbackRate: playback.speed > 0 ? playback.speed : 1,
        });
      }
    } catch {
      // Browsers without position support for this item keep showing the title alone.
    }
  }

  deactivate(): void {
    if (!this.session) return;
    for (const [name] of browserActions) this.setHandler(name, null);
    this.session.metadata = null;
    this.session.playbackState = 'none';
    try {
      this.session.setPositionState?.();
    } catch {
      // nothing to clear
    }
  }

  private setHandler(name: BrowserAction, handler: BrowserActionHandler | null): void {
    try {
      this.session?.setActionHandler(name, handler);
    } catch {
      // An action this browser does not know ("stop" in older ones) is simply not offered.
    }
  }
}

type BrowserActionHandler = (details: MediaSessionActionDetails) => void;

export function createMediaSession(): MediaSession {
  const session = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  return new BrowserMediaSession(session);
}
