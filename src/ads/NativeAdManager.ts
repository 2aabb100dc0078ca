import { createElement, ReactElement } from 'react';
import { lazy } from '../core/Singleton';
import type { AdPlacement } from './AdPlacement';
import { nativeFormat, pickAtRandom } from './adFormats';
import type { NativeAdUnit } from './AdUnits';
import { NativeAdSlot } from './NativeAdSlot';

/** Picks the native ad of a dashboard's ad card. */
export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];

  constructor(private readonly random: () => number) {}

  /** The card's ad slot, or undefined when the owner shows no native ads. */
  adFor(owner: AdPlacement, onFailed: () => void): ReactElement | undefined {
    if (!owner.nativeFormats || this.units.length === 0) return undefined;
    const candidates = owner.nativeFormats.formats.includes(nativeFormat) ? this.units : [];
    if (candidates.length === 0) return undefined;
    const unit = pickAtRandom(candidates, this.random);
    return createElement(NativeAdSlot, { buildView: unit.buildView, onFailed });
  }
}

export const nativeAdManager = lazy(() => new NativeAdManager(Math.random));
