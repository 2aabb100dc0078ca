// On Android one app holds its preferences: nothing else writes them.
export function observeExternalWrites(_key: string, _listener: (text: string | undefined) => void): () => void {
  return () => {};
}
