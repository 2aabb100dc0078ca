import type { UriAudioSource } from '../audioPlayer.types';
import { ConcatenatingPlayerCore, type PlayerTimers } from '../ConcatenatingPlayerCore';

/**
 * A player core over an element that does only what the core asks and reports only what the
 * test says: when it has loaded, stalls, ends, fails or loses its data; whether it sounds, where
 * it stands, which files it opened. Opening a file silences it and puts it at the start, as a new
 * source does.
 */
export class ScriptedPlayer extends ConcatenatingPlayerCore {
  readonly opened: string[] = [];
  sounding = false;
  position = 0;

  loaded = () => this.itemLoaded();
  ended = () => this.itemEnded();
  stalled = (stalled: boolean) => this.bufferingChanged(stalled);
  failed = (error: Error) => this.itemFailed(error);
  /** The element lost its data; false when the player gives the item up. */
  lost = () => this.itemLost();

  protected async playableUri(child: UriAudioSource) {
    return child.uri;
  }
  protected openElement(uri: string) {
    this.opened.push(uri);
    this.sounding = false;
    this.position = 0;
  }
  protected async playElement() {
    this.sounding = true;
  }
  protected pauseElement() {
    this.sounding = false;
  }
  protected async seekElement(positionMs: number) {
    this.position = positionMs;
  }
  protected setElementSpeed() {}
  protected setElementLoop() {}
  protected emptyElement() {
    this.sounding = false;
  }
  protected disposeElement() {}
  protected get elementPositionMs() {
    return this.position;
  }
  protected get elementDurationMs() {
    return 60_000;
  }
  protected get elementBufferedMs() {
    return 0;
  }
}

/** One-shot timers on a clock that moves only when the test says. */
export class ManualClock implements PlayerTimers {
  private nowMs = 0;
  private nextId = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.due.set(id, { at: this.nowMs + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /** Moves the clock to `ms`, running each timer due on the way at its own time. */
  advanceTo(ms: number): void {
    for (;;) {
      const [id, timer] = [...this.due].filter(([, t]) => t.at <= ms).sort(([, a], [, b]) => a.at - b.at)[0] ?? [];
      if (id === undefined || !timer) break;
      this.due.delete(id);
      this.nowMs = timer.at;
      timer.run();
    }
    this.nowMs = ms;
  }

  /** Moves the clock on by `ms`. */
  advance(ms: number): void {
    this.advanceTo(this.nowMs + ms);
  }
}
