/** The crash-reporting SDK's surface, as the app and its start-up deferral use it. */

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
