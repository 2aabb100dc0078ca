import { valueEquals } from './equality';

export type StateListener<S> = (state: S) => void;

/**
 * Holds one immutable state and publishes each new one to its listeners. A state equal to the
 * current one is ignored once a state has been published; after `close` everything is ignored.
 */
export class StateHolder<S> {
  private current: S;
  private published = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: StateListener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.published && valueEquals(state, this.current)) return;
    this.current = state;
    this.published = true;
    for (const listener of [...this.listeners]) listener(state);
  }
}
