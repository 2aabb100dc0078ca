// The preferences are the origin's local storage (AsyncStorage's web implementation), which every
// tab of the app shares; the browser tells each of the others of a write with a "storage" event.
export function observeExternalWrites(key: string, listener: (text: string | undefined) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onStorage = (event: StorageEvent) => {
    // A clear() names no key.
    if ((event.key !== key && event.key !== null) || !fromLocalStorage(event)) return;
    listener(event.key === null ? undefined : (event.newValue ?? undefined));
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

function fromLocalStorage(event: StorageEvent): boolean {
  try {
    return event.storageArea === window.localStorage;
  } catch {
    // Where local storage is refused, none of its writes can be told.
    return false;
  }
}
