/**
 * A background worker with its own memory for work that would hold up the screen.
 *
 * Web: each call starts a short-lived Web Worker, posts it a copy of the input, and ends it when
 * the answer (a copy of the output) is back. Android: the job runs on copies of its input and
 * output in a later task of the JavaScript thread, so the caller's task is never held up by it.
 */
import type { BackgroundJobName } from './backgroundJobs';

export type { BackgroundJobName } from './backgroundJobs';

/** Runs `job` on a copy of `input`; fails when the job fails or no worker can be started. */
export declare function runInBackground(job: BackgroundJobName, input: Uint8Array): Promise<Uint8Array>;
