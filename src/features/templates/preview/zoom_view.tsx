// Pinch and double-tap zoom over a column of pages: scale 1 to 5, a double tap toggles 2.5 about the
// tapped point, animated over 220 ms; one finger (or the wheel) pans within the content's bounds.
import { useCallback, useEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/** A scale and a translation: content point q is drawn at t + s·q. */
export type ZoomMatrix = Readonly<{ s: number; tx: number; ty: number }>;

export const identityZoom: ZoomMatrix = Object.freeze({ s: 1, tx: 0, ty: 0 });

/**
 * Scales are absolute. The times are in milliseconds, and TAP_SLOP is in CSS pixels.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;
const ANIMATION_MS = 220;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 24;

/** The target of a double tap at viewport point (px, py): back to 1 when zoomed, else 2.5 about the point. */
export function toggleZoom(m: ZoomMatrix, px: number, py: number): ZoomMatrix {
  // The margin above 1 treats a scale left at, say, 1.005 by a pinch as not zoomed, so the tap
  // still zooms in.
  if (m.s > 1.01) return identityZoom;
  // Inverts t + s·q to find the content point under the finger, then picks the translation that
  // draws it there again at 2.5. From identity with px = 100, qx is 100 and tx is 100 - 250 =
  // -150, and -150 + 2.5·100 gives 100 back.
  const qx = (px - m.tx) / m.s;
  const qy = (py - m.ty) / m.s;
  return { s: DOUBLE_TAP_SCALE, tx: px - DOUBLE_TAP_SCALE * qx, ty: py - DOUBLE_TAP_SCALE * qy };
}

/** Keeps the content over the viewport: no gap opens at an edge while the content is large enough. */
export function clampZoom(m: ZoomMatrix, view: Readonly<{ w: number; h: number }>, content: Readonly<{ w: number; h: number }>): ZoomMatrix {
  // The scale is limited first because the bounds of the translation depend on it.
  const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, m.s));
  // The translation runs from viewSide - s·contentSide to 0. A side of 400 for both at scale 2.5
  // allows -600 to 0. Content smaller than the viewport makes the lower bound 0 too, which pins it
  // to the top left.
  const clamp = (t: number, viewSide: number, contentSide: number) => Math.min(0, Math.max(Math.min(0, viewSide - s * contentSide), t));
  return { s, tx: clamp(m.tx, view.w, content.w), ty: clamp(m.ty, view.h, content.h) };
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scale and translation share one linear t, so a content point drawn at the same place by both a
 * and b stays there all the way between them.
 */
export function lerpZoom(a: ZoomMatrix, b: ZoomMatrix, t: number): ZoomMatrix {
  return { s: a.s + (b.s - a.s) * t, tx: a.tx + (b.tx - a.tx) * t, ty: a.ty + (b.ty - a.ty) * t };
}

/**
 * x and y follow the finger; downX, downY and downAt keep the press, against which taps are
 * judged.
 */
type Pointer = { x: number; y: number; downX: number; downY: number; downAt: number };

/**
 * The zoom lives in refs and is written straight to the DOM, so a gesture causes no React render.
 */
