import type { Page } from 'playwright-core';
import { until } from './until';

/** One of the app's own pictures as the page draws it (React Native for the web draws an image view with a hidden img). */
export interface DrawnPicture {
  /** The file the img shows (of its srcset, the one the browser chose). */
  readonly url: string;
  /** What the page asks for: the img's srcset where it offers several widths, else its address. */
  readonly request: string;
  /** The image view's box, CSS pixels. */
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly natural: { readonly width: number; readonly height: number };
  /** Inside the window at this moment, and not in an inert part of the page (the closed drawer). */
  readonly inView: boolean;
}

/** The pictures of the app's own files that the page draws, once each of them has loaded. */
export async function drawnPictures(page: Page): Promise<DrawnPicture[]> {
  const read = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('img'))
        .filter((img) => {
          const url = new URL(img.currentSrc || img.src || 'about:blank', location.href);
          return url.origin === location.origin && url.pathname.startsWith('/assets/');
        })
        .map((img) => {
          const r = img.parentElement!.getBoundingClientRect();
          const inWindow = r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
          return {
            url: img.currentSrc || img.src,
            request: img.getAttribute('srcset') ?? img.src,
            box: { x: r.x, y: r.y, width: r.width, height: r.height },
            natural: { width: img.naturalWidth, height: img.naturalHeight },
            loaded: img.complete && img.naturalWidth > 0,
            inView: inWindow && img.closest('[inert]') === null,
          };
        }),
    );
  await until('the pictures to load', async () => (await read()).every((p) => p.loaded));
  return (await read()).map(({ loaded: _, ...picture }) => picture);
}

/** What each of the page's picture preloads asks for (as `DrawnPicture.request`), in page order. */
export const preloadedPictures = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')).map((link) => link.getAttribute('imagesrcset') ?? link.href),
  );

/** Counts the requests of each same-origin picture the page makes from now on. */
export function countPictureRequests(page: Page, origin: string): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && url.pathname.startsWith('/assets/') && /\.(jpe?g|png|webp|gif)$/.test(url.pathname)) {
      counts.set(url.href, (counts.get(url.href) ?? 0) + 1);
    }
  });
  return counts;
}
