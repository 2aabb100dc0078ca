/** The browser's back button moves through the history; React Navigation's linking pops its route on it. */
export function onSystemBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const handler = () => listener();
  window.addEventListener('popstate', handler);
  return () => window.removeEventListener('popstate', handler);
}
