// The intro slides' motion as plain numbers: the entry progress split into segments, and each
// illustration's frame at progress t (0 as its slide arrives, 1 once built). The drawings only read these.
import { toPersianDigits } from '../../core/utils/digits';
import { clamp01, easeInOutCubic, easeOutBack, easeOutCubic, elasticOut, seg } from '../../core/utils/easing';

/** Digits of a non-negative integer grouped by three with the Persian separator: 3100000 → "3٬100٬000". */
export function groupDigits(n: number): string {
  return String(Math.max(0, Math.round(n))).replace(/\B(?=(\d{3})+(?!\d))/g, '٬');
}

/** The total that counts up on the first slide's invoice. */
export const QUICK_TOTAL = 3_100_000;

export const tomanSuffix = ' تومان';

export type QuickInvoiceFrame = Readonly<{
  
  /** Per item row: its opacity and how far right of its place it still is. */
  rows: readonly Readonly<{ opacity: number; dx: number }>[];
  total: string;
  bubble: number;
  /** The microphone halo: null once it has gone. */
  halo: Readonly<{ diameter: number; alpha: number }> | null;
}>;

/** How big the glow disc is: from 70 % of its size to its full size. */
export const glowScale = (t: number): number => 0.7 + 0.3 * seg(t, 0, 0.5, easeOutBack);

export function quickInvoiceFrame(t: number): QuickInvoiceFrame {
  const rows = [0, 1, 2].map((i) => {
    const q = seg(t, 0.2 + 0.13 * i, 0.42 + 0.13 * i, easeOutBack);
    return { opacity: clamp01(q), dx: 40 * (1 - q) };
  });
  const m = (2 * t) % 1;
  return {
    rows,
    total: toPersianDigits(groupDigits(Math.round(seg(t, 0.55, 0.95) * QUICK_TOTAL))) + tomanSuffix,
    bubble: seg(t, 0.15, 0.45, easeOutBack),
    // Grows and fades twice during the entry.
    halo: t < 1 ? { diameter: 30 + 14 * m, alpha: 0.3 * (1 - m) } : null,
  };
}

export type TradesFrame = Readonly<{ paper: number; bars: number; labels: readonly number[] }>;

export function tradesFrame(t: number): TradesFrame {
  return {
    paper: seg(t, 0.05, 0.4, easeOutBack),
    bars: seg(t, 0.3, 0.7),
    // One after the other, with a springy overshoot.
    labels: [0, 1, 2, 3, 4, 5].map((i) => seg(t, 0.25 + 0.08 * i, 0.55 + 0.08 * i, elasticOut)),
  };
}

export type CardPose = Readonly<{ angle: number; dx: number; dy: number }>;

export type TemplatesFrame = Readonly<{ cards: readonly CardPose[]; buttons: number }>;

export function templatesFrame(t: number): TemplatesFrame {
  const s = seg(t, 0.1, 0.6, easeOutBack);
  return {
    // From one pile the outer cards fan out, tilted and a little lower, while the middle one rises.
    cards: [0, 1, 2].map((i) => ({ angle: (i - 1) * 0.2 * s, dx: (i - 1) * 62 * s, dy: i === 1 ? -10 * s : 8 * s })),
    buttons: seg(t, 0.55, 0.85, easeOutBack),
  };
}

export type SafeFrame = Readonly<{ phone: number; cloud: number; syncTurn: number; shield: number }>;

export function safeFrame(t: number): SafeFrame {
  return {
    phone: seg(t, 0.05, 0.4, easeOutBack),
    cloud: seg(t, 0.25, 0.6, easeOutBack),
    // One full turn against the clock, in radians.
    syncTurn: -2 * Math.PI * seg(t, 0.3, 1, easeInOutCubic),
    shield: seg(t, 0.6, 0.9, elasticOut),
  };
}

/** A slide's title and body fade in and rise 16 px, the body a little after the title. */
export function slideTextFrame(t: number): Readonly<{ title: number; body: number }> {
  return {
    title: easeOutCubic(clamp01((t - 0.25) / 0.35)),
    body: easeOutCubic(clamp01((t - 0.4) / 0.35)),
  };
}
