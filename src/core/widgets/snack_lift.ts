// Snack messages float above a page's bottom bar while the page is shown, so they never hide its buttons.
import { useEffect } from 'react';

export function useSnackLift(bar: { current: HTMLElement | null }): void {
  useEffect(() => {
    const el = bar.current;
    const root = document.documentElement;
    if (el === null) return;
    const previous = root.style.getPropertyValue('--quenlet-snack-lift');
    const apply = () => root.style.setProperty('--quenlet-snack-lift', `${el.getBoundingClientRect().height}px`);
    apply();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(apply);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      if (previous) root.style.setProperty('--quenlet-snack-lift', previous);
      else root.style.removeProperty('--quenlet-snack-lift');
    };
  }, [bar]);
}
