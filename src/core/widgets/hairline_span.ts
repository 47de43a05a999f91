/**
 * Where the hairline after a label goes, in physical coordinates over a box
 * `width` wide: from the far edge up to `gap` before the text. Null when fewer
 * than 4 logical pixels would remain for it.
 */
export function hairlineSpan(width: number, textWidth: number, gap: number, rtl: boolean): Readonly<{ from: number; to: number }> | null {
  if (textWidth + gap >= width - 4) return null;
  return rtl ? { from: 0, to: width - (textWidth + gap) } : { from: textWidth + gap, to: width };
}
