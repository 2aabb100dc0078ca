import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import { StateHolder } from '../core/StateHolder';
import type { AudioServiceClient } from './AudioServiceClient';
import { audioService } from './audioService';
import type { CoverArtReader } from './CoverArtReader';

/** The background service has just been started with the queue. */
export class ServiceStarted {}

/** The player became ready on an item whose picture is not shown yet. */
export class CurrentTrackReady {}

export type CoverArtEvent = ServiceStarted | CurrentTrackReady;

export class CoverArtInitial {
  readonly mediaId: string | undefined = undefined;
}

export class CoverArtLoading {
  constructor(readonly mediaId: string | undefined) {}
}

export class CoverArtLoaded {
  constructor(
    readonly mediaId: string | undefined,
    readonly picture: Uint8Array,
  ) {}

  /** Equal when the pictures hold the same bytes; the id takes no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof CoverArtLoaded)) return false;
    const a = this.picture;
    const b = other.picture;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
}

export class CoverArtUnavailable {
  readonly mediaId: string | undefined = undefined;
}

export type CoverArtState = CoverArtInitial | CoverArtLoading | CoverArtLoaded | CoverArtUnavailable;

const isRemote = (id: string): boolean => id.startsWith('http://') || id.startsWith('https://');

/**
 * The player screen's cover picture: read from the current track's ID3v2 tag each time the
 * player becomes ready on a track whose picture is not shown. Events are handled one at a time,
 * in the order they arrive.
 */
export class CoverArtLoader extends StateHolder<CoverArtState> {
  private pending: Promise<void> = Promise.resolve();
  private readySubscription: Subscription | undefined;

  constructor(
    private readonly reader: CoverArtReader,
    private readonly client: AudioServiceClient = audioService(),
  ) {
    super(new CoverArtInitial());
  }

  add(event: CoverArtEvent): void {
    if (this.isClosed) return;
    this.pending = this.pending
      .then(() => this.handle(event))
      // A fault of a handler must not stall later events; it still reaches the error report.
      .catch((error: unknown) => {
        void Promise.reject(error);
      });
  }

  override close(): void {
    this.readySubscription?.unsubscribe();
    this.readySubscription = undefined;
    super.close();
  }

  private async handle(event: CoverArtEvent): Promise<void> {
    if (this.isClosed) return;
    if (event instanceof ServiceStarted) this.onServiceStarted();
    else await this.onCurrentTrackReady();
  }

  private onServiceStarted(): void {
    const id = this.client.currentMediaEntry?.id;
    // Remote tracks get no picture; the choice is made on the item current at the start.
    if (id === undefined || isRemote(id)) {
      this.emit(new CoverArtUnavailable());
      return;
    }
    this.readySubscription?.unsubscribe();
    this.readySubscription = this.client.playbackStateStream
      .pipe(
        map((state) => state.processingState),
        distinctUntilChanged(),
      )
      .subscribe((processingState) => {
        if (processingState === 'ready' && this.state.mediaId !== this.client.currentMediaEntry?.id) {
          this.add(new CurrentTrackReady());
        }
      });
  }

  private async onCurrentTrackReady(): Promise<void> {
    this.emit(new CoverArtLoading(this.client.currentMediaEntry?.id));
    const picture = await this.reader.loadCurrentPicture();
    const current = this.client.currentMediaEntry;
    if (picture === undefined) {
      this.emit(new CoverArtUnavailable());
      return;
    }
    if (current !== undefined) await this.reader.publishCoverFile(picture, current.title);
    this.emit(new CoverArtLoaded(current?.id, picture));
  }
}
