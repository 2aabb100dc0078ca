/*
 * Checks the deferral against a fake SDK and a fake clock, with one shared log showing what ran
 * and in which order. Each test calls `init`, reports something while the fake start is still
 * pending or skipped, then settles that start and reads the log or the returned promises. The
 * three cases are a start that succeeds, one skipped for want of a DSN and one that fails.
 */
import type { CrashReportingOptions } from './crashReporting.types';
import type { StartedCrashReporting } from './crashReportingSdk';
import { deferredCrashReporting } from './deferredCrashReporting';

const flush = () => new Promise((r) => setTimeout(r, 0));

/** An SDK whose loading the test finishes (or fails) when it likes, and which logs what it is handed. */
function slowSdk() {
  const log: string[] = [];
  // Both are assigned only when `start` runs, so a test must call `init` with a DSN before
  // `finish` or `fail`.
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const sdk: StartedCrashReporting = {
    configureScope: (callback) => callback({ setUser: (u) => log.push(`user ${u.id}`), setTag: (k, v) => log.push(`tag ${k}=${v}`) }),
    captureException: async (error, raisedAt) => void log.push(`capture ${(error as Error).message} at ${raisedAt}`),
    addNavigationBreadcrumb: (crumb, at) => void log.push(`breadcrumb ${crumb.operation} ${crumb.to} at ${at}`),
  };
  const start = (options: CrashReportingOptions) => {
    log.push(`start ${options.dsn}`);
    return new Promise<StartedCrashReporting>((ok, no) => {
      finish = () => ok(sdk);
      fail = no;
    });
  };
  // Each reading advances by one, so the first queued report is dated 100 and the second 101.
  let time = 100;
  const clock = { now: () => time++, later: (task: () => void) => setTimeout(task, 0) };
  // The wrappers look up `finish` and `fail` when called; returning the variables directly would
  // hand out undefined.
  return { log, start, clock, finish: () => finish(), fail: (e: Error) => fail(e) };
}

describe('crash reporting that starts without holding up the app', () => {
  test('runs the app at once and hands what came before the SDK over in order, after the scope, with its times', async () => {
    const { log, start, clock, finish } = slowSdk();
    const reporting = deferredCrashReporting(start, clock);
    const ready = reporting.init((o) => void (o.dsn = 'https://key@ingest.example.com/1'), () => log.push('app runner'));
    // As start-up does: the scope once the SDK has started.
    void ready.then(() => reporting.configureScope((scope) => scope.setUser({ id: '4821' })));
    // Checked with no await in between: `init` reaches `start` synchronously, after the app
    // runner.
    expect(log).toEqual(['app runner', 'start https://key@ingest.example.com/1']);

    const handedOver = jest.fn();
    void reporting.captureException(new Error('early')).then(handedOver);
    reporting.addNavigationBreadcrumb({ operation: 'push', from: '/a', to: '/b' });
    // Even a full task later the capture must still be pending, as the SDK is not up.
    await flush();
    expect(handedOver).not.toHaveBeenCalled();

    finish();
    await ready;
    await flush();
    await flush();
    // `slice(2)` skips the two entries already checked. The user comes first because `ready`'s
    // reactions run before the task that empties the queue.
    expect(log.slice(2)).toEqual(['user 4821', 'capture early at 100', 'breadcrumb push /b at 101']);
    expect(handedOver).toHaveBeenCalled();

    // Once up, reports go straight through, dated by the SDK itself.
    await reporting.captureException(new Error('late'));
    expect(log.at(-1)).toBe('capture late at undefined');
  });

  test('without a DSN the SDK is never loaded: the app runs, and reports go nowhere at once', async () => {
    const { log, start, clock } = slowSdk();
    const reporting = deferredCrashReporting(start, clock);
    await reporting.init(() => {}, () => log.push('app runner'));
    await expect(reporting.captureException(new Error('nowhere'))).resolves.toBeUndefined();
    expect(log).toEqual(['app runner']);
  });

  test('an SDK that fails to load fails the start and leaves no caller waiting', async () => {
    const { start, clock, fail } = slowSdk();
    const reporting = deferredCrashReporting(start, clock);
    const ready = reporting.init((o) => void (o.dsn = 'https://key@ingest.example.com/1'), () => {});
    const early = reporting.captureException(new Error('early'));
    // The early capture is already queued here, so the failure must both resolve it and reject
    // `ready`.
    fail(new Error('chunk failed to load'));
    await expect(ready).rejects.toThrow('chunk failed to load');
    await expect(early).resolves.toBeUndefined();
    await expect(reporting.captureException(new Error('late'))).resolves.toBeUndefined();
  });
});
