/*
 * Pins the exact text of a preview cell in its general form and in the phone row, and the short
 * captions of columns. Each case builds a column from a common base and compares whole strings, so
 * digits, separators and units all count.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../../core/forms/column_def';
import type { CurrencyCode } from '../../../core/models/currency_code';
import { formatCell, phoneValue, shortLabel } from './preview_text';

const irt: CurrencyCode = 'irt';
const col = (patch: Partial<ColumnDef>) => ColumnDef.create({ key: 'k', label: 'ستون', ...patch });

describe('formatCell', () => {
  // Each row holds a title, the column, the value and the expected text. A formula turns a text
  // column into a numeric one, and a value that is no number falls back to its own text.
  it.each([
    ['money in toman: grouped, no unit', col({ type: 'money' }), 1234567, '۱٬۲۳۴٬۵۶۷'],
    ['percent with unset decimals', col({ type: 'percent' }), 12.5, '۱۲٫۵٪'],
    ['blank text', col({ type: 'number' }), '  ', '—'],
    ['no value', col({ type: 'money' }), null, '—'],
    ['text keeps its words, Persian digits', col({ type: 'text' }), 'A4 x 2', 'A۴ x ۲'],
    ['computed text column reads as a number', col({ type: 'text', formula: 'a' }), 3.25, '۳٫۲۵'],
    ['a number that is not one', col({ type: 'number' }), 'abc', 'abc'],
  ] as const)('%s', (_, c, v, out) => {
    expect(formatCell(c, v, irt)).toBe(out);
  });
});

describe('phone values and short labels', () => {
  it('shortens big amounts only in compact form and leaves zero out', () => {
    const m = col({ type: 'money' });
    // 2,500,000 divided by a million is 2.5; without the compact flag the same value is written
    // out in full.
    expect(phoneValue(m, 2_500_000, irt, true)).toBe('۲٫۵ م');
    expect(phoneValue(m, 2_500_000, irt)).toBe('۲٬۵۰۰٬۰۰۰');
    expect(phoneValue(m, 0, irt, true)).toBe('');
    expect(phoneValue(col({ type: 'number', unit: ' گرم ' }), 3, irt)).toBe('۳ گرم');
  });

  it('drops a trailing part in parentheses or a percent sign', () => {
    // '(x)' loses everything to the parentheses rule, so the caption falls back to the column's
    // key 'k'.
    expect(['وزن (گرم)', 'سود ٪', 'اجرت %', '(x)'].map((label) => shortLabel(col({ label })))).toEqual(['وزن', 'سود', 'اجرت', 'k']);
  });
});
