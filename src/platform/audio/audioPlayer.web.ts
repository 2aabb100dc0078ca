import { assetUri } from '../files/assets';
import { type AudioPlayer, PlayerError, PlayerNetworkError, type UriAudioSource } from './audioPlayer.types';
import { ConcatenatingPlayerCore } from './ConcatenatingPlayerCore';
import { classifyPlayerFailure, fetchProbe } from './playerFailure';
import { forgetCachedTrack, keepPlayedTrack } from './trackCache';

export type * from './audioPlayer.types';

const assetScheme = 'asset:///';
/** MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED: what the element reports for a file it cannot open. */
const sourceNotSupported = 4;

/**
 * The query parameter that marks a track's address as a fresh one for opening it again. Chromium
 * keeps what it learnt of an address across elements: after its media stack gave up on one (a
 * connection let go while a paused track idled, then served again by the service worker) it
 * refuses that address for a while. The service worker's track cache leaves the parameter out of
 * its keys (scripts/web-app-files.mjs), so the copy kept for the track serves it.
 */
const reopenParameter = 'reopen';

/** `uri` under a fresh address, where the app's own server and worker serve it; others stay as they are. */
function freshAddress(uri: string, count: number): string {
  const url = new URL(uri);
  if (url.origin !== location.origin) return uri;
  url.searchParams.set(reopenParameter, String(count));
  return url.href;
}

const mediaErrorMessages: Readonly<Record<number, string>> = {
  1: 'Loading was aborted',
  2: 'A network error stopped loading',
  3: 'The file could not be decoded',
  4: 'The file format is not supported',
};

/**
 * Our audio player over one HTMLAudioElement. On the web every child plays as a plain URI
 * source; "asset:///" ids become the bundled file's URL.
 */
class HtmlAudioPlayer extends ConcatenatingPlayerCore {
  private readonly audio = document.createElement('audio');
  private readonly unlisten: Array<() => void> = [];
  /** The address of the item opened last, as the queue names it. */
  private openedUri = '';
  /** The address the element failed on; opening it again takes a fresh one. */
  private lostUri: string | undefined;
  private reopens = 0;

  constructor() {
    super();
    this.audio.preload = 'auto';
    this.on('loadedmetadata', () => this.itemLoaded());
    this.on('durationchange', () => this.durationChanged());
    this.on('canplay', () => this.bufferingChanged(false));
    this.on('playing', () => this.bufferingChanged(false));
    this.on('waiting', () => this.bufferingChanged(true));
    this.on('ended', () => this.itemEnded());
    this.on('error', () => this.mediaFailed());
    for (const name of ['play', 'pause', 'seeked', 'ratechange'] as const) this.on(name, () => this.notify());
  }

  protected async playableUri(child: UriAudioSource): Promise<string> {
    if (!child.uri.startsWith(assetScheme)) return child.uri;
    try {
      return await assetUri(child.uri.split(assetScheme).join(''));
    } catch (error) {
      throw new PlayerError(sourceNotSupported, error instanceof Error ? error.message : String(error));
    }
  }

  protected openElement(uri: string, speed: number, loop: boolean): void {
    // The default rate survives the change of source; the current rate does not.
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
    this.audio.loop = loop;
    // Bundled files are named by path: the failure check and the track cache need the whole address.
    const address = new URL(uri, location.href).href;
    if (address !== this.lostUri) this.lostUri = undefined;
    this.openedUri = address;
    this.audio.src = this.lostUri === undefined ? address : freshAddress(address, ++this.reopens);
    this.audio.load();
    keepPlayedTrack(address);
  }

  protected async playElement(): Promise<void> {
    try {
      await this.audio.play();
    } catch (error) {
      // A newer source or a pause cut this start short: nothing failed.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (error instanceof DOMException && error.name === 'NotAllowedError') this.playRefused();
      throw error;
    }
  }

  protected pauseElement(): void {
    this.audio.pause();
  }

  protected async seekElement(positionMs: number): Promise<void> {
    this.audio.currentTime = positionMs / 1000;
  }

  protected setElementSpeed(speed: number): void {
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
  }

  protected setElementLoop(loop: boolean): void {
    // The element repeats the item itself and then never reports its end.
    this.audio.loop = loop;
  }

  protected emptyElement(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  protected disposeElement(): void {
    for (const unlisten of this.unlisten) unlisten();
  }

  protected get elementPositionMs(): number {
    return Math.round(this.audio.currentTime * 1000);
  }

  protected get elementDurationMs(): number | undefined {
    const { duration } = this.audio;
    return Number.isFinite(duration) ? Math.round(duration * 1000) : undefined;
  }

  protected get elementBufferedMs(): number {
    const { buffered, currentTime } = this.audio;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) return Math.round(buffered.end(i) * 1000);
    }
    return 0;
  }

  private on<K extends keyof HTMLMediaElementEventMap>(name: K, handler: () => void): void {
    this.audio.addEventListener(name, handler);
    this.unlisten.push(() => this.audio.removeEventListener(name, handler));
  }

  private mediaFailed(): void {
    // An element emptied on purpose has no source and reports nothing of ours.
    if (!this.audio.getAttribute('src')) return;
    const code = this.audio.error?.code ?? 0;
    const message = this.audio.error?.message || mediaErrorMessages[code] || 'The file could not be played';
    const token = this.itemToken;
    const uri = this.openedUri;
    this.lostUri = uri;
    // Opened again first: only a fresh open that fails tells whether the file is broken.
    if (this.itemLost(token)) return;
    void classifyPlayerFailure(uri, code, message, fetchProbe).then((error) => {
      // A copy that answered but would not play is broken: the next visit fetches it anew.
      if (!(error instanceof PlayerNetworkError)) void forgetCachedTrack(uri);
      this.itemFailed(error, token);
    });
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer();
}
