// While a mode of a page is on (a list's selection), the system back ends it instead of leaving the page.
import { useEffect, useRef } from 'react';
import { pushBackEntry, releaseBackEntry } from './back_entries';

export function useBackCloses(active: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!active) return;
    let popped = false;
    const entry = pushBackEntry(() => {
      popped = true;
      latest.current();
    });
    return () => {
      if (!popped) void releaseBackEntry(entry);
    };
  }, [active]);
}
