// The room of the items tables on the printed page: the description gets what the
// amounts leave, a narrow page folds columns rather than squeeze it, and numbers
// in neighbouring columns never run together.
import { describe, expect, it } from 'vitest';
import { builtinFormById, generalForm } from '../../../core/forms/builtin_forms';
import type { PaperSize } from '../../../core/models/enums';
import { pdfInfo, pdfWords, type PdfWord } from '../testing/poppler';
import { renderedPdf } from '../testing/rendered';

const sameLine = (a: PdfWord, b: PdfWord): boolean => Math.abs(a.yMin - b.yMin) < 2;

/** Whether the first and last word of a name print on one line, wherever the name first stands. */
function oneLine(words: readonly PdfWord[], first: string, last: string): boolean {
  const start = words.find((w) => w.text === first)!;
  const end = words.find((w) => w.page === start.page && w.text === last && w.yMin >= start.yMin - 2)!;
  return sameLine(start, end);
}

/** The height of the first body row: from its row number to the next one's, in the rightmost column. */
function firstRowHeight(words: readonly PdfWord[]): number {
  const page = words.filter((w) => w.page === 1);
  const right = Math.max(...page.filter((w) => w.text === '۱').map((w) => w.xMax));
  const number = (n: string) => page.find((w) => w.text === n && Math.abs(w.xMax - right) < 8)!;
  return number('۲').yMin - number('۱').yMin;
}

describe('the description column', () => {
  it.each([
    // The unit shares the quantity's cell, so a phone's name keeps to one line.
    ['official', 'a5', 'general', 12, 'گوشی', 'A54', 2],
    // The standard tables: the amount columns give their spare room to the description.
    ['sidebar', 'a4', 'general', 12, 'گوشی', 'A54', 2],
    ['modern', 'a5', 'wholesale', 24, 'روغن', 'آفتابگردان', 2],
  ] as const)('of %s on %s with the %s form and %i rows prints a name on one line (%s … %s), in %i pages',
    async (templateId, paper, formId, rows, first, last, pages) => {
      const form = builtinFormById(formId) ?? generalForm;
      const path = await renderedPdf({ templateId, paper: paper as PaperSize, form, rows });
      expect(oneLine(pdfWords(path), first, last)).toBe(true);
      expect(Number(pdfInfo(path)['Pages'])).toBeLessThanOrEqual(pages);
    });

  it.each(['wholesale_dense', 'modern', 'classic'])('of %s on A5 with the wholesale form and a row\'s own discount keeps every name on one line',
    async (templateId) => {
      // The discount adds a column; the number columns give the description their spare room down to their needs.
      const path = await renderedPdf({ templateId, paper: 'a5', form: builtinFormById('wholesale')!, rows: 12,
        invoice: (inv) => ({ ...inv, items: inv.items.map((it, i) => (i === 1 ? { ...it, lineDiscount: { type: 'percent', value: 10 } } : it)) }) });
      const words = pdfWords(path);
      const starts = words.filter((w) => w.text === 'روغن');
      expect(starts.length).toBe(3);
      for (const start of starts) {
        // "روغن آفتابگردان ۸۱۰ گرمی": its last word beside it, or on the line under it.
        const end = words.find((w) => w.page === start.page && w.text === 'گرمی' && w.yMin >= start.yMin - 2 && w.yMin < start.yMin + 14
          && w.xMax <= start.xMin + 1)!;
        expect(sameLine(start, end)).toBe(true);
      }
    });

  it('leaves the official footer\'s label on one line in a narrow code column', async () => {
    const words = pdfWords(await renderedPdf({ templateId: 'official', paper: 'a5', rows: 12 }));
    // "جمع کل" wrapped: its second word under its first.
    const wrapped = words.filter((w) => w.text === 'جمع').some((sum) => words.some((w) => w.text === 'کل'
      && w.page === sum.page && w.yMin > sum.yMax - 1 && w.yMin < sum.yMax + 8 && w.xMin < sum.xMax && w.xMax > sum.xMin));
    expect(wrapped).toBe(false);
  });

  it.each(['official', 'official_color'])('of %s on A5 takes the code onto its detail line, a row a line shorter', async (templateId) => {
    const path = await renderedPdf({ templateId, paper: 'a5', form: builtinFormById('wholesale')!, rows: 12 });
    const words = pdfWords(path);
    // The row ran to five lines (54 pt) with the code in a column of its own.
    expect(firstRowHeight(words)).toBeLessThan(50);
    expect(words.some((w) => w.text === 'A-101')).toBe(true);
  });
});

