import { NavigationInterceptor } from '../core/NavigationGate';
import type { AdsSdk, FullScreenCallbacks, LoadedInterstitial } from '../platform/ads/ads.types';
import type { AdPlacement } from './AdPlacement';
import type { InterstitialAdUnit } from './AdUnits';
import { interstitialFormat } from './adFormats';

/** What the pacing needs of the analytics client. */
export interface AdAnalytics {
  isNetworkEnabled(network: string): boolean;
  reportAdEvent(network: string, event: string): Promise<void>;
}

export interface InterstitialPieces {
  readonly sdk: Pick<AdsSdk, 'loadInterstitial'>;
  /** Wall-clock milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** The process-wide analytics client; fails with "No initialized" while there is none. */
  readonly analytics: () => AdAnalytics;
}

const network = 'admob';
const impressionEvent = 'i';

/**
 * How long a show request may go without a sign (impression, dismissal or failure) before the
 * held move goes ahead without the ad and the unit starts over.
 */
export const showSignTimeoutMs = 5000;

/**
 * Shows interstitials on moves through the navigation gate, paced by time and by a warm-up count.
 * One per process, created empty at start-up before the analytics client, which may change the
 * delay from the service's answer; the ads set-up fills in the units.
 */
export class InterstitialManager extends NavigationInterceptor<AdPlacement> {
  readonly units: InterstitialAdUnit[] = [];
  /** Minimum time between two show requests, in milliseconds. */
  interstitialDelay = 0;
  /** The move waiting for the ad on screen. */
  pendingResume?: () => void;
  lastShownAt = 0;
  lastShownUnit?: InterstitialAdUnit;
  /** Moves that went ahead through the gate. */
  navigationCount = 0;
  countGateThreshold = 0;
  countGateOn = false;
  /** Runs out when a show request has given no sign in time. */
  private showTimer?: ReturnType<typeof setTimeout>;

  constructor(readonly pieces: InterstitialPieces) {
    super();
  }

  get sdk(): Pick<AdsSdk, 'loadInterstitial'> {
    return this.pieces.sdk;
  }

  interceptNavigation(target: AdPlacement, resume: () => void): boolean {
    // The first moves of a run never show an ad.
    if (this.countGateOn && this.navigationCount < this.countGateThreshold) return false;
    if (this.units.length === 0 || target.interstitialFormats.length === 0) return false;
    const candidates = target.interstitialFormats.includes(interstitialFormat) ? this.units : [];
    if (candidates.length === 0) return false;

    const now = this.pieces.now();
    this.pendingResume = undefined;
    if (now - this.lastShownAt < this.interstitialDelay) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (unit.state === 'idle') unit.load();
      if (unit.state !== 'ready') continue;
      if (!this.pieces.analytics().isNetworkEnabled(network)) continue;
      if (unit !== this.lastShownUnit) {
        this.showHolding(unit, resume, now);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.showHolding(fallback, resume, now);
      return true;
    }
    return false;
  }

  onNavigate(): void {
    this.navigationCount += 1;
  }

  /**
   * The callbacks of a unit's loaded ad. They only act while that ad is still the unit's: once
   * a show has timed out, the ad's late callbacks change nothing.
   */
  fullScreenCallbacks(unit: InterstitialAdUnit, ad: LoadedInterstitial): FullScreenCallbacks {
    const current = () => unit.ad === ad;
    return {
      onImpression: () => {
        if (!current()) return;
        this.clearShowTimer();
        void this.pieces.analytics().reportAdEvent(network, impressionEvent);
      },
      onDismissed: () => current() && this.leave(unit),
      // The move goes ahead without an ad.
      onFailedToShow: () => current() && this.leave(unit),
    };
  }

  /** The ad has left the screen (or never reached it): the waiting move happens, the unit starts over. */
  private leave(unit: InterstitialAdUnit): void {
    this.clearShowTimer();
    const resume = this.pendingResume;
    this.pendingResume = undefined;
    resume?.();
    unit.release();
    unit.load();
  }

  private clearShowTimer(): void {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    this.showTimer = undefined;
  }

  private showHolding(unit: InterstitialAdUnit, resume: () => void, now: number): void {
    this.pendingResume = resume;
    // Set at the request, so an ad that fails to show still starts a new delay.
    this.lastShownAt = now;
    this.lastShownUnit = unit;
    this.clearShowTimer();
    this.showTimer = setTimeout(() => {
      this.showTimer = undefined;
      if (unit.state === 'onScreen') this.leave(unit);
    }, showSignTimeoutMs);
    unit.show();
  }
}
