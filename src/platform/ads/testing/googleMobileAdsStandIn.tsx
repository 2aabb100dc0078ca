/**
 * A stand-in for react-native-google-mobile-ads under Node, where its native SDK does not exist.
 * It has the library's shapes for what the app uses and lets a test play the SDK's side: answer
 * the start-up, fire an ad's events, resolve a native ad request.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum InitializationState {
  AdapterInitializationStateNotReady = 0,
  AdapterInitializationStateReady = 1,
}

export const BannerAdSize = { BANNER: 'BANNER' } as const;

export const standIn = {
  adapterStatuses: [] as { name: string; description: string; state: InitializationState; latencyMillis?: number }[],
  interstitials: [] as InterstitialAd[],
  nativeRequests: [] as { unitId: string; options: unknown; resolve(ad: NativeAd): void; reject(e: Error): void }[],
  bannerProps: [] as Record<string, unknown>[],
  reset() {
    this.bannerProps = [];
    this.adapterStatuses = [];
    this.interstitials = [];
    this.nativeRequests = [];
  },
};

const mobileAds = () => ({ initialize: async () => standIn.adapterStatuses });
export default mobileAds;

type Listener = (payload?: unknown) => void;

/**
 * An interstitial with the library's own rules (its MobileAd base): `show()` throws at once when
 * the ad has been destroyed, has not loaded, or has already been asked to show; a load after a
 * load, and every event after `destroy()`, are ignored; listeners cannot be added once destroyed.
 */
export class InterstitialAd {
  private readonly listeners = new Map<string, Set<Listener>>();
  loadCalls = 0;
  showCalls = 0;
  destroyed = false;
  private loaded = false;
  private loadCalled = false;
  private showRequested = false;
  showResult: Promise<void> = Promise.resolve();

  private constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  static createForAdRequest(adUnitId: string, requestOptions?: unknown): InterstitialAd {
    const ad = new InterstitialAd(adUnitId, requestOptions);
    standIn.interstitials.push(ad);
    return ad;
  }

  addAdEventListener(type: AdEventType, listener: Listener): () => void {
    if (this.destroyed) throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  load(): void {
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
    this.loadCalls += 1;
  }

  show(): Promise<void> {
    if (this.destroyed) throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loaded) throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.');
    if (this.showRequested) throw new Error('InterstitialAd.show() Show has already been requested for this InterstitialAd.');
    this.showRequested = true;
    this.showCalls += 1;
    return this.showResult;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** Plays an SDK event to the listeners attached at the moment, updating the ad's state as the library does. */
  emit(type: AdEventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.loadCalled = false;
      this.showRequested = false;
    }
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

/** Draws a box in place of the SDK's banner view and keeps the props of each drawing. */
export function BannerAd(props: Record<string, unknown>) {
  standIn.bannerProps.push(props);
  return <View testID="library-banner" />;
}

export class NativeAd {
  destroyed = false;
  headline = 'Headline';
  body = 'Body';
  callToAction = 'Install';
  advertiser: string | null = null;
  store: string | null = null;
  price: string | null = null;
  starRating: number | null = null;

  static createForAdRequest(unitId: string, options?: unknown): Promise<NativeAd> {
    return new Promise((resolve, reject) => standIn.nativeRequests.push({ unitId, options, resolve, reject }));
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export enum NativeAssetType {
  ADVERTISER = 'advertiser',
  BODY = 'body',
  CALL_TO_ACTION = 'callToAction',
  HEADLINE = 'headline',
  PRICE = 'price',
  STORE = 'store',
  STAR_RATING = 'starRating',
  ICON = 'icon',
  IMAGE = 'image',
}

export const NativeAdView = ({ children }: { children?: ReactNode }) => <View>{children}</View>;
export const NativeAsset = ({ children }: { children?: ReactNode }) => <>{children}</>;
export const NativeMediaView = () => <View />;
