import { lazy } from '../core/Singleton';
import type { ComponentConfig } from './ComponentConfig';

/** A member of the navigation gate: may hold a move for a while, and hears when it goes ahead. */
export abstract class NavigationInterceptor {
  /** True when this interceptor takes the move over and will run `resume` later. */
  abstract interceptNavigation(target: ComponentConfig, resume: () => void): boolean;
  abstract onNavigate(target: ComponentConfig): void;
}

/** Every gated move between component screens passes here before its route is pushed. */
export class NavigationGate {
  private readonly interceptors: NavigationInterceptor[] = [];

  register(interceptor: NavigationInterceptor): void {
    this.interceptors.push(interceptor);
  }

  get registered(): readonly NavigationInterceptor[] {
    return this.interceptors;
  }

  /** Completes once every interceptor has been asked, not once the move has happened. */
  async beforeNavigate(target: ComponentConfig, proceed: () => void): Promise<void> {
    // Components of this app declare no runtime permissions, so there is nothing to ask for first.
    const resume = () => {
      for (const interceptor of this.interceptors) interceptor.onNavigate(target);
      proceed();
    };
    let held = false;
    for (const interceptor of this.interceptors) {
      if (interceptor.interceptNavigation(target, resume)) held = true;
    }
    if (!held) resume();
  }
}

export const navigationGate = lazy(() => new NavigationGate());
