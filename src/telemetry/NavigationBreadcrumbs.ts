/*
 * Remembers the last route stack and compares each new one with it, by depth and then by top
 * route, to record a push, pop or replace.
 */
import type { NavigationBreadcrumb } from '../platform/crashReporting/crashReporting.types';

/** Turns each change of the navigator's stack (route names, bottom first) into a breadcrumb. */
export class NavigationBreadcrumbs {
  private stack: readonly string[] = [];

  constructor(private readonly record: (crumb: NavigationBreadcrumb) => void) {}

  stackChanged(next: readonly string[]): void {
    const before = this.stack;
    this.stack = next;
    // The first stack only sets the baseline, as there is no route to come from.
    if (before.length === 0) return;
    const from = before[before.length - 1];
    const to = next[next.length - 1];
    // At equal depth only the top counts: [A, B] to [C, B] records nothing.
    if (next.length > before.length) this.record({ operation: 'push', from, to });
    else if (next.length < before.length) this.record({ operation: 'pop', from, to });
    else if (from !== to) this.record({ operation: 'replace', from, to });
  }
}
