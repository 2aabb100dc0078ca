import { whenIdle } from './idle';

/** The page's list of scripts to fetch ahead once the app is idle (scripts/prerender.mjs writes it). */
export const prefetchListName = 'prefetch-when-idle';

/**
 * Once the app answers input and the main thread is idle, asks the browser to fetch the scripts
 * the page names for later screens (a prefetch: fetched, not run). Named in the page as links
 * they would be fetched beside the first screen's own files and delay its paint. Nothing happens
 * where there is no such list (Android, where all code is in the app's bundle).
 */
export async function prefetchNamedScripts(ready: Promise<void>): Promise<void> {
  if (typeof document === 'undefined') return;
  const list = document.querySelector<HTMLMetaElement>(`meta[name="${prefetchListName}"]`);
  if (!list?.content) return;
  await ready;
  await whenIdle(5_000);
  for (const href of list.content.split(/\s+/).filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
}
