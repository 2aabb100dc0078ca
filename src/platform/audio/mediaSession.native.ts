import type { AudioLockScreenOptions, AudioMetadata, AudioPlaylist } from 'expo-audio';
import { handleLockScreenSkips, watchLockScreenPlayer } from './lockScreenPlayer';
import type { MediaSession, MediaSessionActionHandler, MediaSessionMetadata, MediaSessionPlayback } from './mediaSession';

export type * from './mediaSession';

const toExpoMetadata = (metadata: MediaSessionMetadata): AudioMetadata => ({
  title: metadata.title,
  artist: metadata.artist,
  albumTitle: metadata.album,
  artworkUrl: metadata.artUri,
});

/**
 * Android shows Previous and Next in the seek buttons' places; the seek buttons stand where a
 * playable has no previous or next track.
 */
const lockScreenOptions: AudioLockScreenOptions = {
  showPreviousTrack: true,
  showNextTrack: true,
  showSeekBackward: true,
  showSeekForward: true,
};

/**
 * expo-audio's lock-screen and notification controls over the audio player's expo playlist.
 *
 * expo-audio routes the presses to its playlist itself, not to us: play, pause and seeking act
 * on the playlist and reach the task through the player's own events. Previous and Next move
 * the playlist to a neighbouring item, which the audio player adapter sees and hands back here
 * as a skip, so the task's own skip decides where playback goes. The notification has no stop
 * button. Position and playing state come from the playlist itself.
 */
class ExpoMediaSession implements MediaSession {
  private player: AudioPlaylist | undefined;
  private metadata: MediaSessionMetadata | undefined;
  private active = false;
  private shown = false;
  private stopWatching: (() => void) | undefined;

  activate(onAction: MediaSessionActionHandler): void {
    this.active = true;
    handleLockScreenSkips((skip) => onAction(skip === 'next' ? 'skipToNext' : 'skipToPrevious'));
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
    handleLockScreenSkips(undefined);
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
      player.setActiveForLockScreen(true, toExpoMetadata(metadata), lockScreenOptions);
      this.shown = true;
    }
  }
}

export function createMediaSession(): MediaSession {
  return new ExpoMediaSession();
}
