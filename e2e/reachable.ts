import type { Locator, Page } from 'playwright-core';

/**
 * Whether the element stands inside the viewport and a click anywhere well inside it (its centre
 * and eight points a quarter of its size in from its edges) lands on it or on something inside
 * it: nothing drawn over any part of it takes the press.
 */
export async function pressableAllOver(page: Page, locator: Locator): Promise<boolean> {
  await locator.waitFor({ state: 'visible', timeout: 10_000 });
  const viewport = page.viewportSize()!;
  return locator.evaluate((element, { width, height }) => {
    const r = element.getBoundingClientRect();
    if (r.left < 0 || r.top < 0 || r.right > width || r.bottom > height) return false;
    return [0.25, 0.5, 0.75].every((across) =>
      [0.25, 0.5, 0.75].every((down) => {
        const hit = document.elementFromPoint(r.x + r.width * across, r.y + r.height * down);
        return hit !== null && element.contains(hit);
      }),
    );
  }, viewport);
}
