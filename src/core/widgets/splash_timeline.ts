// The splash as a function of its run value t (0..1 over 1900 ms): every animated value of one frame.
import { easeIn, easeOutBack, seg } from '../utils/easing';

export const kSplashDurationMs = 1900;
/** With animations turned off only the exit plays, from here. */
export const kSplashReducedStart = 0.8;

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
