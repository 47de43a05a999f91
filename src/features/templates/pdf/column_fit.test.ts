import { describe, expect, it } from 'vitest';
import {
  CELL_ROOM, fitNeeds, fitWidths, fontMeasure, MISSING_ADVANCE, NUMERIC_SLACK, tableMetrics, wrappedLines, type FitColumn, type TextMeasure,
} from './column_fit';
import { joinedForms } from './joining_forms';
import { advanceTable, fontMetrics } from './font_metrics';
import { createNodeFontLoader, nodePdfAssets } from './node_typst';
import { pdfFontPackageFiles } from './pdf_font_assets';

// One point per code point at size 1: needs are easy to read off the texts.
const byLength: TextMeasure = (text, _bold, size) => [...text].length * size;

const col = (flex: number, o: Partial<FitColumn> = {}): FitColumn =>
  ({ label: 'a', labelEn: '', flex, numeric: true, bold: false, ...o });
const sizes = { head: 1, cell: 1, available: 400, bilingual: false };
const text = (n: number): string => 'x'.repeat(n);
const sum = (w: readonly number[]): number => w.reduce((a, v) => a + v, 0);

describe('fitting column widths', () => {
  it('keeps the flex shares exactly when the content fits them', () => {
    const w = fitWidths(byLength, [col(1), col(1), col(2)], [[text(50), text(60), text(150)]], sizes);
    expect(w).toEqual([100, 100, 200]);
  });

  it('widens a column to its widest value plus 8 and shrinks only the columns with room, by their room', () => {
    // Shares 100, 100, 200; the first needs 158, the second exactly its share, the third 9.
    const w = fitWidths(byLength, [col(1), col(1), col(2)], [[text(150), text(92), '']], sizes);
    expect(w[0]).toBeCloseTo(150 + CELL_ROOM, 9);
    expect(w[1]).toBeCloseTo(100, 9);
    expect(w[2]).toBeCloseTo(200 - 58, 9);
    expect(sum(w)).toBeCloseTo(400, 9);

    // Two columns with room give in proportion to it: 91 and 191 of slack share a deficit of 58.
    const spread = fitWidths(byLength, [col(1), col(1), col(2)], [[text(150), '', '']], sizes);
    const h = 58 / (91 + 191);
    expect(spread[1]).toBeCloseTo(100 - 91 * h, 9);
    expect(spread[2]).toBeCloseTo(200 - 191 * h, 9);
    expect(sum(spread)).toBeCloseTo(400, 9);
  });

  it('gives every column its need when the needs add up to more than the width', () => {
    const w = fitWidths(byLength, [col(3), col(1), col(1)], [[text(92), text(292), text(192)]], sizes);
    expect(w.map((v) => Math.round(v))).toEqual([100, 300, 200]);
    // The table shares out the width in proportion: needs 1 : 3 : 2.
    expect(w[1]! / w[0]!).toBeCloseTo(3, 9);
  });

  it('measures every cell once, however many passes the fitting takes', () => {
    let calls = 0;
    const counting: TextMeasure = (t, b, s) => { calls++; return byLength(t, b, s); };
    fitWidths(counting, [col(1), col(1), col(1), col(1)], [[text(200), text(90), text(80), text(70)]], sizes);
    expect(calls).toBe(4 + 4);
  });

  it.each([
    ['a Persian text over 12 characters in a text column: its widest word', 'گوشی سامسونگ گلکسی', false, 'سامسونگ'.length],
    ['a Persian text of 12 characters: whole', 'کابل شارژ ۲م', false, 'کابل شارژ ۲م'.length],
    ['a long Latin text: whole', 'Samsung Galaxy A54 phone', false, 'Samsung Galaxy A54 phone'.length],
    ['a long Persian text in a numeric column: whole', '۱۲ عدد در هر کارتن', true, '۱۲ عدد در هر کارتن'.length],
  ])('measures %s', (_name, value, numeric, width) => {
    const [w] = fitWidths(byLength, [col(1, { numeric }), col(1000)], [[value, '']], { ...sizes, available: 10 });
    expect(w).toBeCloseTo(width + CELL_ROOM, 9);
  });

  it('measures the head by its widest word in bold, and a long English label only on a bilingual table', () => {
    const seen: [string, boolean, number][] = [];
    const spy: TextMeasure = (t, b, s) => { seen.push([t, b, s]); return byLength(t, b, s); };
    const columns = [col(1, { label: 'مبلغ کل', labelEn: 'Amountwithtax' }), col(1000)];
    const fitted = (bilingual: boolean) => fitWidths(spy, columns, [['', '']], { ...sizes, head: 2, available: 10, bilingual })[0];
    expect(fitted(false)).toBeCloseTo(4 * 2 + CELL_ROOM, 9);
    expect(seen[0]).toEqual(['مبلغ', true, 2]);
    expect(fitted(true)).toBeCloseTo(13 * 1.6 + CELL_ROOM, 9);
    expect(seen).toContainEqual(['Amountwithtax', false, 1.6]);
  });
});

