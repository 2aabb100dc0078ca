/** Told when its page gets covered by a new page or uncovered by a pop. */
export interface RouteAware {
  didPushNext(): void;
  didPopNext(): void;
}

/**
 * Keeps, per page, the subscribers to be told when that page is covered or uncovered. It is fed
 * the navigator's stack (page keys, bottom first) after every change.
 */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private stack: readonly string[] = [];

  subscribe(pageKey: string, subscriber: RouteAware): () => void {
    let set = this.subscribers.get(pageKey);
    if (!set) this.subscribers.set(pageKey, (set = new Set()));
    set.add(subscriber);
    return () => {
      set?.delete(subscriber);
      if (set?.size === 0) this.subscribers.delete(pageKey);
    };
  }

  stackChanged(next: readonly string[]): void {
    const before = this.stack;
    this.stack = next;
    const oldTop = before[before.length - 1];
    const newTop = next[next.length - 1];
    if (oldTop === newTop) return;
    if (oldTop !== undefined && next.includes(oldTop)) this.notify(oldTop, (s) => s.didPushNext());
    else if (newTop !== undefined && before.includes(newTop)) this.notify(newTop, (s) => s.didPopNext());
  }

  private notify(pageKey: string, f: (s: RouteAware) => void): void {
    for (const s of [...(this.subscribers.get(pageKey) ?? [])]) f(s);
  }
}
