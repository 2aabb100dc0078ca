/**
 * Turns the page's visibility and `pagehide` events into listener calls, and returns functions
 * that remove the same handlers. One departure can raise both events, so a listener must tolerate
 * being called twice.
 */
export function observeAppHidden(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  // A page left while it shows may never turn hidden first; pagehide comes in every case.
  const onPageHide = () => listener();
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}

export function observeAppShown(listener: (shown: boolean) => void): () => void {
  // With no document there is no visibility to follow: the listener hears true once and nothing
  // after.
  if (typeof document === 'undefined') {
    listener(true);
    return () => {};
  }
  const onVisibility = () => listener(document.visibilityState !== 'hidden');
  onVisibility();
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
