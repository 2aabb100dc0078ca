// Only the SDK parts the app uses: the browser client with its default integrations and the
// scope, capture and breadcrumb calls. The package's index would also bring session replay, user
// feedback and tracing, which the app never starts; '@sentry/browser/init' names the module of
// `init` alone (metro.config.js; the SDK's version is pinned exactly).
import { init } from '@sentry/browser/init';
import {
  addBreadcrumb,
  captureException,
  captureSession,
  flush,
  getCurrentScope,
  startSession,
  withScope,
  type ErrorEvent,
  type Integration,
} from '@sentry/core';
import type { ReportEvent } from './crashReporting.types';
import type { startCrashReportingSdk as Start } from './crashReportingSdk';

const handOverTimeoutMs = 2000;

// The SDK's own session tracking starts a session, and sends it, at every change of the page's
// address: one per screen the user opens. A visit is one session.
const oneSessionPerVisit = (): Integration => ({
  name: 'VisitSession',
  setupOnce() {
    startSession({ ignoreDuration: true });
    captureSession();
  },
});

export const startCrashReportingSdk: typeof Start = (options) => {
  const { beforeSend } = options;
  init({
    dsn: options.dsn,
    release: options.release,
    beforeSend: beforeSend
      ? (event, hint) => beforeSend(event as unknown as ReportEvent, hint?.data) as unknown as ErrorEvent | null
      : undefined,
    // The app's guarded zone reports uncaught errors and rejections itself; the SDK's own
    // window handlers would report each of them a second time.
    integrations: (defaults) => [
      ...defaults.filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'BrowserSession'),
      oneSessionPerVisit(),
    ],
  });
  return {
    configureScope(callback) {
      const scope = getCurrentScope();
      callback({
        setUser: (user) => scope.setUser(user),
        setTag: (key, value) => scope.setTag(key, value),
      });
    },
    async captureException(error, raisedAt) {
      if (raisedAt === undefined) captureException(error);
      else {
        withScope((scope) => {
          scope.addEventProcessor((event) => ({ ...event, timestamp: raisedAt }));
          captureException(error);
        });
      }
      await flush(handOverTimeoutMs);
    },
    addNavigationBreadcrumb({ operation, from, to }, at) {
      addBreadcrumb({ category: 'navigation', type: 'navigation', message: operation, data: { from, to }, timestamp: at });
    },
  };
};
