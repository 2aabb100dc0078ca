// Worker facility: a background worker with its own memory, and the jobs it can run.
/**
 * A background worker with its own memory for work that would hold up the screen.
 *
 * Web: one Web Worker for the page, started by the first job and kept; the input's buffer is
 * transferred to it and the output's buffer transferred back, so neither is copied. A worker that
 * fails fails the jobs it had, and the next job starts another. Android: the job runs in a later
 * task of the JavaScript thread, so the caller's task is never held up by it.
 */
import type { BackgroundJobName } from './backgroundJobs';

export type { BackgroundJobName } from './backgroundJobs';

/**
 * Runs `job` on `input`, whose buffer is handed over: the caller must not use it afterwards (on
 * the web it is detached). Fails when the job fails or no worker can be started.
 */
export declare function runInBackground(job: BackgroundJobName, input: Uint8Array): Promise<Uint8Array>;

/**
 * Starts the worker ahead of the first job, so that the job does not wait for its start (web);
 * nothing to start on Android. A worker that cannot start fails the first job instead.
 */
export declare function startBackgroundWorker(): void;
