import { type AudioPlaylist, type AudioPlaylistStatus, createAudioPlaylist } from 'expo-audio';
import { audioCache } from './audioCache';
import { assetUri } from '../files/assets';
import { type AudioPlayer, PlayerError, type UriAudioSource } from './audioPlayer.types';
import { ConcatenatingPlayerCore } from './ConcatenatingPlayerCore';
import { classifyPlayerFailure, fetchProbe } from './playerFailure';
import { lockScreenSkipped, setLockScreenPlayer } from './lockScreenPlayer';

export type * from './audioPlayer.types';

const assetScheme = 'asset:///';
/** expo-audio reports a failure as a message only; this code marks the error as the platform's. */
const expoAudioErrorCode = 0;
/** How often the playlist reports while it plays. */
const statusIntervalMs = 500;
/**
 * A move to the next entry this close to the end of the item (as estimated from its last report)
 * is the item ending, not a press of Next.
 */
const endSlackSeconds = 0.25;

/** A playlist reports its failure in its status, which expo-audio's types leave out. */
type PlaylistStatus = AudioPlaylistStatus & { error?: { message?: string } | string | null };

function failureOf(status: PlaylistStatus): string | undefined {
  const { error } = status;
  if (!error) return undefined;
  return typeof error === 'string' ? error : (error.message ?? 'Playback error');
}

/** The uris the playlist holds: the player's item with its neighbours in the queue, and where the item stands. */
interface Entries {
  readonly uris: readonly string[];
  readonly slot: number;
}

const around = (previous: string | undefined, uri: string, next: string | undefined): Entries => ({
  uris: [previous, uri, next].filter((entry): entry is string => entry !== undefined),
  slot: previous === undefined ? 0 : 1,
});

/**
 * Our audio player over one expo-audio playlist: "asset:///" ids play the bundled file, caching
 * sources go through the audio cache. The playlist holds the item being played between its
 * neighbours in the queue, so that Android's notification and lock screen offer Previous and
 * Next. A press there moves the playlist by itself; the move is handed to the task as its skip,
 * and the task's choice is what plays: the playlist keeps the neighbour when the task chose it,
 * and goes back to the item when the task went nowhere. The item's own end moves the playlist on
 * too, without a break, and the player follows.
 */
class ExpoPlaylistPlayer extends ConcatenatingPlayerCore {
  private subscriptions: { remove(): void }[] = [];
  private playlist: AudioPlaylist;
  private entries: Entries = { uris: [], slot: 0 };
  /** The playlist's index when last looked at. */
  private seenIndex = 0;
  /** The neighbours found with the item being opened. */
  private neighbours: { previous?: string; next?: string } = {};
  /** The playlist stands on a neighbour it moved to by itself, until the player follows or it goes back. */
  private movedByItself = false;
  /** The item whose entries the playlist holds; reports before it opens describe another item. */
  private openItem: number | undefined;
  private status: PlaylistStatus | undefined;
  private statusAtMs = 0;
  private openedUri = '';
  /** expo-audio does not prepare a playlist again after a failure: the next item gets a new one. */
  private failed = false;

  constructor() {
    super();
    this.playlist = this.createPlaylist([]);
  }

  /** Finds the item's neighbours with it, so that the playlist opens with all three at once. */
  protected async playableUri(child: UriAudioSource): Promise<string> {
    const index = this.currentIndex ?? 0;
    const neighbour = async (offset: number) => {
      const other = this.childAt(index + offset);
      return other ? this.neighbourUri(other) : undefined;
    };
    const [uri, previous, next] = await Promise.all([this.itemUri(child), neighbour(-1), neighbour(1)]);
    this.neighbours = { previous, next };
    return uri;
  }

  protected openElement(uri: string, speed: number, loop: boolean): void {
    this.status = undefined;
    this.openedUri = uri;
    const { previous, next } = this.neighbours;
    const standsOn = this.movedByItself ? this.playlist.currentIndex : undefined;
    this.movedByItself = false;
    const playing = standsOn !== undefined && !this.failed && this.entries.uris[standsOn] === uri;
    if (playing) this.keepAround(standsOn, previous, next);
    else this.hold(around(previous, uri, next));
    this.openItem = this.itemToken;
    this.playlist.loop = loop ? 'single' : 'none';
    this.playlist.playbackRate = speed;
    if (playing && this.playlist.isLoaded) {
      const token = this.itemToken;
      queueMicrotask(() => token === this.itemToken && this.itemLoaded());
    }
  }

  protected async playElement(): Promise<void> {
    this.playlist.play();
  }

  protected pauseElement(): void {
    this.playlist.pause();
  }

  protected seekElement(positionMs: number): Promise<void> {
    return this.playlist.seekTo(positionMs / 1000);
  }

  protected setElementSpeed(speed: number): void {
    this.playlist.playbackRate = speed;
  }

  protected setElementLoop(loop: boolean): void {
    this.playlist.loop = loop ? 'single' : 'none';
  }

  protected emptyElement(): void {
    this.playlist.pause();
    this.playlist.clear();
    this.entries = { uris: [], slot: 0 };
    this.seenIndex = 0;
    this.movedByItself = false;
    this.openItem = undefined;
    this.status = undefined;
  }

  protected disposeElement(): void {
    this.dropPlaylist();
    setLockScreenPlayer(undefined);
  }

  protected get elementPositionMs(): number {
    return Math.round(this.playlist.currentTime * 1000);
  }

  protected get elementDurationMs(): number | undefined {
    const duration = this.status?.duration;
    return duration !== undefined && duration > 0 ? Math.round(duration * 1000) : undefined;
  }

  /** expo-audio does not say how far it has buffered. */
  protected get elementBufferedMs(): number {
    return 0;
  }

