import type { Page } from 'playwright-core';

/**
 * Hides or shows the page the way a browser does when the tab goes to the background: its
 * visibility state changes and "visibilitychange" fires. (Headless Chromium keeps every page
 * visible, so the state is set from inside the page.)
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The media session's artwork once it shows `title` with artwork: its bytes and decoded width. */
export async function mediaSessionArtwork(page: Page, title: string): Promise<{ bytes: Buffer; width: number }> {
  const handle = await page.waitForFunction(
    (expected) => {
      const metadata = navigator.mediaSession.metadata;
      return metadata?.title === expected ? metadata.artwork[0]?.src : undefined;
    },
    title,
    { timeout: 20000 },
  );
  const src = (await handle.jsonValue()) as string;
  if (!src.startsWith('blob:')) throw new Error(`The artwork of "${title}" is no cover file: ${src}`);
  const [bytes, width] = await page.evaluate(async (url) => {
    const data = new Uint8Array(await objectUrlBytes(url));
    const image = new Image();
    image.src = url;
    await image.decode();
    return [Array.from(data), image.naturalWidth] as const;
  }, src);
  return { bytes: Buffer.from(bytes), width };
}

/**
 * Waits until the app runs in the page: the page shows its first screen before any script has
 * run, and the app, once it has taken the page over, names the screen in the title.
 */
export async function appRunning(page: Page, screen: string): Promise<void> {
  await page.waitForFunction((name) => document.title.startsWith(`${name} — `), screen, { timeout: 15_000 });
}
