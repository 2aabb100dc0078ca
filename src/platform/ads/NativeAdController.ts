import { isNativeAdLoadState, nativeAdMainChannel, NativeAdLoadState } from './nativeAdPlugin.types';
import { PluginChannel } from '../channels/pluginChannel';

const mainChannel = new PluginChannel(nativeAdMainChannel);
let created = 0;

/**
 * The app's handle on one native ad of the native-ad plug-in: its own channel named by its id,
 * and the stream of load states that the platform side reports on it.
 */
export class NativeAdController {
  readonly id = `native_ad_${Date.now().toString(36)}_${++created}`;
  private readonly channel = new PluginChannel(this.id);
  private readonly listeners = new Set<(state: NativeAdLoadState) => void>();
  private current: NativeAdLoadState | undefined;
  private disposed = false;

  constructor() {
    this.channel.setMethodCallHandler((method) => {
      if (isNativeAdLoadState(method)) this.publish(method);
    });
    this.call(mainChannel, 'initController', { controllerID: this.id });
  }

  /** The last load state reported, or undefined before the first. */
  get state(): NativeAdLoadState | undefined {
    return this.current;
  }

  subscribe(listener: (state: NativeAdLoadState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setNonPersonalizedAds(nonPersonalizedAds: boolean): void {
    this.call(this.channel, 'setNonPersonalizedAds', { nonPersonalizedAds });
  }

  setAdUnitID(adUnitID: string): void {
    this.call(this.channel, 'setAdUnitID', { adUnitID, numberAds: 1 });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.channel.setMethodCallHandler(undefined);
    this.call(mainChannel, 'disposeController', { controllerID: this.id });
  }

  private publish(state: NativeAdLoadState): void {
    if (this.disposed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** A call the platform side cannot take means this ad cannot load. */
  private call(channel: PluginChannel, method: string, args: Record<string, unknown>): void {
    channel.invokeMethod(method, args).catch(() => this.publish('loadError'));
  }
}
