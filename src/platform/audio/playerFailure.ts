import { PlayerError, PlayerNetworkError } from './audioPlayer.types';

/** What telling a network failure from a broken file needs to know of the device. */
export interface ReachProbe {
  /** False when the device knows it has no connection. */
  online(): boolean;
  /** Settles once the location answered at all (any status); fails when no answer could be had. */
  reach(uri: string): Promise<void>;
}

const remote = (uri: string) => /^https?:/i.test(uri);

/**
 * The error for a track that the platform could not open or play. A platform reports a missing
 * connection and a broken file alike (a media element says "format error" for both), so the
 * location is asked again: a device that is offline, or a location that gives no answer at all,
 * is a network failure; a location that answers (with the file, or with a 404) serves a broken
 * track. Local files (bundled, cached, blob:) are never a network matter.
 */
export async function classifyPlayerFailure(uri: string, code: number, message: string, probe: ReachProbe): Promise<PlayerError> {
  if (!remote(uri)) return new PlayerError(code, message);
  if (!probe.online()) return new PlayerNetworkError(code, message);
  try {
    await probe.reach(uri);
    return new PlayerError(code, message);
  } catch {
    return new PlayerNetworkError(code, message);
  }
}

/** The probe over the platform's `fetch`: one byte asked for, the body never read. */
export const fetchProbe: ReachProbe = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  reach: async (uri) => {
    const answer = await fetch(uri, { headers: { Range: 'bytes=0-0' }, cache: 'no-store' });
    await answer.body?.cancel().catch(() => {});
  },
};
