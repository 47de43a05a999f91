// One card of rows separated by hairlines, drawing only the rows near the screen: a list of thousands
// of documents costs what its visible rows cost. Rows have one fixed height.
import { useTheme } from '@mui/material/styles';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cornerRadiiCss, rowInkRadius } from '../../core/widgets/list_block_rules';
import { PAPER_CARD_RADIUS } from '../../core/widgets/list_blocks';

/** The corners a row's ink must follow: the card's top ones on the first row, its bottom ones on the last. */
const rowRadius = (index: number, count: number): string => cornerRadiiCss(rowInkRadius(PAPER_CARD_RADIUS, index, count));

/** The rows to draw for a viewport: those crossing it, with `overscan` more on each side. */
export function visibleRange(count: number, rowHeight: number, viewTop: number, viewHeight: number, overscan = 8): [number, number] {
  const first = Math.max(0, Math.floor(viewTop / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((viewTop + viewHeight) / rowHeight) + overscan);
  return [first, Math.max(first, last)];
}

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p !== null; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll') return p;
  }
  return null;
}

export type RowsCardProps = Readonly<{
  count: number;
  rowHeight: number;
  row: (index: number, radius: string) => ReactNode;
  testId?: string;
}>;

/** At most a screenful of rows from the card's top: what a first frame can show before the card is measured. */
function firstScreen(count: number, rowHeight: number): [number, number] {
  const view = typeof window === 'undefined' ? 24 * rowHeight : window.innerHeight;
  return [0, Math.min(count, Math.ceil(view / rowHeight))];
}

export function RowsCard({ count, rowHeight, row, testId }: RowsCardProps) {
  const theme = useTheme();
  const card = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>(() => firstScreen(count, rowHeight));
  const drawn = useRef(false);

  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    const scroller = scrollParent(el);
    let frame = 0;
    let wait: ReturnType<typeof setTimeout> | null = null;
    // `keepDrawn`: rows already drawn that cover the screen stay, a few below it too.
    const measure = (overscan?: number, keepDrawn = false) => {
      frame = 0;
      const top = el.getBoundingClientRect().top;
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      const viewHeight = scroller ? scroller.clientHeight : window.innerHeight;
      const next = visibleRange(count, rowHeight, viewTop - top, viewHeight, overscan);
      setRange((r) => ((r[0] === next[0] && r[1] === next[1]) || (keepDrawn && r[0] <= next[0] && next[1] <= r[1]) ? r : next));
    };
    // Rows off the screen are drawn in slices that give way to input and to a navigation away.
    const measureLater = () => startTransition(() => measure());
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(() => measure());
    };
    if (drawn.current) measure();
    else {
      // The first frame draws only the rows on the screen; those just off it follow once that frame is painted.
      // Of the screenful drawn before measuring, none is dropped: that would draw every row again before the frame.
      drawn.current = true;
      measure(0, true);
      frame = requestAnimationFrame(() => {
        frame = 0;
        wait = setTimeout(() => {
          wait = null;
          measureLater();
        }, 0);
      });
    }
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', later, { passive: true });
    window.addEventListener('resize', later);
    return () => {
      target.removeEventListener('scroll', later);
      window.removeEventListener('resize', later);
      if (frame !== 0) cancelAnimationFrame(frame);
      if (wait !== null) clearTimeout(wait);
    };
  }, [count, rowHeight]);

  // A shorter list may leave the old window past its end.
  useEffect(() => {
    setRange((r) => (r[1] > count ? [Math.min(r[0], count), count] : r));
  }, [count]);

  const rows: ReactNode[] = [];
  for (let i = range[0]; i < Math.min(range[1], count); i++) {
    rows.push(
      <div
        key={i}
        style={{
          position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight, boxSizing: 'border-box',
          borderBottom: i < count - 1 ? `1px solid ${theme.scheme.outlineVariant}` : 'none',
        }}
      >
        {row(i, rowRadius(i, count))}
      </div>,
    );
  }
  return (
    <div
      ref={card}
      data-testid={testId}
      data-count={count}
      style={{
        position: 'relative', height: count * rowHeight, borderRadius: 16, overflow: 'hidden',
        backgroundColor: theme.app.panel, border: `1px solid ${theme.scheme.outlineVariant}`, boxSizing: 'content-box',
      }}
    >
      {rows}
    </div>
  );
}
