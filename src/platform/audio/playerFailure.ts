import { HttpClient } from '../net/httpClient';
import { reachCheckLimits } from '../net/readLimits';
import { PlayerError, PlayerNetworkError } from './audioPlayer.types';

/** What telling a network failure from a broken file needs to know of the device. */
export interface ReachProbe {
  /** False when the device knows it has no connection. */
  online(): boolean;
  /** The status of the location's answer; fails when no answer could be had. */
  reach(uri: string): Promise<number>;
}

const remote = (uri: string) => /^https?:/i.test(uri);

/**
 * Answers that say the file itself is at fault: it is not there (404, 410), or its bytes came
 * (2xx, whatever their type or length) and the platform could not play them. Any other answer (a
 * redirect left unfollowed, a bad request, a refusal, a request timeout, too many requests, a
 * server error) is a fault of the moment: the track stays.
 */
const servesBrokenTrack = (status: number) => status === 404 || status === 410 || (status >= 200 && status < 300);

/**
 * The error for a track that the platform could not open or play, even when opened afresh. A
 * platform reports a missing connection and a broken file alike (a media element says "format
 * error" for both), so the location is asked again: a device that is offline, a location that
 * gives no answer at all or one that fails for the moment is a network failure; a location that
 * answers with the file, or that it is not there, serves a broken track. Local files (bundled,
 * cached, blob:) are never a network matter.
 */
export async function classifyPlayerFailure(uri: string, code: number, message: string, probe: ReachProbe): Promise<PlayerError> {
  if (!remote(uri)) return new PlayerError(code, message);
  if (!probe.online()) return new PlayerNetworkError(code, message);
  let status: number;
  try {
    status = await probe.reach(uri);
  } catch {
    return new PlayerNetworkError(code, message);
  }
  return servesBrokenTrack(status) ? new PlayerError(code, message) : new PlayerNetworkError(code, message);
}

const reachClient = new HttpClient(undefined, reachCheckLimits);

/**
 * The probe over the platform's `fetch`: one byte asked for, the body never read (let go as soon
 * as the headers are in, whatever the answer's length). It asks the network, not a kept copy: the
 * web's service worker passes a request made with `no-store` through as it is. A server whose
 * answer does not begin within `reachCheckLimits` gives no answer.
 */
export const fetchProbe: ReachProbe = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  reach: async (uri) => {
    const answer = await reachClient.get(uri, { headers: { Range: 'bytes=0-0' }, cache: 'no-store' });
    answer.discard();
    return answer.status;
  },
};
