/*
 * Checks the splash timeline at chosen moments rather than by running the animation: splashFrame
 * depends only on its run value, so no timers or DOM are needed. The cases follow the run from the
 * bare surface through overshoot and ring to the exit, and a last group checks the size from which
 * the logo has a shadow.
 */
import { describe, expect, it } from 'vitest';
import { kSplashDurationMs, kSplashReducedStart, splashFrame } from './splash_timeline';
import { logoHasShadow } from './brand_mark';

/**
 * Turns milliseconds into the run value, so at(950) is splashFrame(0.5).
 */
const at = (ms: number) => splashFrame(ms / kSplashDurationMs);

describe('splashFrame', () => {
  it('starts with nothing but the page surface', () => {
    const f = splashFrame(0);
    expect(f).toMatchObject({ surfaceOpacity: 1, ring: null, logoScale: 0, brandOpacity: 0, taglineOpacity: 0, blocksTouches: true });
    expect(f.logoTurn).toBeCloseTo(-0.25, 10);
  });

  it('holds touches until the exit fade is past its middle, about 1770 ms in', () => {
    expect(at(1760).blocksTouches).toBe(true);
    expect(at(1780).blocksTouches).toBe(false);
    expect(at(1900)).toMatchObject({ surfaceOpacity: 0, blocksTouches: false });
  });

  it('turns the logo slightly clockwise past upright while it overshoots', () => {
    // 0.2 lies inside the logo's 0 to 0.35 span. A scale above 1 makes (1 - s1) * -0.25 positive,
    // which is clockwise.
    const overshoot = splashFrame(0.2);
    expect(overshoot.logoScale).toBeGreaterThan(1);
    expect(overshoot.logoTurn).toBeGreaterThan(0);
  });

  it('shows the ring only between its start and end', () => {
    // 285 and 1140 ms are exactly 0.15 and 0.6 of the run, the ends of the ring's span, and both
    // ends are excluded.
    expect(at(285).ring).toBeNull();
    expect(at(700).ring!.diameter).toBeGreaterThan(96);
    expect(at(700).ring!.diameter).toBeLessThan(170);
    expect(at(1140).ring).toBeNull();
  });

  it('with animations off opens at the exit, logo upright, words in place, no ring', () => {
    const f = splashFrame(kSplashReducedStart);
    // The turn comes out as 0 * -0.25, which is -0, and toBe tells -0 from 0; hence Math.abs.
    expect(Math.abs(f.logoTurn)).toBe(0);
    expect(f).toMatchObject({ ring: null, logoScale: 1, brandOpacity: 1, brandDropPx: 0, taglineOpacity: 1, columnScale: 1, surfaceOpacity: 1 });
  });

  it('swells by 6 % at the end', () => {
    expect(splashFrame(1).columnScale).toBeCloseTo(1.06, 10);
  });
});

describe('logoHasShadow', () => {
  it.each([
    [47, false],
    [48, true],
    [96, true],
  ])('size %s: %s', (size, shadow) => expect(logoHasShadow(size)).toBe(shadow));
});
