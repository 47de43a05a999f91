// Rendered PDFs, read back with poppler. One typst engine for the file; the first
// compile takes a few hundred milliseconds, later ones a few dozen.
import { beforeAll, describe, expect, it } from 'vitest';
import { Business } from '../../core/models/business';
import { builtinFormById, generalForm } from '../../core/forms/builtin_forms';
import type { FormSchema } from '../../core/forms/form_schema';
import { toPersianDigits } from '../../core/utils/digits';
import { InvoiceDesign } from './invoice_design';
import type { PdfFontLoader } from './load_pdf_fonts';
import { createNodeFontLoader, createNodeTypstEngine } from './node_typst';
import type { PaperSize } from '../../core/models/enums';
import { renderInvoicePdf } from './render_invoice_pdf';
import { sampleInvoice } from './sample_invoice';
import type { TypstEngine } from './typst_engine';
import { pageText, pdfFile, pdfInfo, pdfWords } from './testing/poppler';

let engine: TypstEngine;
let fonts: PdfFontLoader;

beforeAll(async () => {
  engine = await createNodeTypstEngine();
  fonts = createNodeFontLoader();
});

const business = Business.fromJson({
  id: 'b1', name: 'فروشگاه موبایل پارسه', phone: '021-88776655', city: 'تهران', address: 'خیابان انقلاب، پلاک 24',
  email: 'info@parseh.ir', economicCode: '411199988877',
});

async function render(o: Readonly<{ rows: number; paper?: PaperSize; templateId?: string; form?: FormSchema; fontId?: string }>) {
  const form = o.form ?? generalForm;
  const invoice = sampleInvoice(business, form, o.rows, { today: '2025-03-21' });
  const design: InvoiceDesign = {
    ...InvoiceDesign.ofBusiness(business), templateId: o.templateId ?? 'modern', paper: o.paper ?? 'a4', fontId: o.fontId ?? 'vazirmatn',
  };
  const pdf = await renderInvoicePdf({ invoice, business, form, design, mode: 'pro', brandingLine: null },
    await fonts.loadPdfFonts(design.fontId), engine);
  return pdfFile(pdf);
}

describe('document information and page size', () => {
  it.each([
    ['a4', '595.28 x 841.89 pts'],
    ['a5', '419.53 x 595.28 pts'],
  ] as const)('the sample invoice on %s', async (paper, size) => {
    const info = pdfInfo(await render({ rows: 4, paper }));
    expect(info['Page size']).toMatch(new RegExp(`^${size}`));
    expect(info['Title']).toBe('فاکتور فروش 1024');
    expect(info['Creator']).toBe('Quenlet');
    expect(info['Author']).toBe('فروشگاه موبایل پارسه');
  });

  it.each(['sahel', 'parastoo'])('renders with the %s font', async (fontId) => {
    const path = await render({ rows: 2, fontId, form: builtinFormById('gold')! });
    // poppler writes the lam-alef ligature back in the wrong order, so the test avoids it.
    expect(pageText(path, 1)).toContain('انگشتر');
  });
});

describe('a receipt roll', () => {
  it('is one page as tall as its content, whatever the number of rows', async () => {
    for (const rows of [2, 30]) {
      const info = pdfInfo(await render({ rows, paper: 'roll80', templateId: 'receipt' }));
      expect(info['Pages']).toBe('1');
      expect(info['Page size']).toMatch(/^226\.77/);
    }
  });
});

describe('a long document', () => {
  it('repeats the head row and the footer on every page; page 1 has no continuation header', async () => {
    const path = await render({ rows: 60, templateId: 'classic' });
    const pages = Number(pdfInfo(path)['Pages']);
    expect(pages).toBeGreaterThanOrEqual(3);
    const words = pdfWords(path);
    for (let p = 1; p <= pages; p++) {
      const text = pageText(path, p);
      expect(text).toContain('خدمات');
      expect(text).toContain('مبلغ کل');
      // poppler may drop the narrow space beside a digit; compare without spaces.
      expect(text.replace(/\s+/g, '')).toContain(`صفحه${toPersianDigits(p)}از${toPersianDigits(pages)}`);
      expect(text.includes('ادامه')).toBe(p > 1);
      const onPage = words.filter((w) => w.page === p);
      const head = onPage.find((w) => w.text === 'مبلغ')!;
      const counter = onPage.find((w) => w.text === 'صفحه')!;
      // The footer stands at the foot of the page, above the bottom margin.
      expect(counter.yMax).toBeGreaterThan(841.89 - 40);
      expect(counter.yMax).toBeLessThan(841.89 - 28.35 + 0.5);
      // On later pages the head row comes straight under the continuation header.
      if (p > 1) {
        const cont = onPage.find((w) => w.text === 'ادامه\u202fی' || w.text.startsWith('ادامه'))!;
        expect(cont.yMin).toBeGreaterThanOrEqual(34);
        expect(head.yMin).toBeGreaterThan(cont.yMax);
        expect(head.yMin).toBeLessThan(100);
      }
    }
    // Rows run on without a gap or a repeat: every row number appears once.
    const all = Array.from({ length: pages }, (_, i) => pageText(path, i + 1)).join('\n');
    for (const n of [1, 21, 22, 45, 60]) expect(all).toContain(`A-${100 + n}`);
    expect(all.split('A-160').length).toBe(2);
  });
});
