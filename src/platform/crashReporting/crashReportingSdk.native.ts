import * as Sentry from '@sentry/react-native';
import type { ReportEvent } from './crashReporting.types';
import type { startCrashReportingSdk as Start } from './crashReportingSdk';

export const startCrashReportingSdk: typeof Start = (options) => {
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
  return {
    configureScope(callback) {
      const scope = Sentry.getCurrentScope();
      callback({
        setUser: (user) => scope.setUser(user),
        setTag: (key, value) => scope.setTag(key, value),
      });
    },
    async captureException(error, raisedAt) {
      if (raisedAt === undefined) Sentry.captureException(error);
      else {
        Sentry.withScope((scope) => {
          scope.addEventProcessor((event) => ({ ...event, timestamp: raisedAt }));
          Sentry.captureException(error);
        });
      }
      await Sentry.flush();
    },
    addNavigationBreadcrumb({ operation, from, to }, at) {
      Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', message: operation, data: { from, to }, timestamp: at });
    },
  };
};
