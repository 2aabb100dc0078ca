/** The crash-reporting SDK, as the app uses it. */
import { deferredCrashReporting } from './deferredCrashReporting';
import { whenIdle } from './idle';

/** The options object the SDK hands the app's options callback. */
export interface CrashReportingOptions {
  dsn?: string;
  release?: string;
  beforeSend?: (event: ReportEvent, hint?: unknown) => ReportEvent | null;
}

export interface ReportEvent {
  tags?: Record<string, string>;
  [field: string]: unknown;
}

export interface ReportingScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface NavigationBreadcrumb {
  readonly operation: 'push' | 'pop' | 'replace';
  readonly from?: string;
  readonly to?: string;
}

export interface CrashReporting {
  /**
   * Calls `configure` with the options, runs `appRunner` at once and starts the SDK meanwhile;
   * completes when the SDK has started.
   */
  init(configure: (options: CrashReportingOptions) => void, appRunner: () => void): Promise<void>;
  /** Runs `callback` at once on the current scope. */
  configureScope(callback: (scope: ReportingScope) => void): void;
  /** Completes when the event has been handed to the SDK's transport. */
  captureException(error: unknown): Promise<void>;
  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void;
}

// The SDK's code loads apart from the app's (its own chunk on the web) once start-up's own work is
// done, so the first frame waits neither for its download nor for its start.
export const crashReporting: CrashReporting = deferredCrashReporting(async (options) => {
  await whenIdle(2000);
  return (await import('./crashReportingSdk')).startCrashReportingSdk(options);
});
