/*
 * Checks the text and marks that surround a document's body, together with the file name and the
 * fonts used when it is exported. Most tests build a context from a small setup, call one function
 * and search the returned element tree, so no PDF is rendered. The status mark is tested both
 * through documentModel, which decides whether there is a mark, and directly through statusMark,
 * which shapes it. The font tests swap the file reader for one that logs its paths, so they can
 * count reads and make chosen files fail.
 */
import { describe, expect, it } from 'vitest';
import { Invoice } from '../../../core/models/invoice';
import { invoiceFileName } from '../export/invoice_file_name';
import { MISSING_ADVANCE, type FontMetrics } from '../pdf/column_fit';
import { createPdfFontLoader, type FontMetricsReader } from '../pdf/load_pdf_fonts';
import { continuationHeader, pageCounterParts, pageFooter, statusMark, watermarkText } from './page_decorations';
import type { PdfPlaced } from '../pdf/pdf_elements';
import { PdfRenderException } from '../pdf/pdf_render_error';
import { findText, invoiceOf, makeContext, textElements, textOf, type PdfSetup } from '../testing/pdf_fixtures';
import { documentModel } from './invoice_pdf';
import { createRenderContext } from './render_context';

describe('page footer', () => {
  it('counts pages in Persian digits, and adds the Latin counter when bilingual', () => {
    expect(pageCounterParts(false)).toEqual([{ text: 'صفحه ' }, { page: 'fa' }, { text: ' از ' }, { pages: 'fa' }]);
    // The Latin counter is appended after the four Persian parts, so the slice from index 4 holds
    // just the addition.
    expect(pageCounterParts(true).slice(4)).toEqual([{ text: '  |  Page ' }, { page: 'latin' }, { text: '/' }, { pages: 'latin' }]);
  });

  it('prints the footer text through the digit rule, at most two lines, at 0.8 of the base size', () => {
    // The spaces at both ends are trimmed. In a Persian text the digits become Persian and the
    // hyphenated number is wrapped in direction isolates, U+2066 and U+2069, which keep its parts
    // in order within right-to-left text.
    const persian = pageFooter(makeContext({ options: { footerText: ' تلفن 021-22 ' } }));
    // The size 7.6 is 0.8 × 9.5, the base size of this context.
    expect(findText(persian, 'تلفن \u2066۰۲۱-۲۲\u2069')).toMatchObject({ maxLines: 2, size: expect.closeTo(7.6, 10), color: '#6B7280' });
    // A text without Persian letters keeps its Latin digits.
    const latin = pageFooter(makeContext({ options: { footerText: 'www.shop.ir 021' } }));
    expect(findText(latin, 'www.shop.ir 021').text).toBe('www.shop.ir 021');
    expect(textElements(pageFooter(makeContext()))).toEqual([]);
  });

  it('heads later pages with the business and "ادامه‌ی" the title and number', () => {
    // An empty number prints the word for a draft in its place, so the header never ends in a bare
    // label.
    const draft = continuationHeader(makeContext({ invoice: invoiceOf({ docType: 'proforma', number: '' }) }));
    expect(findText(draft, 'ادامه\u200cی پیش\u200cفاکتور شماره پیش\u200cنویس').color).toBe('#6B7280');
  });
});

describe('invoiceFileName', () => {
  // Characters such as the slash and Persian digits are dropped, while letters, Latin digits, the
  // underscore and the hyphen stay. The word draft stands in only for a number that was empty from
  // the start; one that loses all its characters leaves nothing after the hyphen.
  it.each([
    ['sale', 'INV/0012', 'factor-INV0012.pdf'],
    ['proforma', '', 'pishfactor-draft.pdf'],
    ['purchase', 'A_7-b', 'kharid-A_7-b.pdf'],
    ['saleReturn', '۱۲', 'bargasht-.pdf'],
    ['sale', '///', 'factor-.pdf'],
  ])('%s %j → %s', (docType, number, expected) => {
    expect(invoiceFileName(Invoice.fromJson({ docType, number }), 'pdf')).toBe(expected);
  });
});

