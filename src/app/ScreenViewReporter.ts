import { lazy } from '../core/Singleton';
import { readBoolean } from '../platform/preferences/preferences';
import type { ComponentConfig } from '../config/ComponentConfig';
import { NavigationInterceptor } from '../core/NavigationGate';

export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The last member of the navigation gate. It never holds a move; it keeps the stored analytics
 * switch, which is true until the preference store answers otherwise.
 */
export class ScreenViewReporter extends NavigationInterceptor<ComponentConfig> {
  readonly reporter: object = Object.freeze({});
  analyticsEnabled = true;
  /** Settles once the stored switch has been read. */
  readonly ready: Promise<void>;

  constructor(read: (key: string) => Promise<boolean | undefined> = readBoolean) {
    super();
    this.ready = read(analyticsEnabledKey).then(
      (stored) => {
        this.analyticsEnabled = stored ?? true;
      },
      () => {
        // An unreadable store leaves the default.
      },
    );
  }

  interceptNavigation(_target: ComponentConfig, _resume: () => void): boolean {
    return false;
  }

  onNavigate(_target: ComponentConfig): void {}
}

export const screenViewReporter = lazy(() => new ScreenViewReporter());
