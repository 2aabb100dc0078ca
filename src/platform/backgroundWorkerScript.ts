/** The script of the web's background worker: one request in, one reply out. */
import { runJob, type BackgroundJobReply, type BackgroundJobRequest } from './backgroundJobs';

interface WorkerScope {
  onmessage: ((event: MessageEvent<BackgroundJobRequest>) => void) | null;
  postMessage(message: BackgroundJobReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  scope.postMessage(runJob(event.data));
};
