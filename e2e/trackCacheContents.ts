import type { Page } from 'playwright-core';
import { trackCacheName } from '../src/platform/audio/trackCacheName';

/** The length of the body the service worker's track cache holds for `url`, or null. */
export const cachedLength = (page: Page, url: string) =>
  page.evaluate(
    async ([name, key]) => {
      const answer = await (await caches.open(name)).match(key);
      return answer ? (await answer.arrayBuffer()).byteLength : null;
    },
    [trackCacheName, url] as const,
  );
