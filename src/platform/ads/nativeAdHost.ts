import type { AdRequest } from './ads.types';
import { nativeAdMainChannel } from './nativeAdPlugin.types';
import { pluginPlatformSide } from '../channels/pluginChannel';

/** How a target fetches one native ad and lets it go. */
export interface NativeAdLoader<Ad> {
  load(unitId: string, request: AdRequest): Promise<Ad>;
  release(ad: Ad): void;
}

interface ControllerRecord<Ad> {
  nonPersonalizedAds: boolean;
  ad?: Ad;
  requested: boolean;
  readonly listeners: Set<() => void>;
}

/**
 * The platform side of the native-ad plug-in: keeps one record per controller, loads its ad when
 * the app sets the unit, reports the load states on the controller's channel, and releases the ad
 * when the controller is disposed. The platform view reads the loaded ad from here.
 */
export class NativeAdHost<Ad> {
  private readonly controllers = new Map<string, ControllerRecord<Ad>>();

  constructor(private readonly loader: NativeAdLoader<Ad>) {
    pluginPlatformSide.setHandler(nativeAdMainChannel, (method, args) => this.onMainCall(method, String(args.controllerID)));
  }

  adFor(controllerId: string): Ad | undefined {
    return this.controllers.get(controllerId)?.ad;
  }

  /** Tells `listener` when the controller's ad arrives; a no-op for an unknown controller. */
  subscribe(controllerId: string, listener: () => void): () => void {
    const record = this.controllers.get(controllerId);
    record?.listeners.add(listener);
    return () => record?.listeners.delete(listener);
  }

  private onMainCall(method: string, id: string): void {
    if (method === 'initController') {
      if (this.controllers.has(id)) return;
      const record: ControllerRecord<Ad> = { nonPersonalizedAds: false, requested: false, listeners: new Set() };
      this.controllers.set(id, record);
      pluginPlatformSide.setHandler(id, (m, a) => this.onControllerCall(id, record, m, a));
    } else if (method === 'disposeController') {
      const record = this.controllers.get(id);
      if (!record) return;
      this.controllers.delete(id);
      pluginPlatformSide.setHandler(id, undefined);
      record.listeners.clear();
      if (record.ad !== undefined) this.loader.release(record.ad);
      record.ad = undefined;
    } else {
      throw new Error(`Unknown method ${method} on channel ${nativeAdMainChannel}`);
    }
  }

  private onControllerCall(id: string, record: ControllerRecord<Ad>, method: string, args: Readonly<Record<string, unknown>>): void {
    if (method === 'setNonPersonalizedAds') {
      record.nonPersonalizedAds = args.nonPersonalizedAds === true;
    } else if (method === 'setAdUnitID') {
      // One ad per controller ("numberAds" is always 1 here).
      if (record.requested) return;
      record.requested = true;
      void this.load(id, record, String(args.adUnitID));
    } else {
      throw new Error(`Unknown method ${method} on channel ${id}`);
    }
  }

  private async load(id: string, record: ControllerRecord<Ad>, unitId: string): Promise<void> {
    void pluginPlatformSide.send(id, 'loading');
    let ad: Ad;
    try {
      ad = await this.loader.load(unitId, { nonPersonalizedAds: record.nonPersonalizedAds });
    } catch {
      void pluginPlatformSide.send(id, 'loadError');
      return;
    }
    if (this.controllers.get(id) !== record) {
      // Disposed while loading.
      this.loader.release(ad);
      return;
    }
    record.ad = ad;
    for (const listener of [...record.listeners]) listener();
    void pluginPlatformSide.send(id, 'loadCompleted');
  }
}
