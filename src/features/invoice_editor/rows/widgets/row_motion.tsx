// The two animated holders of the items table: RowShift moves a row up or down by one slot while
// another row is dragged; SizeReveal grows a slot in and shrinks it away while fading it. Both take
// effect at once when the platform asks for less motion.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRowMotionAllowed as useRowMotion } from './row_motion_pref';

const SHIFT_MS = 200;
const SHOW_MS = 240;
const HIDE_MS = 200;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export type RowShiftProps = Readonly<{
  /** −1 up, 0, +1 down, in slots. */
  shift: number;
  /** One slot's height. */
  extent: number;
  /** A change of shift animates (while a drag is under way). */
  animate: boolean;
  children: ReactNode;
  testId?: string;
  opacity?: number;
}>;

export function RowShift({ shift, extent, animate, children, testId, opacity = 1 }: RowShiftProps) {
  const motion = useRowMotion();
  const last = useRef(shift);
  // Only a change of shift moves smoothly; a new extent takes effect at once.
  const changed = last.current !== shift;
  last.current = shift;
  const [smooth, setSmooth] = useState(false);
  if (changed && animate && motion && !smooth) setSmooth(true);
  if ((!animate || !motion) && smooth) setSmooth(false);
  return (
    <div
      data-testid={testId}
      data-shift={shift}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget) setSmooth(false);
      }}
      style={{
        transform: shift === 0 ? undefined : `translateY(${shift * extent}px)`,
        transition: smooth ? `transform ${SHIFT_MS}ms ${EASE_OUT_CUBIC}` : 'none',
        opacity,
        // Placed above its neighbours only while shifted: a box of its own at rest is work for every frame.
        ...(shift === 0 ? {} : { position: 'relative', zIndex: 1 }),
      }}
    >
      {children}
    </div>
  );
}

const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
const easeInCubic = (t: number): number => t ** 3;

export type SizeRevealProps = Readonly<{
  visible: boolean;
  /** Called on every build of a slot that is not fully hidden. */
  builder: () => ReactNode;
  /** A slot visible when first placed grows in instead of standing at full size at once. */
  appear: boolean;
  /** Each time the slot has finished hiding. */
  onHidden?: () => void;
  testId?: string;
  slotId?: string;
}>;

export function SizeReveal({ visible, builder, appear, onHidden, testId, slotId }: SizeRevealProps) {
  const motion = useRowMotion();
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const value = useRef(visible && !appear ? 1 : 0);
  const direction = useRef<'show' | 'hide'>('show');
  const frame = useRef<number | null>(null);
  const hiddenAction = useRef(onHidden);
  hiddenAction.current = onHidden;
  const [built, setBuilt] = useState(visible || value.current > 0);
  const [, redraw] = useState(0);
  const mounted = useRef(false);
  const lastVisible = useRef(visible);

  // What the slot's styles say now, so a redraw at full size touches nothing.
  const painted = useRef<number | null>(null);
  const paint = () => {
    const o = outer.current;
    const i = inner.current;
    if (o === null || i === null) {
      painted.current = null;
      return;
    }
    const v = value.current;
    const c = Math.min(1, Math.max(0, direction.current === 'show' ? easeOutCubic(v) : easeInCubic(v)));
    if (c >= 1 && painted.current === 1 && o.style.height === '') return;
    painted.current = c >= 1 ? 1 : c;
    if (c >= 1) {
      o.style.height = '';
      o.style.overflow = '';
      o.style.opacity = '';
    } else {
      o.style.height = `${c * i.offsetHeight}px`;
      o.style.overflow = 'hidden';
      o.style.opacity = String(c);
    }
  };

  const settleHidden = () => {
    setBuilt(false);
    redraw((n) => n + 1);
    hiddenAction.current?.();
  };

  const run = (to: 0 | 1) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    direction.current = to === 1 ? 'show' : 'hide';
    const total = motion ? (to === 1 ? SHOW_MS : HIDE_MS) : 0;
    const from = value.current;
    const ms = total * Math.abs(to - from);
    if (ms <= 0) {
      value.current = to;
      paint();
      if (to === 0) settleHidden();
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      value.current = from + (to - from) * t;
      paint();
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
      } else {
        frame.current = null;
        if (to === 0) settleHidden();
      }
    };
    frame.current = requestAnimationFrame(step);
  };

  // After every render, to follow `visible`; it sets state only as the row turns visible.
  // oxlint-disable-next-line react-hooks/exhaustive-deps -- no list on purpose
  useLayoutEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      paint();
      if (visible && appear) run(1);
      // Placed already hidden: it has nothing left to hide.
      else if (!visible) hiddenAction.current?.();
      return;
    }
    if (lastVisible.current === visible) {
      paint();
      return;
    }
    lastVisible.current = visible;
    if (visible) setBuilt(true);
    run(visible ? 1 : 0);
  });

  useEffect(() => () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
  }, []);

  if (!visible && !built) return <div data-testid={testId} data-slot={slotId} style={{ height: 0 }} />;
  return (
    <div ref={outer} data-testid={testId} data-slot={slotId} data-visible={visible ? 'true' : 'false'}>
      <div ref={inner} inert={!visible} style={{ display: 'flow-root' }}>
        {builder()}
      </div>
    </div>
  );
}
