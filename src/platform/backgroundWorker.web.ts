/*
 * Gives each job a worker of its own and settles one promise from it. The handlers are in place
 * before the request is posted, and each of them terminates the worker before it resolves or
 * rejects.
 */
import type { BackgroundJobName, BackgroundJobReply, BackgroundJobRequest } from './backgroundJobs';

export type { BackgroundJobName } from './backgroundJobs';

export function runInBackground(job: BackgroundJobName, input: Uint8Array): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./backgroundWorkerScript.ts', import.meta.url));
    } catch (error) {
      // When the constructor throws there is no worker to terminate.
      reject(error);
      return;
    }
    worker.onmessage = (event: MessageEvent<BackgroundJobReply>) => {
      worker.terminate();
      const reply = event.data;
      // A failed job arrives as an ordinary message with `ok` false; `onerror` covers errors the
      // script did not catch.
      if (reply.ok) resolve(reply.output);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      worker.terminate();
      reject(new Error(event.message || 'The background worker failed'));
    };
    worker.onmessageerror = () => {
      worker.terminate();
      reject(new Error('The background worker sent an unreadable answer'));
    };
    // Posting copies the bytes (structured clone): the worker never shares the caller's buffer.
    const request: BackgroundJobRequest = { job, input };
    worker.postMessage(request);
  });
}
