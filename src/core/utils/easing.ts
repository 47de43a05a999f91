// The easing curves of the splash, the intro slides, the tours and the issued check: each maps a run's
// progress 0..1 to how far the motion has come, exactly 0 and 1 at the ends.

export type Curve = (x: number) => number;

export const clamp01 = (x: number): number => (x <= 0 ? 0 : x >= 1 ? 1 : x);

export const linear: Curve = (x) => x;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS draws `cubic-bezier()`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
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

/** CSS's `ease-in`. */
export const easeIn = cubicBezier(0.42, 0, 1, 1);

/** CSS's `ease-in-out`. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export const easeInCubic: Curve = (x) => clamp01(x) ** 3;

export const easeOutCubic: Curve = (x) => 1 - (1 - clamp01(x)) ** 3;

export const easeInOutCubic: Curve = (x) => {
  const k = clamp01(x);
  return k < 0.5 ? 4 * k ** 3 : 1 - (-2 * k + 2) ** 3 / 2;
};

const BACK = 1.70158;
/** Overshoots by about a tenth before it settles. */
export const easeOutBack: Curve = (x) => (x <= 0 ? 0 : x >= 1 ? 1 : 1 + (BACK + 1) * (x - 1) ** 3 + BACK * (x - 1) ** 2);

const ELASTIC_PERIOD = 0.4;
/** A spring that overshoots and wobbles. */
export const elasticOut: Curve = (x) => {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const s = ELASTIC_PERIOD / 4;
  return 2 ** (-10 * x) * Math.sin(((x - s) * (2 * Math.PI)) / ELASTIC_PERIOD) + 1;
};

/** The part of a run between `a` and `b`, as 0..1 through `curve`. */
export function seg(t: number, a: number, b: number, curve: Curve = easeOutCubic): number {
  return curve(clamp01((t - a) / (b - a)));
}