describe('the description column', () => {
  it('takes the room a numeric column has beyond a fifth over its need; a text column keeps its share', () => {
    // Shares 300, 200, 200, 100 of 800; the numbers need 58, the note 3 + 8.
    const columns = [col(3, { numeric: false }), col(2), col(2), col(1, { numeric: false })];
    const w = fitWidths(byLength, columns, [['کالا', text(50), text(50), 'abc']], { ...sizes, available: 800 }, 0);
    const keep = 58 * NUMERIC_SLACK;
    expect(w[1]).toBeCloseTo(keep, 9);
    expect(w[2]).toBeCloseTo(keep, 9);
    expect(w[3]).toBeCloseTo(100, 9);
    expect(w[0]).toBeCloseTo(300 + 2 * (200 - keep), 9);
    // Without a description every column keeps its share.
    expect(fitWidths(byLength, columns, [['کالا', text(50), text(50), 'abc']], { ...sizes, available: 800 })).toEqual([300, 200, 200, 100]);
  });

  it.each([
    // Shares 100 each of 400: the numbers keep 1.2 × 50, the description 100 + 3 × 40.
    ['takes no more than a fifth over the numbers\' needs without a wish', 0, 220],
    ['takes the numbers\' room down to their needs for its lines', 240, 240],
    ['never takes a number under its need', 400, 250],
  ])('%s', (_what, want, width) => {
    const columns = [col(1, { numeric: false }), col(1), col(1), col(1)];
    const w = fitNeeds([10, 50, 50, 50], columns, 400, 0, want);
    expect(w[0]).toBeCloseTo(width, 9);
    expect(sum(w)).toBeCloseTo(400, 9);
    for (const v of w.slice(1)) expect(v).toBeGreaterThanOrEqual(50 - 1e-9);
  });

  it('leaves a numeric column that needs its whole share as it is', () => {
    const w = fitWidths(byLength, [col(1, { numeric: false }), col(1)], [['', text(192)]], sizes, 0);
    expect(w).toEqual([200, 200]);
  });
});

describe('wrapped lines', () => {
  it.each([
    ['aa bb cc', 5, 2],
    ['aa bb cc', 8, 1],
    ['aa\nbb cc', 8, 2],
    ['', 8, 1],
    // A word wider than the width stands on its own line, never broken.
    ['aaaaaaaaaa bb', 5, 2],
    // A no-break space holds a value to its label.
    ['a b: c dd', 5, 2],
    ['a b:\u00a0c dd', 5, 3],
  ])('%j in %i points: %i lines', (value, width, lines) => {
    expect(wrappedLines(byLength, value, width, 1)).toBe(lines);
  });
});

describe('joined letter forms', () => {
  const hex = (text: string) => joinedForms(text).map((f) => f.form.toString(16));
  it.each([
    ['با', ['fe91', 'fe8e']],
    // Lam before alef is one ligature, joined to a letter before it.
    ['لا', ['fefb']],
    ['کلا', ['fb90', 'fefc']],
    // The non-joiner breaks the word; vav and dal join only the letter before them.
    ['می\u200cشود', ['fee3', 'fbfd', '200c', 'feb7', 'feee', 'fea9']],
    ['A-1', ['41', '2d', '31']],
  ])('of %s', (word, forms) => {
    expect(hex(word)).toEqual(forms);
  });
});

describe('text widths from the font', async () => {
  const fonts = await createNodeFontLoader().loadPdfFonts('vazirmatn');
  const measure = fontMeasure(fonts.regular.metrics ?? null, fonts.bold.metrics ?? null);

  it('counts each code point by its own advance, in ems of the size', () => {
    const m = fontMetrics(fonts.regular.bytes);
    const one = measure('۱', false, 10);
    expect(one).toBeCloseTo(m.advance('۱'.codePointAt(0)!) * 10, 9);
    expect(measure('۱۱۱', false, 10)).toBeCloseTo(3 * one, 9);
    // The bold face is its own font, with wider strokes.
    expect(measure('بسیار', true, 10)).toBeGreaterThan(measure('بسیار', false, 10));
    expect(fontMetrics(fonts.regular.bytes)).toBe(m);
    expect(fonts.regular.metrics).toBe(m);
  });

  // Widths of these words as typst set them at 7.125 points, read back from the PDF.
  it.each([['آفتابگردان', 27.32], ['ماکارونی', 22.85], ['هاشمی', 21.25], ['روغن', 14.35]])(
    'measures %s as printed, its letters joined: %f points', (word, printed) => {
      expect(Math.abs(measure(word, false, 7.125) - printed) / printed).toBeLessThan(0.03);
    });

  it('counts half an em for a code point the font has no glyph for', () => {
    // A private-use code point: no Persian face draws it.
    expect(measure('\uE000', false, 12)).toBe(MISSING_ADVANCE * 12);
    expect(measure('\uE000\uE001', true, 10)).toBe(10);
  });

  it('measures what prints: a tab counts as the space it becomes', () => {
    expect(measure('a\tb', false, 10)).toBeCloseTo(measure('a b', false, 10), 9);
  });
});

describe('advances handed over as a table (as the PDF worker gives them)', () => {
  // Every code point of the planes a document can hold, and the private-use one no face draws.
  const codePoints = Array.from({ length: 0x30000 }, (_, i) => i);

  it.each(Object.keys(pdfFontPackageFiles))('%s: the same advance as the font reader for every code point', async (asset) => {
    const bytes = await nodePdfAssets(asset);
    const read = fontMetrics(bytes);
    const table = tableMetrics(advanceTable(bytes));
    const differing = codePoints.filter((cp) => table.advance(cp) !== read.advance(cp));
    expect(differing).toEqual([]);
    expect(table.advance(0xF0000)).toBe(MISSING_ADVANCE);
  });

  it('bytes that are no font give an empty table: half an em everywhere', () => {
    const table = advanceTable(new TextEncoder().encode('not a font'));
    expect(table.codePoints).toHaveLength(0);
    expect(tableMetrics(table).advance(0x627)).toBe(MISSING_ADVANCE);
  });
});
