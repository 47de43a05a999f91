// The ruled-paper palette of the editor: fixed warm paper tones in the light theme, the colour
// scheme's own roles in the dark one. Made afresh from the scheme at every build, so a theme
// switch changes every colour at the next build.
import type { CSSProperties } from 'react';
import type { ColorScheme } from '../../../../core/theme/color_scheme';
import { named } from '../../../../core/theme/named_colors';

export const LEDGER_FONT = 'Vazirmatn, sans-serif';

/** The colour with its opacity set to `fraction` (0..1); "#RRGGBB" in, rgba() out. */
export function withOpacity(hex: string, fraction: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (m === null) return hex;
  const n = parseInt(m[1]!, 16);
  const a = Math.round(Math.min(1, Math.max(0, fraction)) * 1000) / 1000;
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${a})`;
}

export type Ledger = Readonly<{ scheme: ColorScheme; dark: boolean }>;

const pick = (l: Ledger, light: string, dark: string): string => (l.dark ? dark : light);

export const Ledger = {
  of: (scheme: ColorScheme): Ledger => ({ scheme, dark: scheme.brightness === 'dark' }),

  /** A value written on a ruled line. */
  lineText: (l: Ledger): CSSProperties => ({ color: l.scheme.onSurface, fontSize: 16, fontWeight: 700, fontFamily: LEDGER_FONT }),
  /** The heading above a block. */
  lineLabel: (l: Ledger): CSSProperties => ({
    color: l.scheme.onSurfaceVariant, fontSize: 13, fontWeight: 500, lineHeight: 1.3, fontFamily: LEDGER_FONT,
  }),
  /** The caption of a ruled line. */
  captionStyle: (l: Ledger): CSSProperties => ({
    color: l.scheme.onSurfaceVariant, fontSize: 12, fontWeight: 700, lineHeight: 1.3, fontFamily: LEDGER_FONT,
  }),

  hairline: (l: Ledger): string => l.scheme.outlineVariant,
  success: (l: Ledger): string => pick(l, '#047857', l.scheme.tertiary),
  rowLine: (l: Ledger): string => pick(l, '#F1EBE2', withOpacity(l.scheme.outlineVariant, 0.6)),
  editorWash: (l: Ledger): string => pick(l, '#FFF9F3', withOpacity(l.scheme.primary, 0.06)),
  /** The editor's red: errors, deductions, delete actions. */
  error: (l: Ledger): string => pick(l, '#DC2626', '#F87171'),
  /** Hints that something waits elsewhere (a header price, a suggestion). */
  warning: (l: Ledger): string => pick(l, '#B45309', '#F5B25C'),

  itemLine: (l: Ledger): string => pick(l, '#DDD1C1', l.scheme.outlineVariant),
  plusTint: (l: Ledger): string => pick(l, '#E6F5EC', withOpacity('#4ADE80', 0.14)),
  minusTint: (l: Ledger): string => pick(l, '#FDECEC', withOpacity('#F87171', 0.14)),
  detailLabel: (l: Ledger): string => pick(l, '#A39888', withOpacity(l.scheme.onSurfaceVariant, 0.75)),
  detailValue: (l: Ledger): string => pick(l, '#6B6258', l.scheme.onSurfaceVariant),
  noteText: (l: Ledger): string => pick(l, '#786E63', l.scheme.onSurfaceVariant),
  sand: (l: Ledger): string => l.scheme.surfaceContainerHigh,
  muted: (l: Ledger): string => l.scheme.onSurfaceVariant,
  accentDark: (l: Ledger): string => l.scheme.onPrimaryContainer,
  tint: (l: Ledger): string => l.scheme.primaryContainer,
  /** Text in the accent: the brand colour reads too dim on the dark panels (3:1), so the dark theme takes ember. */
  accentText: (l: Ledger): string => pick(l, l.scheme.primary, named.ember),

  signColor: (l: Ledger, minus: boolean): string => (minus ? pick(l, '#DC2626', '#F87171') : pick(l, '#15803D', '#4ADE80')),
  signTint: (l: Ledger, minus: boolean): string => (minus ? Ledger.minusTint(l) : Ledger.plusTint(l)),
} as const;

export type Dash = readonly [from: number, to: number];

/** The dashes of a dashed rule `width` wide: 5 long, starting every 9 from the left, the last one cut. */
export function dashesFor(width: number): Dash[] {
  const out: Dash[] = [];
  if (!(width > 0)) return out;
  for (let x = 0; x < width; x += 9) out.push([x, Math.min(x + 5, width)]);
  return out;
}
