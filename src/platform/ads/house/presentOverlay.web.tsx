import { createRoot } from 'react-dom/client';
import { holdBackEntry } from '../../device/systemBack';
import { InterstitialOverlay, OverlayEvents } from './InterstitialOverlay';
import type { HouseCreative } from './HouseAdFeed';

/**
 * Puts an interstitial over the whole page in its own root, the way an ad SDK presents its
 * full-screen ad over the app: the app beneath is inert until the overlay goes, and Escape and
 * the browser's back close it (the page keeps a history entry while it shows, so back leaves
 * nothing). The ad reports its close, or follows its link, once that entry is given back, so the
 * app's next move is never undone by it. Returns the function that removes it.
 */
export function presentOverlay(creative: HouseCreative, events: OverlayEvents): () => void {
  const host = document.createElement('div');
  host.setAttribute('data-house-ad', 'interstitial');
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '2147483000', display: 'flex' });
  const madeInert = Array.from(document.body.children).filter((e) => e instanceof HTMLElement && !e.inert) as HTMLElement[];
  for (const element of madeInert) element.inert = true;
  document.body.appendChild(host);

  let leaving = false;
  const entry = holdBackEntry(() => {
    if (leaving) return;
    leaving = true;
    events.onClose();
  });
  const afterEntry = (then: () => void) => () => {
    if (leaving) return;
    leaving = true;
    void entry.release().then(then);
  };
  const own: OverlayEvents = {
    onShown: events.onShown,
    onClose: afterEntry(events.onClose),
    onFollow: (link) => afterEntry(() => events.onFollow(link))(),
    onFailed: (error) => afterEntry(() => events.onFailed(error))(),
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') own.onClose();
  };
  document.addEventListener('keydown', onKey);
  const root = createRoot(host);
  root.render(<InterstitialOverlay creative={creative} events={own} />);

  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    document.removeEventListener('keydown', onKey);
    void entry.release();
    // Unmounting from inside one of the overlay's own event handlers is not allowed: next turn.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
    for (const element of madeInert) element.inert = false;
  };
}
