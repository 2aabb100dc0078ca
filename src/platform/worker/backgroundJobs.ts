import { readPictureTags } from '../../id3/Id3Reader';

/**
 * The work the background worker can run. A worker's script is bundled on its own when the app
 * is built, so the jobs it knows are fixed here. Each job takes bytes and gives bytes back; a
 * thrown error fails the job.
 */
export const backgroundJobs = {
  /** The first picture of an audio file's ID3v2 tag. */
  readCoverPicture(fileBytes: Uint8Array): Uint8Array {
    const { picture } = readPictureTags(fileBytes);
    if (!picture) throw new Error('The tag holds no picture');
    return picture;
  },
} satisfies Record<string, (input: Uint8Array) => Uint8Array>;

export type BackgroundJobName = keyof typeof backgroundJobs;

/** What the page posts to a worker. */
export interface BackgroundJobRequest {
  readonly job: BackgroundJobName;
  readonly input: Uint8Array;
}

/** What a worker posts back. */
export type BackgroundJobReply =
  | { readonly ok: true; readonly output: Uint8Array }
  | { readonly ok: false; readonly message: string };

/** Runs a request on this thread; the worker's script and the native implementation share it. */
export function runJob(request: BackgroundJobRequest): BackgroundJobReply {
  try {
    const run = backgroundJobs[request.job];
    if (typeof run !== 'function') return { ok: false, message: `Unknown background job: ${String(request.job)}` };
    return { ok: true, output: run(request.input) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
