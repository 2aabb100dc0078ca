/** The held history entry on top of the history, if any (see `holdBackEntry`). */
let heldOnTop: string | undefined;
let holds = 0;

const topMark = () => (window.history.state as { heldBy?: string } | null)?.heldBy;

/** True when this traversal only went over a held entry: the page stays, nothing was left. */
const crossedHeldEntry = () => heldOnTop !== undefined && topMark() !== heldOnTop;

/**
 * The browser's back button moves through the history; React Navigation's linking pops its route
 * on it. A back that only gives up a held entry (an open drawer or ad closing) is not one.
 */
export function onSystemBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const handler = () => {
    if (!crossedHeldEntry()) listener();
  };
  window.addEventListener('popstate', handler);
  return () => window.removeEventListener('popstate', handler);
}

/**
 * Pushes a copy of the current history entry (same address, same navigator state, so the
 * navigator sees the same page) marked as held; the browser's back then lands on the entry
 * below, which is this page again, and tells the holder. Releasing goes back over the copy
 * when it is still on top; when a page has been pushed over it meanwhile, it stays behind.
 */
export function holdBackEntry(onBack: () => void): { release(): Promise<void> } {
  if (typeof window === 'undefined') return { release: () => Promise.resolve() };
  const mark = `held-${++holds}`;
  window.history.pushState({ ...(window.history.state as object | null), heldBy: mark }, '');
  heldOnTop = mark;
  let held = true;
  // Registered after the navigator's and `onSystemBack`'s listeners, so they see the mark first.
  const onPop = () => {
    if (topMark() === mark) return;
    window.removeEventListener('popstate', onPop);
    if (heldOnTop === mark) heldOnTop = undefined;
    if (!held) return;
    held = false;
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return {
    release: () => {
      if (!held) return Promise.resolve();
      held = false;
      if (topMark() !== mark) {
        window.removeEventListener('popstate', onPop);
        if (heldOnTop === mark) heldOnTop = undefined;
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        const done = () => {
          window.removeEventListener('popstate', done);
          clearTimeout(timer);
          resolve();
        };
        // A browser that never reports the traversal does not hold the caller up for long.
        const timer = setTimeout(done, 500);
        window.addEventListener('popstate', done);
        window.history.back();
      });
    },
  };
}
