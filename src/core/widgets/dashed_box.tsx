// A dashed rounded outline around a place where the user can add something.
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { dashArrayFor, roundedRectPerimeter } from './dashed_rrect';

export type DashedBoxProps = Readonly<{
  children: ReactNode;
  /** The scheme's outline unless given. */
  color?: string;
  radius: number;
  strokeWidth: number;
  testId?: string;
}>;

export function DashedBox({ children, color, radius, strokeWidth, testId }: DashedBoxProps) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  // Stays zero until the first measurement, and no outline is drawn for a zero size.
  const [size, setSize] = useState<Readonly<{ w: number; h: number }>>({ w: 0, h: 0 });
  // A layout effect measures before the browser paints, so the outline is there from the first
  // paint.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Handing back the old object for an unchanged size lets React skip the render.
    const measure = () => setSize((old) => (old.w === el.offsetWidth && old.h === el.offsetHeight ? old : { w: el.offsetWidth, h: el.offsetHeight }));
    measure();
    // Without ResizeObserver the first measurement stands for good.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const s = strokeWidth;
  // A stroke straddles its path, so the rectangle is inset by half the stroke on each side: a box
  // 100 wide with stroke 2 gets a rectangle 98 wide starting at 1.
  const w = Math.max(0, size.w - s);
  const h = Math.max(0, size.h - s);
  // The same clamp as in roundedRectPerimeter, so the dashes are computed for the curve drawn.
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  return (
    <div ref={ref} style={{ position: 'relative' }} data-testid={testId}>
      {children}
      {w > 0 && h > 0 ? (
        <svg aria-hidden width={size.w} height={size.h} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}>
          <rect x={s / 2} y={s / 2} width={w} height={h} rx={r} ry={r} fill="none"
            stroke={color ?? theme.scheme.outline} strokeWidth={s} strokeDasharray={dashArrayFor(roundedRectPerimeter(w, h, r))} />
        </svg>
      ) : null}
    </div>
  );
}
