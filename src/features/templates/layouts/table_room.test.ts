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
