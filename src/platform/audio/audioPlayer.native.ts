import { type AudioStatus, createAudioPlayer as createExpoPlayer } from 'expo-audio';
import { audioCache } from './audioCache';
import { assetUri } from '../files/assets';
import { type AudioPlayer, PlayerError, type UriAudioSource } from './audioPlayer.types';
import { ConcatenatingPlayerCore } from './ConcatenatingPlayerCore';
import { classifyPlayerFailure, fetchProbe } from './playerFailure';
import { setLockScreenPlayer } from './lockScreenPlayer';

export type * from './audioPlayer.types';

const assetScheme = 'asset:///';
/** expo-audio reports a failure as a message only; this code marks the error as the platform's. */
const expoAudioErrorCode = 0;

/**
 * Our audio player over one expo-audio player: "asset:///" ids play the bundled file, caching
 * sources go through the audio cache, and the expo player's source is replaced at the end of
 * each item.
 */
class ExpoAudioPlayer extends ConcatenatingPlayerCore {
  private readonly player = createExpoPlayer(null, { updateInterval: 500, keepAudioSessionActive: true });
  private readonly statusSubscription: { remove(): void };
  private status: AudioStatus | undefined;
  private openedUri = '';

  constructor() {
    super();
    this.statusSubscription = this.player.addListener('playbackStatusUpdate', (status) => this.statusChanged(status));
    setLockScreenPlayer(this.player);
  }

  protected async playableUri(child: UriAudioSource): Promise<string> {
    try {
      if (child.uri.startsWith(assetScheme)) return await assetUri(child.uri.split(assetScheme).join(''));
      if (child.kind === 'cachingUri') return await audioCache.playableUri(child.uri);
      return child.uri;
    } catch (error) {
      throw new PlayerError(expoAudioErrorCode, error instanceof Error ? error.message : String(error));
    }
  }

  protected openElement(uri: string, speed: number, loop: boolean): void {
    this.status = undefined;
    this.openedUri = uri;
    this.player.replace({ uri });
    this.player.loop = loop;
    this.player.setPlaybackRate(speed);
  }

  protected async playElement(): Promise<void> {
    this.player.play();
  }

  protected pauseElement(): void {
    this.player.pause();
  }

  protected seekElement(positionMs: number): Promise<void> {
    return this.player.seekTo(positionMs / 1000);
  }

  protected setElementSpeed(speed: number): void {
    this.player.setPlaybackRate(speed);
  }

  protected setElementLoop(loop: boolean): void {
    this.player.loop = loop;
  }

  protected emptyElement(): void {
    this.player.pause();
    this.status = undefined;
  }

  protected disposeElement(): void {
    this.statusSubscription.remove();
    setLockScreenPlayer(undefined);
    this.player.remove();
  }

  protected get elementPositionMs(): number {
    return Math.round(this.player.currentTime * 1000);
  }

  protected get elementDurationMs(): number | undefined {
    const duration = this.status?.duration;
    return duration !== undefined && duration > 0 ? Math.round(duration * 1000) : undefined;
  }

  /** expo-audio does not say how far it has buffered. */
  protected get elementBufferedMs(): number {
    return 0;
  }

  private statusChanged(status: AudioStatus): void {
    if (this.released) return;
    const durationBefore = this.elementDurationMs;
    this.status = status;
    if (status.error) {
      const token = this.itemToken;
      // Opened again first: only a fresh open that fails tells whether the file is broken.
      if (this.itemLost(token)) return;
      void classifyPlayerFailure(this.openedUri, expoAudioErrorCode, status.error, fetchProbe).then((error) =>
        this.itemFailed(error, token),
      );
    } else if (status.isLoaded && this.processingState === 'loading') {
      this.itemLoaded();
    } else if (status.didJustFinish && !this.looping) {
      this.itemEnded();
    } else {
      if (this.elementDurationMs !== durationBefore) this.durationChanged();
      this.bufferingChanged(status.isBuffering);
      this.notify();
    }
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new ExpoAudioPlayer();
}
