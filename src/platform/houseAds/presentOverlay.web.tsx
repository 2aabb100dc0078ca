import { createRoot } from 'react-dom/client';
import { InterstitialOverlay, OverlayEvents } from './InterstitialOverlay';
import type { HouseCreative } from './HouseAdFeed';

/**
 * Puts an interstitial over the whole page in its own root, the way an ad SDK presents its
 * full-screen ad over the app: the app beneath is inert until the overlay goes, and Escape
 * closes it like the system's back button. Returns the function that removes it.
 */
export function presentOverlay(creative: HouseCreative, events: OverlayEvents): () => void {
  const host = document.createElement('div');
  host.setAttribute('data-house-ad', 'interstitial');
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '2147483000', display: 'flex' });
  const madeInert = Array.from(document.body.children).filter((e) => e instanceof HTMLElement && !e.inert) as HTMLElement[];
  for (const element of madeInert) element.inert = true;
  document.body.appendChild(host);

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') events.onClose();
  };
  document.addEventListener('keydown', onKey);
  const root = createRoot(host);
  root.render(<InterstitialOverlay creative={creative} events={events} />);

  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    document.removeEventListener('keydown', onKey);
    // Unmounting from inside one of the overlay's own event handlers is not allowed: next turn.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
    for (const element of madeInert) element.inert = false;
  };
}
