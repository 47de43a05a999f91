// The tours' motion as plain arithmetic: every frame of the overlay and of the demonstrations is a function of a
// looping value t (0 to 1) or of an animation's progress, so a frame can be computed, tested and stilled.
import { clamp01, easeInOutCubic, easeOutCubic, linear, seg as segOf, type Curve } from '../../core/utils/easing';

export type Rect = Readonly<{ left: number; top: number; width: number; height: number }>;
export type Point = Readonly<{ x: number; y: number }>;

/** One sub-motion of a loop: runs from 0 to 1 while t goes from a to b, eased in and out unless told. */
export const seg = (t: number, a: number, b: number, curve: Curve = easeInOutCubic): number => segOf(t, a, b, curve);

export const lerp = (a: number, b: number, k: number): number => a + (b - a) * k;
const lerpPoint = (a: Point, b: Point, k: number): Point => ({ x: lerp(a.x, b.x, k), y: lerp(a.y, b.y, k) });

export function lerpRect(a: Rect, b: Rect, k: number): Rect {
  return { left: lerp(a.left, b.left, k), top: lerp(a.top, b.top, k), width: lerp(a.width, b.width, k), height: lerp(a.height, b.height, k) };
}

export const inflate = (r: Rect, by: number): Rect => ({ left: r.left - by, top: r.top - by, width: r.width + 2 * by, height: r.height + 2 * by });

