import type { CrashReporting, CrashReportingOptions, NavigationBreadcrumb, ReportingScope } from './crashReporting.types';
import type { StartedCrashReporting } from './crashReportingSdk';

/** Loads the SDK's code (a separate chunk on the web) and starts it with the app's options. */
export type SdkStarter = (options: CrashReportingOptions) => Promise<StartedCrashReporting>;

type Pending =
  | { readonly kind: 'capture'; readonly error: unknown; readonly at: number; readonly handedOver: () => void }
  | { readonly kind: 'breadcrumb'; readonly crumb: NavigationBreadcrumb; readonly at: number }
  | { readonly kind: 'scope'; readonly callback: (scope: ReportingScope) => void };

export interface DeferralClock {
  /** Seconds since the epoch, the SDK's unit for timestamps. */
  now(): number;
  /** Runs `task` after the current one, once every reaction to the finished start has run. */
  later(task: () => void): void;
}

const realClock: DeferralClock = {
  now: () => Date.now() / 1000,
  later: (task) => setTimeout(task, 0),
};

/**
 * The crash-reporting SDK started without holding up the app: the app runner runs at once and the
 * SDK loads meanwhile. What is reported before it is up waits in order, with the time it happened,
 * and is handed over on the task after the start completes, so the scope that start-up sets then
 * is on those events as it would have been had the SDK been up from the first.
 */
export function deferredCrashReporting(start: SdkStarter, clock: DeferralClock = realClock): CrashReporting {
  let started: StartedCrashReporting | undefined;
  let live: StartedCrashReporting | undefined;
  let failed = false;
  let pending: Pending[] = [];

  const handOver = (sdk: StartedCrashReporting) => {
    live = sdk;
    const queued = pending;
    pending = [];
    for (const item of queued) {
      if (item.kind === 'scope') sdk.configureScope(item.callback);
      else if (item.kind === 'breadcrumb') sdk.addNavigationBreadcrumb(item.crumb, item.at);
      else void sdk.captureException(item.error, item.at).finally(item.handedOver);
    }
  };

  const drop = () => {
    failed = true;
    for (const item of pending) if (item.kind === 'capture') item.handedOver();
    pending = [];
  };

  return {
    async init(configure, appRunner) {
      const options: CrashReportingOptions = {};
      configure(options);
      appRunner();
      // Without a DSN there is nowhere to report to: the SDK's code is not even loaded.
      if (!options.dsn) {
        drop();
        return;
      }
      try {
        started = await start(options);
      } catch (error) {
        // Without the SDK, what waited has nowhere to go; its callers must not wait for ever.
        drop();
        throw error;
      }
      const sdk = started;
      clock.later(() => handOver(sdk));
    },
    configureScope(callback) {
      if (started) started.configureScope(callback);
      else if (!failed) pending.push({ kind: 'scope', callback });
    },
    captureException(error) {
      if (live) return live.captureException(error);
      if (failed) return Promise.resolve();
      return new Promise<void>((handedOver) => pending.push({ kind: 'capture', error, at: clock.now(), handedOver }));
    },
    addNavigationBreadcrumb(crumb) {
      if (live) live.addNavigationBreadcrumb(crumb);
      else if (!failed) pending.push({ kind: 'breadcrumb', crumb, at: clock.now() });
    },
  };
}
