/*
 * Pins down the ruled-paper palette and the dash geometry with exact values. The dash cases feed
 * widths to `dashesFor` and compare the start and end pairs. The palette cases build one ledger
 * from each scheme and read the same members from both, so a changed colour, text size or weight
 * fails here and must be changed in both places.
 */
import { describe, expect, it } from 'vitest';
import { darkScheme, lightScheme } from '../../../../core/theme/color_scheme';
import { dashesFor, Ledger, withOpacity } from './ledger';

describe('dashed rule', () => {
  it.each([
    [23, [[0, 5], [9, 14], [18, 23]]],
    [20, [[0, 5], [9, 14], [18, 20]]],
    [5, [[0, 5]]],
    [0, []],
  ])('a rule %d wide', (width, dashes) => {
    // For width 20 the starts are 0, 9 and 18; the third dash would end at 23 and is cut to 20.
    expect(dashesFor(width)).toEqual(dashes);
  });

  it('a rule 100 wide has twelve dashes, the last one cut to 1', () => {
    const dashes = dashesFor(100);
    // Starts run 0, 9, 18 up to 99, which makes twelve; the next, 108, lies past the edge.
    expect(dashes).toHaveLength(12);
    expect(dashes[11]).toEqual([99, 100]);
  });
});

describe('palette', () => {
  const light = Ledger.of(lightScheme);
  const dark = Ledger.of(darkScheme);

  it('follows the scheme brightness', () => {
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
  });

  it.each([
    ['success', Ledger.success, '#047857', darkScheme.tertiary],
    ['rowLine', Ledger.rowLine, '#F1EBE2', withOpacity(darkScheme.outlineVariant, 0.6)],
    ['editorWash', Ledger.editorWash, '#FFF9F3', withOpacity(darkScheme.primary, 0.06)],
    ['error', Ledger.error, '#DC2626', '#F87171'],
    ['itemLine', Ledger.itemLine, '#DDD1C1', darkScheme.outlineVariant],
    ['detailLabel', Ledger.detailLabel, '#A39888', withOpacity(darkScheme.onSurfaceVariant, 0.75)],
    ['plusTint', Ledger.plusTint, '#E6F5EC', 'rgba(74, 222, 128, 0.14)'],
  ] as const)('%s changes with the theme', (_name, member, inLight, inDark) => {
    // Members are called detached from `Ledger`, so they must not rely on `this`.
    expect(member(light)).toBe(inLight);
    expect(member(dark)).toBe(inDark);
  });

  it('keeps text sizes and weights in both themes', () => {
    for (const style of [Ledger.lineText, Ledger.lineLabel, Ledger.captionStyle]) {
      const a = style(light);
      const b = style(dark);
      expect([a.fontSize, a.fontWeight, a.fontFamily]).toEqual([b.fontSize, b.fontWeight, b.fontFamily]);
    }
    expect(Ledger.lineText(light)).toMatchObject({ fontSize: 16, fontWeight: 700 });
    expect(Ledger.lineLabel(light)).toMatchObject({ fontSize: 13, fontWeight: 500, lineHeight: 1.3 });
  });

  it('gives sign colours and tints', () => {
    expect(Ledger.signTint(light, true)).toBe('#FDECEC');
    expect(Ledger.signColor(dark, false)).toBe('#4ADE80');
    expect(Ledger.signColor(light, true)).toBe('#DC2626');
  });

  it('sets opacity on a hex colour and leaves other texts alone', () => {
    // The hex pairs C2, 41 and 0C are 194, 65 and 12.
    expect(withOpacity('#C2410C', 0.06)).toBe('rgba(194, 65, 12, 0.06)');
    expect(withOpacity('transparent', 0.5)).toBe('transparent');
  });
});
