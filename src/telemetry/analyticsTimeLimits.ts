import type { TimeLimits } from '../platform/net/httpClient';

/** A ping's answer is a few hundred bytes: a few seconds to begin, two more to end. */
export const pingTimeLimits: TimeLimits = { firstByteMs: 5000, bodyMs: 2000 };

/**
 * A report finds a free connection to the service at once (a ping holds one at most), and its
 * answer is left unread: it has as long as a ping's answer to begin.
 */
export const reportTimeLimits: TimeLimits = { firstByteMs: pingTimeLimits.firstByteMs, bodyMs: 2000 };
