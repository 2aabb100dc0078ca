// Crash-reporting facility: the SDK, its deferred start, and the guarded zone that hands it escaped errors.
/** The crash-reporting SDK, as the app uses it. */
import type { CrashReporting } from './crashReporting.types';
import { deferredCrashReporting } from './deferredCrashReporting';
import { whenIdle } from '../device/idle';

// The SDK's code loads apart from the app's (its own chunk on the web) once start-up's own work is
// done, so the first frame waits neither for its download nor for its start. Its code and its
// start each take an idle moment of their own: together they would make one long task.
export const crashReporting: CrashReporting = deferredCrashReporting(async (options) => {
  await whenIdle(2000);
  const { startCrashReportingSdk } = await import('./crashReportingSdk');
  await whenIdle(2000);
  return startCrashReportingSdk(options);
});
