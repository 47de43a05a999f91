// Colours as 32-bit alpha-red-green-blue integers (0xAARRGGBB), the form design accents are stored in,
// with the conversions screens need to hand them to CSS.

export type Color = number;

const FALLBACK: Color = 0xffc2410c;

export const Color = {
  argb: (a: number, r: number, g: number, b: number): Color =>
    (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0,
  alpha: (c: Color): number => (c >>> 24) & 0xff,
  red: (c: Color): number => (c >>> 16) & 0xff,
  green: (c: Color): number => (c >>> 8) & 0xff,
  blue: (c: Color): number => c & 0xff,

  /** The same colour with its opacity replaced by `opacity` (0..1). */
  withOpacity: (c: Color, opacity: number): Color =>
    Color.argb(Math.round(Math.min(1, Math.max(0, opacity)) * 255), Color.red(c), Color.green(c), Color.blue(c)),

  /** A CSS colour: `#RRGGBB` when opaque, else `rgba(...)`. */
  css(c: Color): string {
    const a = Color.alpha(c);
    if (a === 0xff) return colorToHex(c);
    const alpha = Math.round((a / 255) * 1000) / 1000;
    return `rgba(${Color.red(c)}, ${Color.green(c)}, ${Color.blue(c)}, ${alpha})`;
  },

  /** Linear mix from `a` (t = 0) to `b` (t = 1), channel by channel, alpha included. */
  lerp(a: Color, b: Color, t: number): Color {
    const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
    return Color.argb(
      mix(Color.alpha(a), Color.alpha(b)),
      mix(Color.red(a), Color.red(b)),
      mix(Color.green(a), Color.green(b)),
      mix(Color.blue(a), Color.blue(b)),
    );
  },
};

/**
 * Reads "#RRGGBB", "RRGGBB" or "AARRGGBB" (with or without "#", any case, spaces around). Anything else gives
 * the brand's primary colour, so a damaged stored accent never breaks a screen.
 */
export function colorFromHex(text: string): Color {
  let s = text.trim().replace('#', '');
  if (s.length === 6) s = 'FF' + s;
  if (s.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(s)) return FALLBACK;
  return Number.parseInt(s, 16) >>> 0;
}

/** "#" and six upper-case hexadecimal digits; alpha is dropped. */
export function colorToHex(c: Color): string {
  return '#' + (c & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** CSS text of a six-digit hex colour at an opacity, for the theme tables. */
export function hexAt(hex: string, opacity: number): string {
  return Color.css(Color.withOpacity(colorFromHex(hex), opacity));
}

/** Relative luminance of an opaque colour (WCAG 2). */
export function luminance(c: Color): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(Color.red(c)) + 0.7152 * lin(Color.green(c)) + 0.0722 * lin(Color.blue(c));
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `over` painted at `opacity` on an opaque `under`. */
export function blendOver(over: Color, opacity: number, under: Color): Color {
  return Color.lerp(under | 0xff000000, over | 0xff000000, opacity) >>> 0;
}

/**
 * `fg` moved towards black (on a light background) or white (on a dark one) just far enough to reach `ratio`
 * against every background, so a tinted colour keeps its hue where it can.
 */
export function readableOn(fg: Color, backgrounds: readonly Color[], ratio = 4.5): Color {
  const light = backgrounds.every((b) => luminance(b) > 0.18);
  const target: Color = light ? 0xff000000 : 0xffffffff;
  const ok = (c: Color) => backgrounds.every((b) => contrastRatio(c, b) >= ratio);
  for (let step = 0; step <= 20; step++) {
    const c = Color.lerp(fg | 0xff000000, target, step / 20) >>> 0;
    if (ok(c)) return c;
  }
  return target;
}
