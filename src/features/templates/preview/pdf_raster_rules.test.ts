/*
 * Tables of cases pin the two pure rules behind drawing a PDF: the dpi for a page size, and the
 * page size read from raw bytes.
 */
import { describe, expect, it } from 'vitest';
import { pdfPageSize, rasterDpiForPage } from './pdf_raster_rules';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('rasterDpiForPage', () => {
  // At 170 dpi a page 226.77 points wide scales to about 446 dpi; a height of 2000 points caps
  // that at 294.9.
  it.each([
    [null, 110, 110],
    [{ width: 595.28, height: 841.89 }, 110, 110],
    [{ width: 226.77, height: 600 }, 170, (170 * 595.28) / 226.77],
    [{ width: 226.77, height: 2000 }, 170, 589824 / 2000],
    [{ width: 100, height: 5000 }, 200, 200],
    [{ width: 841.89, height: 595.28 }, 160, 160],
  ])('%j at %d gives %d', (size, dpi, expected) => {
    expect(rasterDpiForPage(size, dpi)).toBeCloseTo(expected, 9);
  });
});

describe('pdfPageSize', () => {
  // The first token decides: an object reference there gives null although a readable box follows
  // it.
  it.each([
    ['<< /Type /Page /MediaBox [0 0 595.28 841.89] >>', { width: 595.28, height: 841.89 }],
    ['/MediaBox[ 595 842 0 0 ]   ', { width: 595, height: 842 }],
    ['/MediaBox [-10 -10 90 40] xx', { width: 100, height: 50 }],
    ['/MediaBox [10 10 10 50] trailer', null],
    ['/MediaBox 7 0 R /MediaBox [0 0 10 10] xxxx', null],
    ['/MediaBox [0 0 1.2.3 10] xxxxx', null],
    ['no box at all, only text', null],
    ['/MediaBox', null],
  ])('%j', (text, size) => {
    expect(pdfPageSize(bytes(text))).toEqual(size);
  });
});
