import { adsSdk } from '../platform/ads/ads';
import type { AdsSdk } from '../platform/ads/ads.types';

/**
 * The start of the ads SDK, at most once per process (a second call does nothing, also while the
 * first is still running). A failed start is not caught: it reaches the app's error handler.
 */
export function adsSdkInitializer(sdk: Pick<AdsSdk, 'initialize'>, log: (line: string) => void): () => void {
  let initialized = false;
  return () => {
    if (initialized) return;
    const started = sdk.initialize();
    initialized = true;
    void started.then((statuses) => {
      for (const [name, status] of statuses) {
        log('Admob adapters:');
        log(`${name}::${status.description}`);
      }
    });
  };
}

export const initializeAdsSdk = adsSdkInitializer(adsSdk, (line) => console.log(line));
