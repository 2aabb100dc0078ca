let markReady: () => void = () => {};

/** Settles once the root's navigator is ready: its first screen is drawn (on the web, hydrated) and answers input. */
export const rootReady: Promise<void> = new Promise((ready) => {
  markReady = ready;
});

/** Called by the root when its navigator is ready; later calls change nothing. */
export function markRootReady(): void {
  markReady();
}
