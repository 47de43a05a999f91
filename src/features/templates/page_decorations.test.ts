/*
 * Tests the footer and continuation header of the pages, the names of exported files and the
 * loading of fonts. The page tests build their input from fixtures and search the returned
 * elements for text, so no PDF is rendered. The font tests replace the asset reader with one in
 * memory that logs each path, which shows a cache hit as a read that did not happen. Each call of
 * files() makes a fresh loader with its own cache, so the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { Invoice } from '../../core/models/invoice';
import { invoiceFileName } from './invoice_file_name';
import { createPdfFontLoader } from './load_pdf_fonts';
import { continuationHeader, pageCounterParts, pageFooter } from './page_decorations';
import { PdfRenderException } from './pdf_render_error';
import { findText, invoiceOf, makePdf, textElements } from './testing/pdf_fixtures';

describe('page footer', () => {
  it('counts pages in Persian digits, and adds the Latin counter when bilingual', () => {
    expect(pageCounterParts(false)).toEqual([{ text: 'صفحه ' }, { page: 'fa' }, { text: ' از ' }, { pages: 'fa' }]);
    // The first four parts are the Persian counter checked above; the slice leaves what the
    // bilingual form adds.
    expect(pageCounterParts(true).slice(4)).toEqual([{ text: '  |  Page ' }, { page: 'latin' }, { text: '/' }, { pages: 'latin' }]);
  });

  it('prints the footer text through the digit rule, at most two lines, at 0.8 of the base size', () => {
    const persian = pageFooter(makePdf({ options: { footerText: ' تلفن 021-22 ' } }));
    expect(findText(persian, 'تلفن \u2066۰۲۱-۲۲\u2069')).toMatchObject({ maxLines: 2, size: expect.closeTo(7.6, 10), color: '#6B7280' });
    const latin = pageFooter(makePdf({ options: { footerText: 'www.shop.ir 021' } }));
    expect(findText(latin, 'www.shop.ir 021').text).toBe('www.shop.ir 021');
    // Without a footer text just the counter is left, and textElements does not list it.
    expect(textElements(pageFooter(makePdf()))).toEqual([]);
  });

  it('heads later pages with the business and "ادامه‌ی" the title and number', () => {
    const draft = continuationHeader(makePdf({ invoice: invoiceOf({ docType: 'proforma', number: '' }) }));
    expect(findText(draft, 'ادامه\u202fی پیش\u202fفاکتور شماره پیش\u202fنویس').color).toBe('#6B7280');
  });
});

describe('invoiceFileName', () => {
  // An empty number becomes "draft", but a number whose characters are all dropped, such as "///"
  // or one in Persian digits, leaves nothing after the hyphen.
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
  function files(missing: readonly string[] = []) {
    const reads: string[] = [];
    const read = async (path: string) => {
      // The path is logged before the failure, so failed attempts count as reads too.
      reads.push(path);
      if (missing.includes(path)) throw new Error('missing');
      return new TextEncoder().encode(path);
    };
    return { reads, loader: createPdfFontLoader(read) };
  }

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
    expect(set.naskhBold).toBeNull();
    expect(reads.filter((r) => r.endsWith('Parastoo-Bold.ttf'))).toHaveLength(1);
  });

  it('reads every file once per run and takes an unknown font as vazirmatn', async () => {
    const { loader, reads } = files();
    await loader.loadPdfFonts('vazirmatn');
    const again = await loader.loadPdfFonts('no-such-font');
    expect(again.regular.asset).toBe('assets/pdf_fonts/Vazirmatn-Regular.ttf');
    // The first load reads regular, bold, extra-bold and naskh bold. The unknown font resolves to
    // the same four paths, so the second load adds none.
    expect(reads).toHaveLength(4);
  });

  it('renders without the extra faces, fails without a regular face and tries it again next time', async () => {
    const missing = ['assets/pdf_fonts/Vazirmatn-ExtraBold.ttf', 'assets/pdf_fonts/Parastoo-Bold.ttf'];
    const set = await files(missing).loader.loadPdfFonts('vazirmatn');
    expect([set.extraBold, set.naskhBold]).toEqual([null, null]);
    const { loader, reads } = files(['assets/pdf_fonts/Vazirmatn-Regular.ttf']);
    await expect(loader.loadPdfFonts('vazirmatn')).rejects.toBeInstanceOf(PdfRenderException);
    await expect(loader.loadPdfFonts('vazirmatn')).rejects.toThrow(/قلم فاکتور/);
    // Two failed loads give two reads, which shows that a failure is not cached.
    expect(reads.filter((r) => r.endsWith('Vazirmatn-Regular.ttf'))).toHaveLength(2);
  });
});
