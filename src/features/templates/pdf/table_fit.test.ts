import { describe, expect, it } from 'vitest';
import type { PdfEl, PdfTable } from './pdf_elements';
import { fitTable, tableWidths, textLength } from './table_fit';

describe('tableWidths', () => {
  it.each([
    ['shares the width by weight when every column is wide enough', [1, 3], 100, [10, 10], [25, 75]],
    ['keeps a column too narrow for its word at that width, the others share the rest', [1, 1, 2], 100, [40, 5, 5], [40, 20, 40]],
    // Fixing the first short column makes the next one short in turn.
    ['fixes columns until none is short', [1, 1, 8], 100, [30, 20, 0], [30, 20, 50]],
    ['gives each column its share of the words when they do not fit', [1, 1], 30, [40, 20], [20, 10]],
  ])('%s', (_what, flex, total, mins, expected) => {
    const widths = tableWidths(flex, total, mins);
    widths.forEach((w, i) => expect(w).toBeCloseTo(expected[i]!, 9));
  });
});

const text = (t: string, tabular = false): PdfEl => ({
  type: 'text', text: t, size: 9, bold: false, color: '#000000', align: 'right', rtl: true, maxLines: null, face: null, tabular,
} as unknown as PdfEl);

const tableOf = (rows: readonly string[][]): PdfTable => ({
  type: 'table', widths: [1, 1], head: [text('شرح'), text('مبلغ')], rows: rows.map((r) => [text(r[0]!), text(r[1]!, true)]),
  footer: null, headFill: null, stripe: null, footerFill: null,
  lines: { top: null, bottom: null, sides: null, rows: null, columns: null },
});

describe('fitTable', () => {
  // Amounts 60 points wide with tabular digits and 40 with proportional ones; words 10 points.
  const mins = (c: PdfEl) => {
    const t = c.type === 'text' ? c.text : '';
    return /\d/.test(t) ? { tabular: 60, plain: 40 } : { tabular: 10, plain: 10 };
  };
  const table = tableOf([['کالا', '123'], ['کالای دیگر', '45']]);

  it('asks for the heights of the narrowed columns before it decides', () => {
    const r = fitTable(table, 100, mins, () => undefined);
    expect('asks' in r && r.asks.map((a) => a.width)).toEqual([40, 50, 40, 50, 40, 50]);
  });

  it.each([
    ['keeps tabular digits when no cell grows taller', 10, { widths: ['40', '60'], plain: false }],
    ['prints proportional digits when a description would wrap', 20, { widths: ['50', '50'], plain: true }],
  ])('%s', (_what, narrowHeight, expected) => {
    const r = fitTable(table, 100, mins, (_c, w) => (w < 50 ? narrowHeight : 10));
    expect('fit' in r && { widths: r.fit.widths, plain: r.fit.plain }).toEqual(expected);
  });

  it('prints proportional digits, asking nothing, when the tabular words do not fit the width', () => {
    expect(fitTable(table, 70, mins, () => undefined)).toMatchObject({ fit: { plain: true } });
  });

  it('marks a row long by the bytes of its text, as the template counts them', () => {
    // Persian letters are two bytes each in UTF-8: 601 of them are over the limit, 600 are not.
    const r = fitTable(tableOf([['ب'.repeat(601), '1'], ['ب'.repeat(599), '']]), 1000, mins, () => 10);
    expect('fit' in r && r.fit.long).toEqual([true, false]);
    expect(textLength(text('ab'))).toBe(2);
  });
});
