import type { CrashReportingOptions, NavigationBreadcrumb, ReportingScope } from './crashReporting.types';

/** The crash-reporting SDK once started: what start-up hands over to it. */
export interface StartedCrashReporting {
  configureScope(callback: (scope: ReportingScope) => void): void;
  /** `raisedAt` (seconds since the epoch) dates the event when it was raised before the SDK was up. */
  captureException(error: unknown, raisedAt?: number): Promise<void>;
  addNavigationBreadcrumb(crumb: NavigationBreadcrumb, at?: number): void;
}

/** Starts the SDK with the options the app's callback filled in. */
export declare function startCrashReportingSdk(options: CrashReportingOptions): StartedCrashReporting;
