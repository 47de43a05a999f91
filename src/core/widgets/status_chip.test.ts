/*
 * Checks the chip colours by calculation, without rendering a chip. The CSS strings from
 * statusChipColors are parsed back to numbers, the translucent fill is blended over each ground,
 * and contrast or luminance is measured on the result. A small table then pins contrastRatio
 * itself, on which the first check relies.
 */
import { describe, expect, it } from 'vitest';
import { statusSchemeColor, type InvoiceStatus } from '../calc/invoice_status';
import { AppTheme } from '../theme/app_theme';
import { blendOver, colorFromHex, contrastRatio, luminance } from '../theme/color';
import { statusChipColors } from './status_chip';

/** The CSS colour back as an opaque colour and its opacity. */
function parse(css: string): { color: number; opacity: number } {
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (m === null) return { color: colorFromHex(css), opacity: 1 };
  // The bitwise operators give a signed 32-bit number, negative once the top byte is 0xff; >>> 0
  // makes it unsigned again. For rgba(255, 0, 0, 0.12) that turns -65536 into 0xffff0000.
  return { color: (0xff000000 | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0, opacity: Number(m[4]) };
}

describe('status chips', () => {
  const themes = [['light', AppTheme.light()], ['dark', AppTheme.dark()]] as const;
  const statuses: readonly InvoiceStatus[] = ['draft', 'issued', 'converted', 'cancelled'];

  it.each(themes.flatMap(([name, theme]) => statuses.map((s) => [name, s, theme] as const)))(
    '%s theme, %s: text reads at 4.5:1 on its chip over the page and over a card',
    (_, status, theme) => {
      const { fill, text } = statusChipColors(status, theme);
      const f = parse(fill);
      for (const ground of [theme.app.page, theme.app.panel]) {
        const chip = blendOver(f.color, f.opacity, colorFromHex(ground));
        expect(contrastRatio(parse(text).color, chip)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('moves each colour only towards the theme\'s ink (darker on light, lighter on dark) and keeps them apart', () => {
    for (const [name, theme] of themes) {
      const texts = statuses.map((s) => statusChipColors(s, theme).text);
      expect(new Set(texts).size).toBe(statuses.length);
      for (const [i, s] of statuses.entries()) {
        const before = luminance(colorFromHex(statusSchemeColor(s, theme.scheme)));
        const after = luminance(parse(texts[i]!).color);
        // Equality passes, so a colour may stay as it was.
        if (name === 'light') expect(after).toBeLessThanOrEqual(before);
        else expect(after).toBeGreaterThanOrEqual(before);
      }
    }
  });
});

describe('contrastRatio', () => {
  // Black on white and a colour on itself are the two ends of the scale; the grey falls just short
  // of 4.5.
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff777777, 0xffffffff, 4.48],
  ])('%s on %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
