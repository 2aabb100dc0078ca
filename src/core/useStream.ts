import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of `stream`, `initial` until it has delivered one; re-renders on each value. */
export function useStream<T, I = T>(stream: Observable<T>, initial: I): T | I {
  const [value, setValue] = useState<T | I>(initial);
  useEffect(() => {
    const subscription = stream.subscribe((v) => setValue(() => v));
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
