import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** Where failing steps leave their screenshots (E2E_SHOTS, else a folder in the temp directory). */
const shotsDir = process.env.E2E_SHOTS ?? join(tmpdir(), 'e2e-shots');

/** Runs one named step of a browser test; a failure saves a screenshot and names the step. */
export async function step<T>(page: Page, name: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    mkdirSync(shotsDir, { recursive: true });
    const path = join(shotsDir, `${name.replace(/[^a-z0-9]+/gi, '-')}-${Date.now()}.png`);
    await page.screenshot({ path }).catch(() => undefined);
    throw new Error(`Step "${name}" failed (screenshot: ${path}): ${error instanceof Error ? error.message : String(error)}`);
  }
}