  private async itemUri(child: UriAudioSource): Promise<string> {
    try {
      return await this.locate(child, true);
    } catch (error) {
      throw new PlayerError(expoAudioErrorCode, error instanceof Error ? error.message : String(error));
    }
  }

  /** Where a neighbour would play from; it starts no download. One that cannot be found is left out. */
  private async neighbourUri(child: UriAudioSource): Promise<string | undefined> {
    try {
      return await this.locate(child, false);
    } catch {
      return undefined;
    }
  }

  /** The bundled file of an "asset:///" id, the cached copy of a caching source (downloading it on `download`), or the uri. */
  private async locate(child: UriAudioSource, download: boolean): Promise<string> {
    if (child.uri.startsWith(assetScheme)) return assetUri(child.uri.slice(assetScheme.length));
    if (child.kind !== 'cachingUri') return child.uri;
    return download ? audioCache.playableUri(child.uri) : audioCache.storedUri(child.uri);
  }

  private createPlaylist(uris: readonly string[]): AudioPlaylist {
    const playlist = createAudioPlaylist({ sources: uris.map((uri) => ({ uri })), updateInterval: statusIntervalMs });
    this.subscriptions = [
      playlist.addListener('playlistStatusUpdate', (status) => this.statusChanged(status)),
      playlist.addListener('trackChanged', () => this.indexChanged()),
    ];
    setLockScreenPlayer(playlist);
    return playlist;
  }

  private dropPlaylist(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.playlist.destroy();
    this.playlist.release();
  }

  /** The playlist holds these entries and stands on the item, from its start. */
  private hold(entries: Entries): void {
    if (this.failed) {
      this.dropPlaylist();
      this.playlist = this.createPlaylist(entries.uris);
      this.failed = false;
    } else {
      this.playlist.clear();
      for (const uri of entries.uris) this.playlist.add({ uri });
    }
    // The seek also wakes a playlist that had run to its end.
    this.playlist.skipTo(entries.slot);
    this.entries = entries;
    this.seenIndex = entries.slot;
  }

  /** The playlist already plays the item: the entries around it give way to its neighbours, without a break. */
  private keepAround(index: number, previous: string | undefined, next: string | undefined): void {
    const uri = this.entries.uris[index];
    for (let i = this.entries.uris.length - 1; i > index; i--) this.playlist.remove(i);
    for (let i = index - 1; i >= 0; i--) this.playlist.remove(i);
    if (previous !== undefined) this.playlist.insert({ uri: previous }, 0);
    if (next !== undefined) this.playlist.add({ uri: next });
    this.entries = around(previous, uri, next);
    this.seenIndex = this.entries.slot;
  }

  private statusChanged(status: PlaylistStatus): void {
    if (this.released) return;
    // A report of another entry, or one made before the playlist took its present entries (the
    // clearing one among them), says nothing of the item.
    const ofItem =
      this.openItem === this.itemToken &&
      !this.movedByItself &&
      status.trackCount === this.entries.uris.length &&
      status.currentIndex === this.entries.slot;
    if (!ofItem) return;
    const durationBefore = this.elementDurationMs;
    this.status = status;
    this.statusAtMs = Date.now();
    const failure = failureOf(status);
    if (failure !== undefined) {
      this.failed = true;
      const token = this.itemToken;
      // Opened again first: only a fresh open that fails tells whether the file is broken.
      if (this.itemLost(token)) return;
      void classifyPlayerFailure(this.openedUri, expoAudioErrorCode, failure, fetchProbe).then((error) => this.itemFailed(error, token));
    } else if (this.processingState === 'loading') {
      // Asked of the playlist itself: a late report of the entries before may still say loaded.
      if (this.playlist.isLoaded) this.itemLoaded();
    } else if (status.didJustFinish && !this.looping) {
      this.itemEnded();
    } else {
      if (this.elementDurationMs !== durationBefore) this.durationChanged();
      this.bufferingChanged(status.isBuffering);
      this.notify();
    }
  }

  /**
   * Sees a move the playlist made by itself: Previous or Next on the lock screen, or the item's
   * end. Asked on the playlist's own word of a move, which comes after its reports from before
   * the move: the last of them tells how far the item had got.
   */
  private indexChanged(): void {
    if (this.released || this.entries.uris.length === 0) return;
    const index = this.playlist.currentIndex;
    if (index === this.seenIndex) return;
    this.seenIndex = index;
    const offset = index - this.entries.slot;
    if (offset === 0 || this.movedByItself) return;
    this.movedByItself = true;
    const token = this.itemToken;
    if (offset > 0 && this.endedOnItsOwn()) this.itemEnded();
    else lockScreenSkipped(offset > 0 ? 'next' : 'previous');
    // The player, or the task for a skip, moves on at once; where it went nowhere, or nobody
    // took the press, the playlist goes back to the player's item.
    setTimeout(() => {
      if (!this.released && token === this.itemToken && this.movedByItself) this.returnToItem();
    }, 0);
  }

  private returnToItem(): void {
    const positionS = this.estimatedPositionS();
    this.movedByItself = false;
    this.playlist.skipTo(this.entries.slot);
    this.seenIndex = this.entries.slot;
    if (positionS > 0) this.playlist.seekTo(positionS).catch(() => {});
  }

  private endedOnItsOwn(): boolean {
    const duration = this.status?.duration;
    return duration !== undefined && duration > 0 && this.estimatedPositionS() >= duration - endSlackSeconds;
  }

  /** Where the item had got to: its last report, and the time played since. */
  private estimatedPositionS(): number {
    const status = this.status;
    if (!status) return 0;
    const playedS = status.playing ? ((Date.now() - this.statusAtMs) / 1000) * status.playbackRate : 0;
    return status.currentTime + playedS;
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new ExpoPlaylistPlayer();
}
