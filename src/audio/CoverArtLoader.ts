import type { Subscription } from 'rxjs';
import { StateHolder } from '../core/StateHolder';
import type { AudioServiceClient, SessionProcessingState } from './AudioServiceClient';
import { whenIdle } from '../platform/device/idle';
import { audioService } from './audioService';
import type { CoverArtReader } from './CoverArtReader';
import { asksToSaveData } from '../platform/net/networkInformation';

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

/** The longest a read ahead waits for the page to idle. */
const readAheadWaitMs = 3000;

/** What a read yields when it was given up before it finished. */
const abandoned = Symbol('abandoned');

/**
 * The player screen's cover picture: read from the current track's ID3v2 tag as soon as the track
 * is current, and again when the player is ready on a track whose picture is not shown. The read
 * costs the tag's bytes, not the track's, so it does not wait for the player, which may need the
 * whole file before it reports ready. Events are handled one at a time, in the order they arrive.
 *
 * A picture belongs to the item whose file it came from: a read keeps the id it started with,
 * and its result is dropped when that item is no longer current. The item that is current then
 * is read in its turn, after every change of item, whether the screen saw the change as it
 * happened or only when it connected to the service again.
 */
export class CoverArtLoader extends StateHolder<CoverArtState> {
  private pending: Promise<void> = Promise.resolve();
  /** Events added and not yet handled to their end. */
  private queued = 0;
  private watch: Subscription | undefined;
  private lastProcessingState: SessionProcessingState | undefined;
  /** The item the latest read was asked for. */
  private requestedId: string | undefined;
  /** The item whose next item's picture was last read ahead. */
  private readAheadAfter: string | undefined;
  /** `CurrentTrackReady` events added and not yet handled to their end. */
  private readsAsked = 0;
  /** The read under way: the item it is for, and how to give it up. */
  private reading: { readonly id: string; abandon(): void } | undefined;

  constructor(
    private readonly reader: CoverArtReader,
    private readonly client: AudioServiceClient = audioService(),
  ) {
    super(new CoverArtInitial());
  }

  add(event: CoverArtEvent): void {
    if (this.isClosed) return;
    if (event instanceof CurrentTrackReady) this.readsAsked++;
    // A fault of a handler must not stall later events; it still reaches the error report.
    const report = (error: unknown) => {
      void Promise.reject(error);
    };
    // With nothing before it the event is handled at once: a read sends its request while the
    // state that asked for it is still being delivered, not after every other listener of it.
    const before = this.queued++ > 0 ? this.pending : undefined;
    let finished!: () => void;
    this.pending = new Promise<void>((resolve) => (finished = resolve));
    const run = () =>
      this.handle(event)
        .catch(report)
        .finally(() => {
          this.queued--;
          finished();
        });
    if (before) void before.then(run);
    else void run();
  }

  /**
   * The screen is covered by another page: no reads until the next `ServiceStarted`, and a read
   * under way publishes nothing.
   */
  suspend(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
    this.lastProcessingState = undefined;
    this.requestedId = undefined;
    this.reading?.abandon();
  }

  override close(): void {
    this.suspend();
    super.close();
  }

  private async handle(event: CoverArtEvent): Promise<void> {
    if (event instanceof ServiceStarted) {
      if (!this.isClosed) this.onServiceStarted();
      return;
    }
    try {
      if (!this.isClosed) await this.onCurrentTrackReady();
    } finally {
      this.readsAsked--;
      if (!this.isClosed) this.readNextAhead();
    }
  }

  private onServiceStarted(): void {
    const id = this.client.currentMediaEntry?.id;
    // Remote tracks get no picture; the choice is made on the item current at the start.
    if (id === undefined || isRemote(id)) {
      this.emit(new CoverArtUnavailable());
      return;
    }
    this.suspend();
    this.watch = this.client.currentMediaEntryStream.subscribe((item) => this.itemChanged(item?.id));
    this.watch.add(
      this.client.playbackStateStream.subscribe((state) => {
        this.stateChanged(state.processingState);
        if (state.playing) this.readNextAhead();
      }),
    );
  }

  private itemChanged(id: string | undefined): void {
    if (this.reading && this.reading.id !== id) {
      this.reading.abandon();
      this.requestedId = undefined;
    }
    if (id === undefined) {
      // The task has ended: nothing plays, so no picture shows.
      this.requestedId = undefined;
      this.emit(new CoverArtUnavailable());
      return;
    }
    if (this.state instanceof CoverArtLoaded && this.state.mediaId !== id) {
      // The picture shown is another track's: until this one's is read (it may never be, when
      // its file cannot be reached), the placeholder shows.
      this.emit(new CoverArtUnavailable());
    }
    if (id !== this.requestedId) this.askForRead(id);
  }

  private askForRead(id: string): void {
    this.requestedId = id;
    this.add(new CurrentTrackReady());
  }

  /**
   * A ready player reads again when its item is another than the last read was for, or when it
   * arrives at ready on an item whose picture is not shown (a track without one is read again
   * after a pause or a seek that buffers).
   */
  private stateChanged(processingState: SessionProcessingState): void {
    const becameReady = processingState === 'ready' && this.lastProcessingState !== 'ready';
    this.lastProcessingState = processingState;
    const id = this.client.currentMediaEntry?.id;
    if (processingState !== 'ready' || id === undefined) return;
    if (id !== this.requestedId || (becameReady && this.readsAsked === 0 && this.state.mediaId !== id)) this.askForRead(id);
  }

  private async onCurrentTrackReady(): Promise<void> {
    const item = this.client.currentMediaEntry;
    if (item === undefined) return;
    const { id } = item;
    this.emit(new CoverArtLoading(id));
    const picture = await this.read(id);
    if (picture === abandoned || this.isClosed || this.client.currentMediaEntry?.id !== id) return;
    if (picture === undefined) {
      this.emit(new CoverArtUnavailable());
      return;
    }
    await this.reader.publishCoverFile(picture, item.title, id);
    this.emit(new CoverArtLoaded(id, picture));
  }

  /**
   * While a track plays and its own picture has been read, the picture of the queue's item after it
   * is read ahead once the page idles (if the track is still current): a skip to it then shows its
   * cover without waiting for its file. A player opened and not played reads nothing ahead, nor
   * one whose browser asks to save data.
   */
  private readNextAhead(): void {
    const id = this.client.currentMediaEntry?.id;
    if (id === undefined || id === this.readAheadAfter || this.readsAsked > 0 || !this.client.playbackState?.playing) return;
    if (asksToSaveData()) return;
    const queue = this.client.queue ?? [];
    const at = queue.findIndex((item) => item.id === id);
    const next = at < 0 ? undefined : queue[at + 1];
    if (next === undefined || isRemote(next.id)) return;
    this.readAheadAfter = id;
    void whenIdle(readAheadWaitMs).then(() => {
      if (!this.isClosed && this.watch !== undefined && this.client.currentMediaEntry?.id === id) this.reader.readPictureAhead(next.id);
    });
  }

  /** The picture of item `id`, or `abandoned` when the item stops being current (or the screen is covered) first. */
  private read(id: string): Promise<Uint8Array | undefined | typeof abandoned> {
    return new Promise((resolve) => {
      const reading = { id, abandon: () => resolve(abandoned) };
      this.reading = reading;
      this.reader.loadCurrentPicture(id).then(resolve, () => resolve(undefined)).finally(() => {
        if (this.reading === reading) this.reading = undefined;
      });
    });
  }
}
