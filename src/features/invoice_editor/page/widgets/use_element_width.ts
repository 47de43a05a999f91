// The rendered width of one element, kept current as it resizes.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export function useElementWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Runs once after mount, so the element must carry the ref from the first draw. Measuring at
  // once replaces the initial 0 before the browser paints, even without a ResizeObserver.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}
