import * as Sentry from '@sentry/react-native';
import type { CrashReporting, CrashReportingOptions, ReportEvent } from './crashReporting';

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
      // The guarded zone owns the global error handler and the rejection tracker; the SDK's
      // own ones would report each escaped error a second time. Native crashes stay the SDK's.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'ReactNativeErrorHandlers'),
    });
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
    await Sentry.flush();
  },
  addNavigationBreadcrumb({ operation, from, to }) {
    Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', message: operation, data: { from, to } });
  },
};
