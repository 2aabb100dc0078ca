import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** Where failing browser tests leave their screenshots. */
export const failureShotDir = join(__dirname, '..', 'e2e-failures');

/**
 * Runs `body`, which names its steps as it goes; when it fails, the page's screenshot is saved
 * under `name` and the error says which step failed.
 */
export async function failureShot<T>(page: Page, name: string, body: (step: (what: string) => void) => Promise<T>): Promise<T> {
  let current = 'the start';
  try {
    return await body((what) => (current = what));
  } catch (error) {
    await mkdir(failureShotDir, { recursive: true });
    const path = join(failureShotDir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
    await page.screenshot({ path }).catch(() => {});
    if (error instanceof Error) error.message = `Step "${current}" failed (screenshot: ${path}): ${error.message}`;
    throw error;
  }
}

/** One named step of a browser test, run as `failureShot` runs a whole one. */
export function step<T>(page: Page, name: string, body: () => Promise<T>): Promise<T> {
  return failureShot(page, name, (mark) => {
    mark(name);
    return body();
  });
}
