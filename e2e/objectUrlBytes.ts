import type { BrowserContext } from 'playwright-core';

/**
 * The page's policy lets pictures load from blob: URLs but no script connect to them, so a test
 * cannot fetch a cover's URL to see its bytes. Instead the pages keep the Blob behind each object
 * URL until it is revoked, and `objectUrlBytes(url)` (a global of the page, for `page.evaluate`)
 * reads it, failing as a fetch would for a URL unknown or revoked.
 */
export async function keepObjectUrlBlobs(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const blobs = new Map<string, Blob>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      if (object instanceof Blob) blobs.set(url, object);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      blobs.delete(url);
      revoke(url);
    };
    (globalThis as unknown as ObjectUrlReader).objectUrlBytes = async (url) => {
      const blob = blobs.get(url);
      if (!blob) throw new TypeError(`No object URL ${url}`);
      return blob.arrayBuffer();
    };
  });
}

export interface ObjectUrlReader {
  objectUrlBytes(url: string): Promise<ArrayBuffer>;
}

declare global {
  /** The bytes behind an object URL of the page (see `keepObjectUrlBlobs`). */
  function objectUrlBytes(url: string): Promise<ArrayBuffer>;
}
