/**
 * The event the page's module runner waits for to hand over a tap (web/index.html). Sent after
 * the next frame: a screen opened by its address settles onto the stack the navigator makes
 * ready (the dashboard beneath it) in the renders that follow, and a tap handed over before then
 * reached a screen about to be replaced.
 */
export function announceAppReady(): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() => setTimeout(() => document.dispatchEvent(new Event('appready'))));
}
