/**
 * Shows interstitials on moves through the navigation gate, paced by time and by a warm-up count.
 * One per process, created empty at start-up before the analytics client, which may change the
 * delay from the service's answer; the ads set-up fills in the units.
 */
export class InterstitialManager {
  /** Minimum time between two show requests, in milliseconds. */
  interstitialDelay = 0;
}
