/** What to do with a view that moves sideways, for one new place it should stand at. */
export type GlideMove =
  /** It is where its motion has carried it: nothing to write. */
  | { readonly kind: 'keep' }
  /** Stand at `x`. */
  | { readonly kind: 'set'; readonly x: number }
  /** Stand at `x`, then move on at `pxPerMs` for `durationMs` by itself. */
  | { readonly kind: 'glide'; readonly x: number; readonly pxPerMs: number; readonly durationMs: number };

/** How far a place may be from where the motion has carried the view before it is set again. */
const tolerancePx = 0.75;
/**
 * How long a motion carries on by itself before it is planned again. Each plan is a frame of the
 * page's own (a style recalculation and a commit); the caller stops the motion when the position
 * stops moving by itself, so a long one costs nothing when it is cut short.
 */
const horizonMs = 60_000;
/** How long before a motion's end it is planned again, while places keep confirming it. */
const renewMs = 500;
/** Places further apart in time than this say nothing of a speed. */
const longestGapMs = 1000;
/** How far two speeds may differ and still be one steady speed. */
const steadyShare = 0.05;

/**
 * Turns the places a view is given, one after another in time, into few writes: once two places in
 * a row show a steady speed, the view is set moving at that speed (an animation the browser runs
 * on its own), and later places that only confirm the motion write nothing; one off the motion (a
 * seek, a pause, a new speed) sets the view there and stops it until the speed is steady again. A
 * motion runs for `horizonMs` at most; a stop that sends no place of its own is the caller's to
 * tell (by setting the view where it stands). Nothing goes past `maxX`.
 */
export class Glide {
  private last: { readonly x: number; readonly at: number } | undefined;
  private speed: number | undefined;
  private motion: { readonly x: number; readonly at: number; readonly pxPerMs: number; readonly until: number } | undefined;

  next(x: number, at: number, maxX: number): GlideMove {
    const previous = this.last;
    this.last = { x, at };
    const motion = this.motion;
    if (motion && at < motion.until - renewMs && Math.abs(motion.x + motion.pxPerMs * (at - motion.at) - x) <= tolerancePx) return { kind: 'keep' };
    const speed = previous && at > previous.at && at - previous.at <= longestGapMs ? (x - previous.x) / (at - previous.at) : undefined;
    const known = this.speed;
    this.speed = speed;
    const steady = speed !== undefined && speed > 0 && known !== undefined && Math.abs(speed - known) <= steadyShare * known;
    const durationMs = steady ? Math.min(horizonMs, (maxX - x) / speed) : 0;
    if (!steady || durationMs <= 0) {
      this.motion = undefined;
      return { kind: 'set', x };
    }
    this.motion = { x, at, pxPerMs: speed, until: at + durationMs };
    return { kind: 'glide', x, pxPerMs: speed, durationMs };
  }

  /** The view is set elsewhere (a drag, a key): what came before says nothing of what comes next. */
  reset(): void {
    this.last = undefined;
    this.speed = undefined;
    this.motion = undefined;
  }
}
