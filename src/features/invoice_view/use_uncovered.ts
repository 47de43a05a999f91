// Tells a page when it is on top again after another page covered it: the page layers of the root
// view mark the top one, and pages below stay mounted.
import { useEffect, useRef, type RefObject } from 'react';

const LAYER = '[data-testid="page-layer"]';

/** Calls `onUncovered` each time the page holding `anchor` becomes the top page again. */
export function useUncovered(anchor: RefObject<HTMLElement | null>, onUncovered: () => void): void {
  const latest = useRef(onUncovered);
  latest.current = onUncovered;
  useEffect(() => {
    const layer = anchor.current?.closest(LAYER);
    if (!layer) return;
    let top = layer.getAttribute('data-top') === 'true';
    const observer = new MutationObserver(() => {
      const now = layer.getAttribute('data-top') === 'true';
      if (now && !top) latest.current();
      top = now;
    });
    observer.observe(layer, { attributes: true, attributeFilter: ['data-top'] });
    return () => observer.disconnect();
  }, [anchor]);
}
