import type { TimeLimits } from '../platform/net/httpClient';

/** A ping's answer is a few hundred bytes: a few seconds to begin, two more to end. */
export const pingTimeLimits: TimeLimits = { firstByteMs: 5000, bodyMs: 2000 };

/**
 * A report may have to wait for a connection behind pings to the same host that the service
 * holds: it waits for longer than any of them can take, so a hung ping never costs a report.
 */
export const reportTimeLimits: TimeLimits = { firstByteMs: pingTimeLimits.firstByteMs + pingTimeLimits.bodyMs + 3000, bodyMs: 2000 };
