import { developerLog } from './developerLog';

/** A member of the navigation gate: may hold a move for a while, and hears when it goes ahead. */
export abstract class NavigationInterceptor<Target> {
  /** True when this interceptor takes the move over and will run `resume` later. */
  abstract interceptNavigation(target: Target, resume: () => void): boolean;
  abstract onNavigate(target: Target): void;
}

/** Every gated move between component screens passes here before its route is pushed. */
export class NavigationGate<Target> {
  private readonly interceptors: NavigationInterceptor<Target>[] = [];

  register(interceptor: NavigationInterceptor<Target>): void {
    this.interceptors.push(interceptor);
  }

  get registered(): readonly NavigationInterceptor<Target>[] {
    return this.interceptors;
  }

  /**
   * Completes once every interceptor has been asked, not once the move has happened. An
   * interceptor that throws is logged and counts as one that lets the move go; the move happens
   * at most once, however often it is resumed.
   */
  async beforeNavigate(target: Target, proceed: () => void): Promise<void> {
    // Components of this app declare no runtime permissions, so there is nothing to ask for first.
    let resumed = false;
    const resume = () => {
      if (resumed) return;
      resumed = true;
      for (const interceptor of this.interceptors) {
        guarded(interceptor, 'onNavigate', () => interceptor.onNavigate(target));
      }
      proceed();
    };
    let held = false;
    for (const interceptor of this.interceptors) {
      if (guarded(interceptor, 'interceptNavigation', () => interceptor.interceptNavigation(target, resume))) held = true;
    }
    if (!held) resume();
  }
}

/** Runs one interceptor's operation; a throw is logged and reads as "not held". */
function guarded<Target, T>(interceptor: NavigationInterceptor<Target>, operation: string, run: () => T): T | false {
  try {
    return run();
  } catch (error) {
    developerLog(`${interceptor.constructor.name}.${operation} failed, the move goes ahead: ${String(error)}`);
    return false;
  }
}
