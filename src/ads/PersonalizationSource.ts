import { lazy } from '../core/Singleton';

/** Whether ads may be personalized. This app never asks, so the answer is always no. */
export class PersonalizationSource {
  personalizedAds?: Promise<boolean>;

  start(): void {
    this.personalizedAds = Promise.resolve(false);
  }
}

export const personalizationSource = lazy(() => new PersonalizationSource());
