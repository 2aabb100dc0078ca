export interface SleepCountdownState {
  readonly running: boolean;
  /** Whole seconds. */
  readonly remainingS: number;
}

/**
 * The sleep timer's countdown. It is kept outside any screen so that leaving the player does not
 * cancel it: it goes on and still pauses playback when it ends. Every screen's button shows it
 * while it runs; the time a button starts it from is that button's own.
 */
export class SleepCountdown {
  private current: SleepCountdownState = { running: false, remainingS: 0 };
  private timer?: ReturnType<typeof setInterval>;
  private readonly listeners = new Set<() => void>();
  private startedBy: unknown;

  get state(): SleepCountdownState {
    return this.current;
  }

  /** Whoever started the latest countdown. */
  get owner(): unknown {
    return this.startedBy;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Counts down once a second from `seconds`; a tick that finds zero pauses. So with N seconds,
   * `pause` runs N + 1 seconds after the start.
   */
  start(seconds: number, pause: () => void, owner?: unknown): void {
    this.stopTimer();
    this.startedBy = owner;
    this.update({ remainingS: Math.max(0, Math.trunc(seconds)) });
    this.timer = setInterval(() => {
      if (this.current.remainingS !== 0) {
        this.update({ remainingS: this.current.remainingS - 1 });
      } else {
        this.stopTimer();
        pause();
        this.update({ running: false });
      }
    }, 1000);
    this.update({ running: true });
  }

  /** Stops counting; the time left stays as it was. */
  cancel(): void {
    this.stopTimer();
    this.update({ running: false });
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private update(change: Partial<SleepCountdownState>): void {
    const next = { ...this.current, ...change };
    if (next.running === this.current.running && next.remainingS === this.current.remainingS) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one sleep timer. */
export const sleepCountdown = new SleepCountdown();

/** "1 hours : 5 min : 3 sec"; the hours part only from one hour on. */
export function remainingTimeLabel(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${hours > 0 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}
