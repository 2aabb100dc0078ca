/** The event the page's module runner waits for to hand over a tap (web/index.html). */
export function announceAppReady(): void {
  if (typeof document !== 'undefined') document.dispatchEvent(new Event('appready'));
}
