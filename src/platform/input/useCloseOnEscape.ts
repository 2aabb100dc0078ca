import { useEffect, useRef } from 'react';
import { onKeyDown } from './keyboard';

/**
 * While `open`, the Escape key runs `close`. What opened last closes first: a menu over an open
 * search closes before the search does.
 */
export function useCloseOnEscape(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    return onKeyDown((press) => {
      if (press.key !== 'Escape') return false;
      latest.current();
      return true;
    });
  }, [open]);
}
