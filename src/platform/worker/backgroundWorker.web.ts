import type { BackgroundJobName, BackgroundJobReply, BackgroundJobRequest } from './backgroundJobs';

export type { BackgroundJobName } from './backgroundJobs';

interface Waiting {
  resolve(output: Uint8Array): void;
  reject(error: Error): void;
}

interface Numbered<T> {
  readonly id: number;
  readonly message: T;
}

// Metro's own require, which resolves a worker script to its bundle's address.
declare const require: { unstable_resolveWorker(path: string): string };

let worker: Worker | undefined;
let nextId = 0;
const waiting = new Map<number, Waiting>();

/** Ends the worker and fails every job it still had; the next job starts a new one. */
function dropWorker(reason: string): void {
  worker?.terminate();
  worker = undefined;
  const jobs = [...waiting.values()];
  waiting.clear();
  for (const job of jobs) job.reject(new Error(reason));
}

/** The one worker of the page, started by the first job and kept for the next ones. */
function pageWorker(): Worker {
  if (worker) return worker;
  // Metro makes the script a bundle of its own and answers its address. (Its `new Worker(new
  // URL(...))` form loses the bundle when the export is tree-shaken.)
  const started = new Worker(require.unstable_resolveWorker('./backgroundWorkerScript.ts'));
  started.onmessage = (event: MessageEvent<Numbered<BackgroundJobReply>>) => {
    const { id, message: reply } = event.data;
    const job = waiting.get(id);
    waiting.delete(id);
    if (!job) return;
    if (reply.ok) job.resolve(reply.output);
    else job.reject(new Error(reply.message));
  };
  started.onerror = (event: ErrorEvent) => dropWorker(event.message || 'The background worker failed');
  started.onmessageerror = () => dropWorker('The background worker sent an unreadable answer');
  worker = started;
  return started;
}

export function startBackgroundWorker(): void {
  try {
    pageWorker();
  } catch {
    // The first job reports it.
  }
}

export function runInBackground(job: BackgroundJobName, input: Uint8Array): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    let target: Worker;
    try {
      target = pageWorker();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    const request: Numbered<BackgroundJobRequest> = { id, message: { job, input } };
    // The input's buffer moves to the worker instead of being copied; the caller has handed it over.
    target.postMessage(request, [input.buffer as ArrayBuffer]);
  });
}