describe('font loading', () => {
  // Each file's "advances" are its own path's length, so a file shows which bytes they were read from.
  const lengthMetrics = async (bytes: Uint8Array): Promise<FontMetrics> => ({ advance: () => bytes.length });

  function files(missing: readonly string[] = [], readMetrics: FontMetricsReader = lengthMetrics) {
    const reads: string[] = [];
    const read = async (path: string) => {
      // The path is logged before the failure is raised, so failed attempts count as reads too.
      reads.push(path);
      if (missing.includes(path)) throw new Error('missing');
      // The bytes are the path itself. With lengthMetrics the advance of any character is then the
      // path's length, which tells the regular face from the bold one.
      return new TextEncoder().encode(path);
    };
    return { reads, loader: createPdfFontLoader(read, readMetrics) };
  }

  it('gives each face the advances read from its bytes; advances that cannot be read count half an em', async () => {
    const set = await files().loader.loadPdfFonts('sahel');
    expect([set.regular, set.bold].map((f) => f.metrics?.advance(0x627))).toEqual([
      'assets/pdf_fonts/Sahel-Regular.ttf'.length, 'assets/pdf_fonts/Sahel-Bold.ttf'.length,
    ]);
    // Unreadable metrics do not fail the load: the face is still returned, with the fallback
    // advance.
    const failing = await files([], () => Promise.reject(new Error('unreadable'))).loader.loadPdfFonts('sahel');
    expect(failing.regular.metrics?.advance(0x627)).toBe(MISSING_ADVANCE);
  });

  it('loads the font\'s faces, the extra-bold and the naskh bold', async () => {
    const { loader } = files();
    const set = await loader.loadPdfFonts('sahel');
    expect([set.regular.asset, set.bold.asset, set.extraBold?.asset, set.naskhBold?.asset]).toEqual([
      'assets/pdf_fonts/Sahel-Regular.ttf', 'assets/pdf_fonts/Sahel-Bold.ttf',
      'assets/pdf_fonts/Vazirmatn-ExtraBold.ttf', 'assets/pdf_fonts/Parastoo-Bold.ttf',
    ]);
  });

  it('with parastoo the naskh face is its own bold, loaded once', async () => {
    const { loader, reads } = files();
    const set = await loader.loadPdfFonts('parastoo');
    expect(set.bold.asset).toBe('assets/pdf_fonts/Parastoo-Bold.ttf');
    // Null stands for "use the bold face", which here is already the naskh one, so the same file
    // is not read a second time.
    expect(set.naskhBold).toBeNull();
    expect(reads.filter((r) => r.endsWith('Parastoo-Bold.ttf'))).toHaveLength(1);
  });

  it('reads every file once per run and takes an unknown font as vazirmatn', async () => {
    const { loader, reads } = files();
    await loader.loadPdfFonts('vazirmatn');
    const again = await loader.loadPdfFonts('no-such-font');
    expect(again.regular.asset).toBe('assets/pdf_fonts/Vazirmatn-Regular.ttf');
    // Four reads are the regular, bold, extra-bold and naskh bold faces of the first call. The
    // unknown name falls back to the same files, and the second call adds no read.
    expect(reads).toHaveLength(4);
  });

  it('renders without the extra faces, fails without a regular face and tries it again next time', async () => {
    // The two extra faces are optional: a file that cannot be read leaves null in the set instead
    // of rejecting.
    const missing = ['assets/pdf_fonts/Vazirmatn-ExtraBold.ttf', 'assets/pdf_fonts/Parastoo-Bold.ttf'];
    const set = await files(missing).loader.loadPdfFonts('vazirmatn');
    expect([set.extraBold, set.naskhBold]).toEqual([null, null]);
    const { loader, reads } = files(['assets/pdf_fonts/Vazirmatn-Regular.ttf']);
    await expect(loader.loadPdfFonts('vazirmatn')).rejects.toBeInstanceOf(PdfRenderException);
    await expect(loader.loadPdfFonts('vazirmatn')).rejects.toThrow(/قلم فاکتور/);
    // Two reads for two calls show that a failed load is not remembered; a cached rejection would
    // leave the font broken for the rest of the run.
    expect(reads.filter((r) => r.endsWith('Vazirmatn-Regular.ttf'))).toHaveLength(2);
  });
});

