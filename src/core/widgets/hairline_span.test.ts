/*
 * Checks hairlineSpan in both directions and at its cut-off: text 286 leaves exactly 4 of 300 and
 * gives null, while 285.5 leaves 4.5.
 */
import { describe, expect, it } from 'vitest';
import { hairlineSpan } from './hairline_span';

describe('hairlineSpan', () => {
  it.each([
    [300, 100, 10, true, { from: 0, to: 190 }],
    [300, 100, 10, false, { from: 110, to: 300 }],
    [300, 286, 10, true, null],
    [300, 285.5, 10, true, { from: 0, to: 4.5 }],
    [300, 300, 10, false, null],
    [0, 0, 10, true, null],
  ])('width %d, text %d, gap %d, rtl %s', (w, t, g, rtl, span) => {
    expect(hairlineSpan(w, t, g, rtl)).toEqual(span);
  });
});
