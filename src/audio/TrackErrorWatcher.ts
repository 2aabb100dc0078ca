import type { Subscription } from 'rxjs';
import { StateHolder } from '../core/StateHolder';
import type { AudioServiceClient } from './AudioServiceClient';
import { trackErrorEvent } from './AudioTaskProtocol';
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

export type TrackErrorState = TrackErrorNone | AudioSourceError;

/** Turns the background task's "TrackErrorEvent" into an error state for the player screen. */
export class TrackErrorWatcher extends StateHolder<TrackErrorState> {
  private readonly subscription: Subscription;

  constructor(client: AudioServiceClient = audioService()) {
    super(new TrackErrorNone());
    this.subscription = client.customEventStream.subscribe((event) => {
      if (event === trackErrorEvent) this.emit(new AudioSourceError());
    });
  }

  override close(): void {
    this.subscription.unsubscribe();
    super.close();
  }
}