/** The overlap of two rectangles; an empty overlap keeps a zero size at the nearest edge. */
export function intersect(a: Rect, b: Rect): Rect {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

const centreOf = (r: Rect): Point => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

// ---------------------------------------------------------------------------------------------------------------
// The overlay

export const GLIDE_MS = 380;
export const PULSE_MS = 1600;
export const ARRIVE_MS = 320;

/** Where the hole stands during a glide: from the old target to the new one, or fixed when either is missing. */
export function holeAt(from: Rect | null, to: Rect | null, move: number): Rect | null {
  if (from === null) return to;
  if (to === null) return from;
  return lerpRect(from, to, easeInOutCubic(clamp01(move)));
}

/** The pulsing ring around the hole: how far beyond the hole it stands, its alpha and the outline's width. */
export function ringOf(pulse: number): Readonly<{ spread: number; alpha: number; outline: number }> {
  return { spread: pulse * 6 + 2, alpha: (1 - pulse) * 0.55, outline: 2 + Math.sin(Math.PI * pulse) };
}

export type CardPlace =
  | Readonly<{ kind: 'centre'; fromBelow: false }>
  | Readonly<{ kind: 'below'; top: number; fromBelow: false }>
  | Readonly<{ kind: 'above'; bottom: number; fromBelow: true }>;

/**
 * Where the step card goes: centred without a target, below a target whose centre is above the middle of the
 * screen, else above it (`bottom` counts from the screen's bottom edge).
 */
export function cardPlace(to: Rect | null, screenHeight: number, gap: number): CardPlace {
  if (to === null) return { kind: 'centre', fromBelow: false };
  if (to.top + to.height / 2 < screenHeight / 2) return { kind: 'below', top: to.top + to.height + 18 + gap, fromBelow: false };
  return { kind: 'above', bottom: screenHeight - to.top + 18 + gap, fromBelow: true };
}

/**
 * The top of a scrolling view that puts an element at `alignment` of it (0 at its start, 1 at its end),
 * within the view's scroll range.
 */
export function alignedScrollTop(
  elementTop: number, elementHeight: number, viewHeight: number, scrollHeight: number, alignment: number,
): number {
  const wanted = elementTop - alignment * (viewHeight - elementHeight);
  return Math.max(0, Math.min(scrollHeight - viewHeight, wanted));
}

// ---------------------------------------------------------------------------------------------------------------
// The demonstrations

export const ROW_DEMO_MS = 9000;
export const TAP_DEMO_MS = 2200;
export const ROW_DEMO_STILL = 0.56;
export const TAP_DEMO_STILL = 0.5;

/** Which of the row demonstration's four gestures (tap, swipe left, swipe right, hold) plays at t. */
export function rowGesturesPhase(t: number): number {
  if (t < 0.22) return 0;
  if (t < 0.47) return 1;
  if (t < 0.73) return 2;
  return 3;
}

export type FingerFrame = Readonly<{ position: Point; pressed: boolean; opacity: number }>;
export type RippleFrame = Readonly<{ center: Point; progress: number; maxRadius: number }>;

export type RowGesturesFrame = Readonly<{
  phase: number;
  /** The row's sideways slide: negative uncovers delete, positive uncovers copy. */
  dx: number;
  /** The drag down of the hold gesture. */
  dy: number;
  /** How far the copy under the row has unfolded. */
  copy: number;
  /** The lift of the hold gesture. */
  lift: number;
  /** The short flash of the tap. */
  flash: number;
  ripples: readonly RippleFrame[];
  finger: FingerFrame;
}>;

export function rowGesturesFrame(t: number, rect: Rect): RowGesturesFrame {
  const { left: L, width: W, height: H } = rect;
  const c = centreOf(rect);
  const cy = c.y;
  const dx = -0.42 * W * seg(t, 0.25, 0.34, easeOutCubic) * (1 - seg(t, 0.41, 0.47))
    + 0.42 * W * seg(t, 0.51, 0.6, easeOutCubic) * (1 - seg(t, 0.65, 0.71));
  const copy = seg(t, 0.65, 0.71) * (1 - seg(t, 0.78, 0.82));
  const lift = seg(t, 0.81, 0.85) * (1 - seg(t, 0.95, 0.99));
  const dy = 0.9 * H * seg(t, 0.85, 0.91) * (1 - seg(t, 0.91, 0.97));
  const flash = seg(t, 0.09, 0.12) * (1 - seg(t, 0.14, 0.2));
  const right = { x: L + 0.78 * W, y: cy };
  const leftPart = { x: L + 0.22 * W, y: cy };
  let position: Point;
  let pressed: boolean;
  if (t < 0.22) {
    position = lerpPoint({ x: L + 0.6 * W, y: rect.top + H + 2.2 * H }, c, seg(t, 0, 0.08, easeOutCubic));
    pressed = t > 0.08 && t < 0.13;
  } else if (t < 0.47) {
    position = t < 0.25 ? lerpPoint(c, right, seg(t, 0.22, 0.25)) : { x: right.x + dx, y: cy };
    pressed = t >= 0.25 && t < 0.41;
  } else if (t < 0.73) {
    position = t < 0.51 ? lerpPoint(right, leftPart, seg(t, 0.47, 0.51)) : { x: leftPart.x + dx, y: cy };
    pressed = t >= 0.51 && t < 0.65;
  } else {
    position = t < 0.77 ? lerpPoint(leftPart, c, seg(t, 0.73, 0.77)) : { x: c.x, y: c.y + dy };
    pressed = t >= 0.77 && t < 0.96;
  }
  const opacity = Math.min(seg(t, 0, 0.04), 1 - seg(t, 0.97, 1));
  return {
    phase: rowGesturesPhase(t), dx, dy, copy, lift, flash,
    ripples: [
      { center: c, progress: seg(t, 0.08, 0.2, linear), maxRadius: 34 },
      { center: c, progress: seg(t, 0.77, 0.85, linear), maxRadius: 40 },
    ],
    finger: { position, pressed, opacity },
  };
}

export type TapFrame = Readonly<{ ripple: RippleFrame; finger: FingerFrame }>;

/** The finger comes from below a target in the upper 70 % of the screen, from above one lower down. */
export function tapDemoFrame(t: number, rect: Rect, screenHeight: number): TapFrame {
  const c = centreOf(rect);
  const start = { x: c.x + 30, y: c.y < 0.7 * screenHeight ? c.y + 70 : c.y - 70 };
  return {
    ripple: { center: c, progress: seg(t, 0.4, 0.75, linear), maxRadius: Math.max(30, 0.8 * Math.min(rect.width, rect.height)) },
    finger: {
      position: lerpPoint(start, c, seg(t, 0, 0.3, easeOutCubic)),
      pressed: t > 0.36 && t < 0.5,
      opacity: Math.min(seg(t, 0, 0.12), 1 - seg(t, 0.85, 1)),
    },
  };
}

/** The ripple's circle, or null while it is not running. */
export function rippleCircle(r: RippleFrame): Readonly<{ radius: number; fill: number; border: number }> | null {
  if (r.progress <= 0 || r.progress >= 1) return null;
  return { radius: 8 + (r.maxRadius - 8) * r.progress, fill: 0.35 * (1 - r.progress), border: 0.9 * (1 - r.progress) };
}

/** The value of a loop at a moment: its still value without motion, else the fraction of the current period. */
export function loopValue(elapsedMs: number, periodMs: number, motion: boolean, still: number): number {
  if (!motion) return still;
  return (((elapsedMs % periodMs) + periodMs) % periodMs) / periodMs;
}
