import type { AudioMetadata, AudioPlayer } from 'expo-audio';
import { watchLockScreenPlayer } from './lockScreenPlayer';
import type { MediaSession, MediaSessionActionHandler, MediaSessionMetadata, MediaSessionPlayback } from './mediaSession';

export type * from './mediaSession';

const toExpoMetadata = (metadata: MediaSessionMetadata): AudioMetadata => ({
  title: metadata.title,
  artist: metadata.artist,
  albumTitle: metadata.album,
  artworkUrl: metadata.artUri,
});

/**
 * expo-audio's lock-screen and notification controls over the audio player's expo player.
 *
 * Known gap of expo-audio in SDK 56: its media session offers play/pause and seek (forward,
 * backward, to a position) and has no previous, next or stop buttons, and it routes the presses to
 * its player itself rather than to us. So the notification lacks previous, next and stop; what
 * the buttons it has do reaches the task through the player's own events and is mirrored to the
 * screens as usual. Position and playing state come from the player itself.
 */
class ExpoMediaSession implements MediaSession {
  private player: AudioPlayer | undefined;
  private metadata: MediaSessionMetadata | undefined;
  private active = false;
  private shown = false;
  private stopWatching: (() => void) | undefined;

  activate(_onAction: MediaSessionActionHandler): void {
    this.active = true;
    this.stopWatching ??= watchLockScreenPlayer((player) => {
      this.player = player;
      this.shown = false;
      this.show();
    });
  }

  setMetadata(metadata: MediaSessionMetadata | undefined): void {
    this.metadata = metadata;
    this.show();
  }

  setPlayback(_playback: MediaSessionPlayback): void {}

  deactivate(): void {
    this.active = false;
    this.metadata = undefined;
    if (this.shown) this.player?.clearLockScreenControls();
    this.shown = false;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.player = undefined;
  }

  private show(): void {
    const { player, metadata } = this;
    if (!this.active || !player || !metadata) return;
    if (this.shown) {
      player.updateLockScreenMetadata(toExpoMetadata(metadata));
    } else {
      // Also what keeps Android from stopping background playback after a few minutes.
      player.setActiveForLockScreen(true, toExpoMetadata(metadata), { showSeekForward: true, showSeekBackward: true });
      this.shown = true;
    }
  }
}

export function createMediaSession(): MediaSession {
  return new ExpoMediaSession();
}