describe('amounts in neighbouring columns', () => {
  /** The narrowest gap between two amounts side by side on a line of the document. */
  function narrowestGap(words: readonly PdfWord[]): number {
    const amounts = words.filter((w) => /^−?[۰-۹٬٫]+$/.test(w.text) && w.text.includes('٬'));
    let gap = Infinity;
    for (const a of amounts) {
      for (const b of amounts) {
        if (a !== b && a.page === b.page && sameLine(a, b) && b.xMin >= a.xMax) gap = Math.min(gap, b.xMin - a.xMax);
      }
    }
    return gap;
  }

  it.each([
    ['gold_luxe', 'gold'],
    ['persian_tile', 'gold'],
  ])('of %s on A5 with the %s form keep a gap between them', async (templateId, formId) => {
    const path = await renderedPdf({ templateId, paper: 'a5', form: builtinFormById(formId)!, rows: 12 });
    // Amounts 0.1 pt apart read as one figure.
    expect(narrowestGap(pdfWords(path))).toBeGreaterThan(3);
  });
});

describe('the gold form on A5', () => {
  const gold = builtinFormById('gold')!;
  /** The height of the first amount's box in the items table: the size its text prints at. */
  const amountHeight = (words: readonly PdfWord[], text: string) => words.find((w) => w.text === text)!;

  it.each(['gold_luxe', 'elegant', 'persian_tile', 'classic'])('of %s keeps its text at its size, a name on one line, 12 rows on 2 pages',
    async (templateId) => {
      const path = await renderedPdf({ templateId, paper: 'a5', form: gold, rows: 12 });
      const words = pdfWords(path);
      expect(oneLine(words, 'انگشتر', 'عیار')).toBe(true);
      expect(Number(pdfInfo(path)['Pages'])).toBeLessThanOrEqual(2);
      // The gold value of the first row against the same figure where the table is not squeezed: A4.
      const a4 = pdfWords(await renderedPdf({ templateId, paper: 'a4', form: gold, rows: 1 }));
      const height = (ws: readonly PdfWord[]) => { const w = amountHeight(ws, '۱۳٬۰۰۰٬۰۰۰'); return w.yMax - w.yMin; };
      // A5 prints at 7.5 / 9.5 of A4; the table shrank to 0.8 of that.
      expect(height(words) / height(a4)).toBeGreaterThan(0.9 * (7.5 / 9.5));
    });

  it('stands each rate under the amount it makes and the karat under the weight, every figure kept', async () => {
    const words = pdfWords(await renderedPdf({ templateId: 'gold_luxe', paper: 'a5', form: gold, rows: 1 }));
    const under = (top: string, below: string) => {
      const a = words.find((w) => w.text === top)!;
      const b = words.find((w) => w.text === below && w.yMin > a.yMax - 1 && w.yMin < a.yMax + 8 && w.xMin < a.xMax && w.xMax > a.xMin);
      return b !== undefined;
    };
    // The wage of 18% and the seller's profit of 7%, each under its amount; karat 18 under 2.5 grams.
    expect(under('۲٬۳۴۰٬۰۰۰', '۱۸٪')).toBe(true);
    expect(under('۱٬۰۷۳٬۸۰۰', '۷٪')).toBe(true);
    expect(under('۲٫۵', '۱۸')).toBe(true);
    // Their labels under the head's.
    expect(words.filter((w) => w.text === '٪').length).toBeGreaterThanOrEqual(2);
    expect(words.some((w) => w.text === 'عیار')).toBe(true);
  });

  it('of the official layout prints a rate beside its amount on the detail line, and 60 rows in fewer pages', async () => {
    const path = await renderedPdf({ templateId: 'official', paper: 'a5', form: gold, rows: 60 });
    const words = pdfWords(path).filter((w) => w.page === 1);
    // The word read after each "اجرت": its rate ("اجرت ۱۸٪: …"), no longer the label's own sign ("اجرت ٪: ۱۸٪").
    const after = words.filter((w) => w.text === 'اجرت').map((w) => words.filter((v) => sameLine(v, w) && v.xMax <= w.xMin + 0.5)
      .reduce((a, b) => (b.xMax > a.xMax ? b : a)).text);
    expect(after.length).toBeGreaterThan(2);
    for (const t of after) expect(t).toMatch(/^[۰-۹]+$/);
    // The karat under the weight, out of the detail line.
    const weight = words.find((w) => w.text === '۲٫۵')!;
    expect(words.some((w) => w.text === '۱۸' && w.yMin > weight.yMax - 1 && w.yMin < weight.yMax + 8
      && w.xMin < weight.xMax && w.xMax > weight.xMin)).toBe(true);
    // Only the daily price's label ("… ۱۸ عیار:") says it.
    expect(words.filter((w) => w.text === 'عیار:').length).toBe(1);
    // It took 11 pages with each rate a figure of its own.
    expect(Number(pdfInfo(path)['Pages'])).toBeLessThanOrEqual(9);
  });
});