export function ZoomView({ children, testId = 'pdf-zoom', contentStyle }: Readonly<{ children: ReactNode; testId?: string; contentStyle?: CSSProperties }>) {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const matrix = useRef<ZoomMatrix>(identityZoom);
  const pointers = useRef(new Map<number, Pointer>());
  // The state at the start of a pinch, null outside one. Each move is computed from this snapshot,
  // so rounding and clamping errors do not add up.
  const pinch = useRef<{ d0: number; m0: ZoomMatrix; mid0: { x: number; y: number } } | null>(null);
  const lastTap = useRef<{ x: number; y: number; at: number } | null>(null);
  // The pending frame's id. Null means no animation runs, which onPointerMove relies on before it
  // pans.
  const animation = useRef<number | null>(null);

  const sizes = () => {
    const v = viewport.current!;
    const c = content.current!;
    // These are layout sizes, which ignore the transform. The content size must be unscaled
    // because clampZoom multiplies it by s.
    return { view: { w: v.clientWidth, h: v.clientHeight }, content: { w: c.offsetWidth, h: c.offsetHeight } };
  };

  // Every change of the zoom goes through here. The clamped matrix is what is stored, so dragging
  // past an edge builds up no hidden offset to undo on the way back.
  const apply = useCallback((m: ZoomMatrix) => {
    if (!viewport.current || !content.current) return;
    const { view, content: c } = sizes();
    matrix.current = clampZoom(m, view, c);
    const { s, tx, ty } = matrix.current;
    content.current.style.transform = `translate(${tx}px, ${ty}px) scale(${s})`;
    content.current.dataset['scale'] = String(Math.round(s * 1000) / 1000);
  }, []);

  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  };

  const animateTo = (target: ZoomMatrix) => {
    stopAnimation();
    const from = matrix.current;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      apply(lerpZoom(from, target, easeOutCubic(t)));
      // Clearing the id on the last frame lets one-finger panning work again.
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  // New pages keep the zoom of the moment; the bounds follow the new content.
  useEffect(() => {
    const c = content.current;
    if (!c) return;
    // The observer reacts to layout size, so the transform that apply writes does not trigger it
    // again.
    const observer = new ResizeObserver(() => apply(matrix.current));
    observer.observe(c);
    return () => {
      observer.disconnect();
      stopAnimation();
    };
  }, [apply]);

  const local = (e: { clientX: number; clientY: number }) => {
    const r = viewport.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    viewport.current?.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, { ...p, downX: p.x, downY: p.y, downAt: e.timeStamp });
    // Only the second finger starts a pinch; a third leaves the snapshot alone. The animation
    // stops first so that m0 stays the real starting point, and || 1 avoids a division by zero
    // when both fingers share a point.
    if (pointers.current.size === 2) {
      stopAnimation();
      const [a, b] = [...pointers.current.values()] as [Pointer, Pointer];
      pinch.current = { d0: Math.hypot(a.x - b.x, a.y - b.y) || 1, m0: matrix.current, mid0: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry here and is ignored.
    if (!p) return;
    const next = local(e);
    const dx = next.x - p.x;
    const dy = next.y - p.y;
    p.x = next.x;
    p.y = next.y;
    if (pointers.current.size >= 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()] as [Pointer, Pointer];
      const { d0, m0, mid0 } = pinch.current;
      // The scale is limited before the translation is derived from it; otherwise clampZoom would
      // cut the scale afterwards and the midpoint would drift. Fingers going from 100 to 250 apart
      // turn scale 1 into 2.5.
      const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, (m0.s * Math.hypot(a.x - b.x, a.y - b.y)) / d0));
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // The content point that was under the fingers' midpoint stays under it.
      const qx = (mid0.x - m0.tx) / m0.s;
      const qy = (mid0.y - m0.ty) / m0.s;
      apply({ s, tx: mid.x - s * qx, ty: mid.y - s * qy });
    } else if (pointers.current.size === 1) {
      // A small tremble during a double-tap animation neither stops it nor pans; only a move
      // beyond the slop takes over.
      if (Math.hypot(next.x - p.downX, next.y - p.downY) > TAP_SLOP) stopAnimation();
      if (animation.current === null) apply({ ...matrix.current, tx: matrix.current.tx + dx, ty: matrix.current.ty + dy });
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointers.current.get(e.pointerId);
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    // A tap is judged only when the last finger lifts.
    if (!p || pointers.current.size > 0) return;
    const moved = Math.hypot(p.x - p.downX, p.y - p.downY);
    if (moved > TAP_SLOP || e.timeStamp - p.downAt > 400) return;
    const prev = lastTap.current;
    if (prev && e.timeStamp - prev.at < DOUBLE_TAP_MS && Math.hypot(p.x - prev.x, p.y - prev.y) < TAP_SLOP * 2) {
      // Forgetting the tap makes a third quick tap start a new pair instead of toggling again.
      lastTap.current = null;
      animateTo(toggleZoom(matrix.current, p.downX, p.downY));
    } else {
      lastTap.current = { x: p.x, y: p.y, at: e.timeStamp };
    }
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div
      ref={viewport}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onWheel={(e) => {
        // Otherwise the next animation frame would overwrite the wheel's pan.
        stopAnimation();
        apply({ ...matrix.current, tx: matrix.current.tx - e.deltaX, ty: matrix.current.ty - e.deltaY });
      }}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: 'none', userSelect: 'none' }}
    >
      <div ref={content} data-testid={testId + '-content'} data-scale="1" style={{ transformOrigin: '0 0', width: '100%', minHeight: '100%', willChange: 'transform', ...contentStyle }}>
        {children}
      </div>
    </div>
  );
}
