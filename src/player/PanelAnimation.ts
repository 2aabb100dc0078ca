/*
 * Runs one animated value between 0 and 1 and tells listeners which phase it is in. Both
 * directions go through one private method, which stops the run in progress and starts the next
 * from wherever the value stands. An end status is set only by a run that finished, so an
 * interrupted one never reports completion.
 */
import { Animated, Easing } from 'react-native';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A 0-to-1 animation with a status, shared by the queue panel (its height) and the queue toggle
 * (its highlight). 0 is the panel closed, 1 open.
 */
export class PanelAnimation {
  readonly value = new Animated.Value(0);
  private currentStatus: AnimationStatus = 'dismissed';
  private running?: Animated.CompositeAnimation;
  private readonly listeners = new Set<(status: AnimationStatus) => void>();
  /**
   * A plain copy of the animated value, kept by the listener below, from which the remaining
   * distance is worked out.
   */
  private latest = 0;
  private readonly valueListener: string;

  constructor(readonly durationMs = 200) {
    this.valueListener = this.value.addListener(({ value }) => (this.latest = value));
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isCompleted(): boolean {
    return this.currentStatus === 'completed';
  }

  get isDismissed(): boolean {
    return this.currentStatus === 'dismissed';
  }

  forward(): void {
    this.animateTo(1, 'forward', 'completed');
  }

  reverse(): void {
    this.animateTo(0, 'reverse', 'dismissed');
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.running?.stop();
    this.value.removeListener(this.valueListener);
    this.listeners.clear();
  }

  private animateTo(target: number, moving: AnimationStatus, done: AnimationStatus): void {
    this.running?.stop();
    this.setStatus(moving);
    // The remaining distance takes its share of the full duration, as a controller resumed midway does.
    const duration = this.durationMs * Math.abs(target - this.latest);
    // At 0.25, reverse() takes 200 * 0.25 = 50 ms; already at the target, it takes 0.
    const animation = Animated.timing(this.value, { toValue: target, duration, easing: Easing.linear, useNativeDriver: false });
    this.running = animation;
    animation.start(({ finished }) => {
      // A run that has been replaced must not clear its successor or set a status.
      if (this.running !== animation) return;
      this.running = undefined;
      if (finished) {
        this.latest = target;
        this.setStatus(done);
      }
    });
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    // Iterates over a copy, so listeners may unsubscribe or subscribe during the call without
    // disturbing this round.
    for (const listener of [...this.listeners]) listener(status);
  }
}
