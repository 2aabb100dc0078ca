import type { Subscription } from 'rxjs';
import { StateHolder } from '../core/StateHolder';
import type { AudioServiceClient } from './AudioServiceClient';
import { trackErrorEvent, trackOfflineEvent } from './AudioTaskProtocol';
import { audioService } from './audioService';

export class TrackErrorNone {}

export class AudioSourceError {
  readonly title = 'Audio Source Error';
  readonly message = 'An error has occurred while trying to load audio.';

  // The texts are fixed, so every such error is the same one: it is reported once per watcher.
  equals(other: unknown): boolean {
    return other instanceof AudioSourceError;
  }
}

/**
 * The current track could not be reached: it stays in the queue and plays once the network is
 * back. The state lasts while that track is current and has not opened; every such failure is
 * reported (no `equals`): the user may try again and again.
 */
export class AudioOfflineError {
  readonly title = 'Offline';
  readonly message = 'You are offline. This track has not been saved for listening offline.';

  constructor(readonly mediaId: string | undefined) {}
}

export type TrackErrorState = TrackErrorNone | AudioSourceError | AudioOfflineError;

/**
 * Turns the background task's "TrackErrorEvent" (and its offline event) into error states for the
 * player screen. An offline state ends when its track opens at last or another one is current.
 */
export class TrackErrorWatcher extends StateHolder<TrackErrorState> {
  private readonly subscription: Subscription;
  private sourceErrorReported = false;

  constructor(client: AudioServiceClient = audioService()) {
    super(new TrackErrorNone());
    this.subscription = client.customEventStream.subscribe((event) => {
      if (event === trackOfflineEvent) this.emit(new AudioOfflineError(client.currentMediaEntry?.id));
      // A removed track is reported once per watcher, also when offline reports came between.
      else if (event === trackErrorEvent && !this.sourceErrorReported) {
        this.sourceErrorReported = true;
        this.emit(new AudioSourceError());
      }
    });
    this.subscription.add(client.currentMediaEntryStream.subscribe((item) => this.endOfflineWhen(item?.id !== this.offlineId)));
    this.subscription.add(client.playbackStateStream.subscribe((state) => this.endOfflineWhen(state.processingState === 'ready')));
  }

  private get offlineId(): string | undefined {
    return this.state instanceof AudioOfflineError ? this.state.mediaId : undefined;
  }

  private endOfflineWhen(over: boolean): void {
    if (over && this.state instanceof AudioOfflineError) this.emit(new TrackErrorNone());
  }

  override close(): void {
    this.subscription.unsubscribe();
    super.close();
  }
}
