import { runJob, type BackgroundJobName } from './backgroundJobs';

export type { BackgroundJobName } from './backgroundJobs';

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export async function runInBackground(job: BackgroundJobName, input: Uint8Array): Promise<Uint8Array> {
  await nextTask();
  const reply = runJob({ job, input });
  if (!reply.ok) throw new Error(reply.message);
  return reply.output;
}

export function startBackgroundWorker(): void {
  // Jobs run on the JavaScript thread: there is nothing to start.
}
