/*
 * Implements crash reporting in the browser on Sentry's React SDK. `init` lets the app fill in the
 * options, starts the SDK and only then runs the app; the other calls act on the SDK's global
 * state, so they count on `init` having come first.
 */
import * as Sentry from '@sentry/react';
import type { CrashReporting, CrashReportingOptions, ReportEvent } from './crashReporting';

const handOverTimeoutMs = 2000;

export const crashReporting: CrashReporting = {
  async init(configure, appRunner) {
    const options: CrashReportingOptions = {};
    configure(options);
    const { beforeSend } = options;
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      beforeSend: beforeSend
        ? (event, hint) => beforeSend(event as unknown as ReportEvent, hint?.data) as unknown as Sentry.ErrorEvent | null
        : undefined,
      // The app's guarded zone reports uncaught errors and rejections itself; the SDK's own
      // window handlers would report each of them a second time.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
    });
    // Comes after `Sentry.init`, so an error reported while the app starts already finds a client.
    appRunner();
  },
  configureScope(callback) {
    const scope = Sentry.getCurrentScope();
    callback({
      setUser: (user) => scope.setUser(user),
      setTag: (key, value) => scope.setTag(key, value),
    });
  },
  async captureException(error) {
    Sentry.captureException(error);
    // The wait lasts at most 2000 ms, so a slow network cannot hold the caller longer.
    await Sentry.flush(handOverTimeoutMs);
  },
  addNavigationBreadcrumb({ operation, from, to }) {
    Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', message: operation, data: { from, to } });
  },
};
