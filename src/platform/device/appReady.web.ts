/** The event the page's event replay waits for to replay a tap made before hydration (eventReplay.page.js beside this file). */
export function announceAppReady(): void {
  if (typeof document !== 'undefined') document.dispatchEvent(new Event('appready'));
}
