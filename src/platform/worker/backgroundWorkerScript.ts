/** The script of the web's background worker: numbered requests in, numbered replies out. */
import { runJob, type BackgroundJobReply, type BackgroundJobRequest } from './backgroundJobs';

interface Numbered<T> {
  readonly id: number;
  readonly message: T;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<Numbered<BackgroundJobRequest>>) => void) | null;
  postMessage(message: Numbered<BackgroundJobReply>, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const reply = runJob(event.data.message);
  // The output is the job's own copy: it moves back to the page instead of being copied.
  scope.postMessage({ id: event.data.id, message: reply }, reply.ok ? [reply.output.buffer as ArrayBuffer] : []);
};