describe('status mark', () => {
  // A single cash payment of 2000 covers the total of the test invoice, which is what makes it
  // count as settled.
  const settledSale = { invoicePayments: [{ id: 'p', method: 'cash', amount: 2000 }] };

  // The rows give the changed invoice fields, the expected word and its colour; null for both
  // means no mark at all. Order matters for the second row, where draft wins over proforma.
  it.each([
    ['a cancelled proforma', { state: 'cancelled', docType: 'proforma' }, 'لغو شده', '#6B7280'],
    ['a draft proforma (the draft rule comes first)', { state: 'draft', docType: 'proforma' }, 'پیش\u200cنویس', '#64748B'],
    ['an issued proforma', { docType: 'proforma' }, 'پیش\u200cفاکتور', '#1C2434'],
    ['a proforma converted to a sale', { docType: 'proforma', convertedToId: 's1' }, 'پیش\u200cفاکتور', '#0D9488'],
    ['a settled sale', settledSale, 'تسویه شده', '#1C2434'],
    ['an issued, unpaid sale', {}, null, null],
  ])('%s', (_name, json, word, color) => {
    const pdf = makeContext({ invoice: invoiceOf(json) });
    const model = documentModel(pdf);
    // The printed colour may carry two alpha digits at its end, so only the first seven characters
    // are compared: #64748B1A becomes #64748B. The null check comes first because there is no tree
    // to search without a mark.
    expect(model.page.foreground.first === null ? null : findText(model.page.foreground.first, word!).color.slice(0, 7))
      .toBe(color);
    expect(watermarkText(pdf.invoice, pdf.settled) ?? null).toBe(word);
  });

  it('prints none with the watermark option off', () => {
    const model = documentModel(makeContext({ invoice: invoiceOf({ state: 'draft' }), options: { watermark: false } }));
    expect(model.page.foreground).toEqual({ first: null, rest: null });
  });

  // The invoice is always a draft, so the colour stays #64748B and only the paper and the style
  // vary between calls.
  const mark = (s: PdfSetup, style: string) => {
    const pdf = makeContext({ ...s, invoice: invoiceOf({ state: 'draft' }), options: { extras: { statusMark: style } } });
    return statusMark(pdf, 'پیش‌نویس');
  };

  it('marks every page diagonally, the first page alone with a stamp or a ribbon', () => {
    const diagonal = mark({}, 'diagonal');
    // toBe compares identity: both halves of the slot share one and the same element.
    expect(diagonal.rest).toBe(diagonal.first);
    // A style that is not recognised still marks later pages, as the diagonal one does.
    expect(mark({}, 'anything else').rest).not.toBeNull();
    for (const style of ['stamp', 'ribbon']) {
      const m = mark({}, style);
      expect([m.first !== null, m.rest]).toEqual([true, null]);
    }
  });

  // The columns are the paper, the size of the diagonal word, the ribbon's width, x and y, the
  // stamp's two text sizes and its top. Ribbon and stamp text shrink to 0.8 on A5, as in 150 to
  // 120 and 20 to 16, but the diagonal word to two thirds, 84 to 56.
  it.each([
    ['a4', 84, 150, -37.5, 27, 20, 8, 175],
    ['a5', 56, 120, -30, 21.6, 16, 6.4, 120],
  ] as const)('on %s', (paper, word, ribbonWidth, ribbonX, ribbonY, stampWord, stampDate, stampTop) => {
    const setup = { design: { paper } };
    const diagonal = mark(setup, 'diagonal').first as PdfPlaced;
    // The last two digits are the alpha: 1A is 26 of 255, about a tenth, so the text beneath stays
    // readable. The stamp's C7 is 199 of 255, about 0.78.
    expect(diagonal).toMatchObject({ anchor: 'center', angle: 0.45, child: { size: word, bold: true, color: '#64748B1A' } });
    const ribbon = mark(setup, 'ribbon').first as PdfPlaced;
    expect(ribbon).toMatchObject({ width: ribbonWidth, angle: 0.785, anchor: 'topLeft' });
    // The ribbon starts a quarter of its width left of the page, −150 / 4 = −37.5, so that its end
    // runs off the corner. Rounding to one decimal hides floating-point noise.
    expect([ribbon.x, ribbon.y].map((v) => Math.round(v * 10) / 10)).toEqual([ribbonX, ribbonY]);
    const stamp = mark(setup, 'stamp').first as PdfPlaced;
    expect([stamp.y, stamp.angle]).toEqual([stampTop, 0.22]);
    const [w, date] = textElements(stamp.child);
    expect([w!.size, w!.face, w!.color, date!.size, date!.text]).toEqual([stampWord, 'extraBold', '#64748BC7', stampDate, '۱۴۰۴/۰۱/۰۱']);
    expect(textOf(ribbon.child)).toEqual(['پیش\u200cنویس']);
  });

  it('centres the diagonal word in the page area inside the margins', () => {
    const d = mark({}, 'diagonal').first as PdfPlaced;
    const m = 12 * 72 / 25.4;
    expect(d.x).toBeCloseTo(595.28 / 2, 1);
    // The top margin is 12 mm and the bottom one 10 mm, so the centre lies a little below the
    // middle of the sheet: 34.02 + (841.89 − 34.02 − 28.35) / 2 is about 423.8, against 420.9.
    expect(d.y).toBeCloseTo(m + (841.89 - m - 10 * 72 / 25.4) / 2, 1);
    expect(d.width).toBeCloseTo(595.28 - 2 * m, 1);
  });
});

describe('branding line', () => {
  // The branding line is not part of the setup here, so a second context is created from the first
  // one's input with the line put in. The roll also needs a template made for it, hence receipt.
  const withBranding = (brandingLine: string | null, paper: 'a4' | 'roll80') => {
    const pdf = makeContext({ design: { paper, templateId: paper === 'a4' ? 'modern' : 'receipt' } });
    return documentModel(createRenderContext({ ...pdf.input, brandingLine })).body;
  };

  it('prints nothing without one, as every caller renders', () => {
    for (const paper of ['a4', 'roll80'] as const) {
      // A line of spaces must count as no line; otherwise it would add an empty text at the end of
      // the body.
      expect(textOf([...withBranding(null, paper)])).toEqual(textOf([...withBranding('  ', paper)]));
    }
  });

  it('ends the body of sheets and rolls when given', () => {
    // The line is trimmed and has to be the last text of the body, after the closing pieces, on
    // both kinds of paper.
    for (const paper of ['a4', 'roll80'] as const) expect(textOf([...withBranding(' ساخته با Quenlet ', paper)]).at(-1)).toBe('ساخته با Quenlet');
  });
});
