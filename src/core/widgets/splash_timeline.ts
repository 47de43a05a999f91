// The splash as a function of its run value t (0..1 over 1900 ms): every animated value of one frame.

export const kSplashDurationMs = 1900;
/** With animations turned off only the exit plays, from here. */
export const kSplashReducedStart = 0.8;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  const dx = (t: number) => 3 * (1 - t) * (1 - t) * x1 + 6 * (1 - t) * t * (x2 - x1) + 3 * t * t * (1 - x2);
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = bx(t) - x;
      if (Math.abs(err) < 1e-7) return by(t);
      const d = dx(t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    // Newton stalled: bisect, x(t) is increasing for these curves.
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      if (bx(t) < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return by(t);
  };
}

export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);

function seg(t: number, a: number, b: number, curve: (x: number) => number = easeOutCubic): number {
  return curve(Math.min(1, Math.max(0, (t - a) / (b - a))));
}

export type SplashFrame = Readonly<{
  /** Opacity of the page-coloured surface. */
  surfaceOpacity: number;
  /** Ring diameter and opacity; null outside 0 < s2 < 1. */
  ring: Readonly<{ diameter: number; opacity: number }> | null;
  logoScale: number;
  /** Radians, counter-clockwise negative. */
  logoTurn: number;
  brandOpacity: number;
  brandDropPx: number;
  taglineOpacity: number;
  taglineDropPx: number;
  columnScale: number;
  /** True while the splash takes every touch. */
  blocksTouches: boolean;
}>;

export function splashFrame(t: number): SplashFrame {
  const s1 = seg(t, 0, 0.35, easeOutBack);
  const s2 = seg(t, 0.15, 0.6);
  const s3 = seg(t, 0.3, 0.6);
  const s4 = seg(t, 0.42, 0.72);
  const e = seg(t, 0.8, 1, easeIn);
  return {
    surfaceOpacity: 1 - e,
    ring: s2 > 0 && s2 < 1 ? { diameter: 96 + 74 * s2, opacity: (1 - s2) * 0.35 } : null,
    logoScale: s1,
    logoTurn: (1 - s1) * -0.25,
    brandOpacity: s3,
    brandDropPx: (1 - s3) * 14,
    taglineOpacity: s4,
    taglineDropPx: (1 - s4) * 10,
    columnScale: 1 + 0.06 * e,
    blocksTouches: e <= 0.5,
  };
}
