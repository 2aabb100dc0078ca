import type { AdRequest, AdsSdk, FullScreenCallbacks, InterstitialLoadCallbacks, LoadedInterstitial } from '../../platform/ads/ads.types';
import { AdAnalytics, InterstitialManager } from '../InterstitialManager';

/** An interstitial that the fake SDK handed out; the test plays its full-screen events. */
export class FakeInterstitial implements LoadedInterstitial {
  callbacks?: FullScreenCallbacks;
  shown = 0;
  disposed = false;

  constructor(readonly unitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shown += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export interface LoadRequest {
  readonly unitId: string;
  readonly request: AdRequest;
  /** Completes the request with a new ad. */
  succeed(): FakeInterstitial;
  fail(): void;
}

/** The interstitial side of the ads SDK, answered by the test. */
export class FakeInterstitialSdk implements Pick<AdsSdk, 'loadInterstitial'> {
  readonly requests: LoadRequest[] = [];

  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.requests.push({
      unitId,
      request,
      succeed: () => {
        const ad = new FakeInterstitial(unitId);
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: () => callbacks.onFailedToLoad(new Error('No fill')),
    });
  }

  /** The latest request that has not been answered for the unit. */
  last(unitId: string): LoadRequest {
    const found = this.requests.filter((r) => r.unitId === unitId).at(-1);
    if (!found) throw new Error(`No load request for ${unitId}`);
    return found;
  }
}

export class FakeAnalytics implements AdAnalytics {
  enabled = true;
  readonly events: string[] = [];

  isNetworkEnabled(network: string): boolean {
    return this.enabled && network === 'admob';
  }

  async reportAdEvent(network: string, event: string): Promise<void> {
    this.events.push(`${network} ${event}`);
  }
}

/** A manager for tests that never get as far as loading an ad. */
export const idleInterstitialManager = (): InterstitialManager =>
  new InterstitialManager({
    sdk: new FakeInterstitialSdk(),
    now: () => 0,
    analytics: () => new FakeAnalytics(),
  });
