/**
 * The system's media controls (notification, lock screen, headset buttons, browser media keys):
 * they show what plays and send the user's presses back to the audio service.
 */

export type MediaSessionAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'seekTo'
  | 'seekForward'
  | 'seekBackward';

export interface MediaSessionMetadata {
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  /** Cover image location; absent when the item has none. */
  readonly artUri?: string;
  readonly durationMs?: number;
}

export interface MediaSessionPlayback {
  readonly playing: boolean;
  readonly positionMs: number;
  readonly speed: number;
  readonly durationMs?: number;
}

/** `positionMs` is given for seekTo only. */
export type MediaSessionActionHandler = (action: MediaSessionAction, positionMs?: number) => void;

export interface MediaSession {
  /** Takes the system's media controls; presses go to the handler until `deactivate`. */
  activate(onAction: MediaSessionActionHandler): void;
  setMetadata(metadata: MediaSessionMetadata | undefined): void;
  setPlayback(playback: MediaSessionPlayback): void;
  /** Gives the controls up and clears what they show. */
  deactivate(): void;
}

export declare function createMediaSession(): MediaSession;
