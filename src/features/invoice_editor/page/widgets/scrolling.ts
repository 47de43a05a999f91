// Finding the scroll view around an element and moving it, as the row sheet and the table need.

/** The nearest ancestor that scrolls vertically; the document's scroller when none does. */
export function scrollParentOf(el: Element | null): HTMLElement | null {
  for (let e = el?.parentElement ?? null; e !== null; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if ((y === 'auto' || y === 'scroll' || y === 'overlay') && e.scrollHeight > e.clientHeight) return e;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** The visible box of a scroll view in viewport coordinates (the window for the document's scroller). */
export function viewBoxOf(scroller: HTMLElement): Readonly<{ top: number; bottom: number; height: number }> {
  if (scroller === document.scrollingElement) return { top: 0, bottom: window.innerHeight, height: window.innerHeight };
  const r = scroller.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, height: r.height };
}

export const maxScrollOf = (s: HTMLElement): number => Math.max(0, s.scrollHeight - s.clientHeight);

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** Scrolls to `to` (clamped) over `ms` with an ease-out curve; at once for 0 ms. Gives a stop function. */
export function animateScrollTo(scroller: HTMLElement, to: number, ms: number): () => void {
  const target = Math.min(Math.max(0, to), maxScrollOf(scroller));
  const from = scroller.scrollTop;
  if (ms <= 0 || typeof requestAnimationFrame !== 'function') {
    scroller.scrollTop = target;
    return () => {};
  }
  let stopped = false;
  const start = performance.now();
  const step = (now: number) => {
    if (stopped) return;
    const t = Math.min(1, (now - start) / ms);
    scroller.scrollTop = from + (target - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  return () => {
    stopped = true;
  };
}
