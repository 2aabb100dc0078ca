import type { AppConfig } from '../config/AppConfig';
import { debugPrint } from '../core/debugPrint';
import { isPlaceholderHost } from './serviceUrl';
import type { CrashReporting, CrashReportingOptions, ReportEvent, ReportingScope } from '../platform/crashReporting/crashReporting.types';

export const releaseText = (c: AppConfig): string =>
  `${c.packageName}+${c.appVersion}+${c.versionCode}@${c.builderVersion}`;

/** Adds the event's text hint as the tag "activity"; never drops an event. */
export function tagActivity(event: ReportEvent, hint?: unknown): ReportEvent {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

const dsnHost = (dsn: string): string => {
  try {
    return new URL(dsn).hostname;
  } catch {
    return '';
  }
};

/**
 * The options callback: the DSN, the release and the event hook, nothing else. A DSN on a
 * placeholder host (a build given none) is left out, and crash reporting stays off.
 */
export const configureReporting =
  (c: AppConfig) =>
  (options: CrashReportingOptions): void => {
    const host = dsnHost(c.errorReporting.dsn);
    if (isPlaceholderHost(host)) debugPrint(`Crash reporting off: the build sets no DSN (${host})`);
    else options.dsn = c.errorReporting.dsn;
    options.release = releaseText(c);
    options.beforeSend = tagActivity;
  };

export const setReportingScope =
  (c: AppConfig) =>
  (scope: ReportingScope): void => {
    scope.setUser({ id: c.errorReporting.userId });
    scope.setTag('builderVersion', c.builderVersion);
    scope.setTag('appId', c.packageName);
    scope.setTag('appVersion', c.appVersion);
    scope.setTag('versionCode', String(c.versionCode));
  };

/** The guarded zone's handler: one report per escaped error, nothing on screen. */
export const reportZoneError =
  (sdk: CrashReporting) =>
  async (error: unknown): Promise<void> => {
    await sdk.captureException(error);
  };
