import { useEffect, useRef } from 'react';

/** A state holder that lives as long as the element that made it, and is closed with it. */
export function useOwnedHolder<H extends { close(): void }>(make: () => H): H {
  const ref = useRef<H | null>(null);
  if (ref.current === null) ref.current = make();
  const holder = ref.current;
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}
