// Rendered PDFs, read back with poppler. One typst engine for the file; the first
// compile takes a few hundred milliseconds, later ones a few dozen.
import { beforeAll, describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { builtinFormById, generalForm } from '../../../core/forms/builtin_forms';
import type { FormSchema } from '../../../core/forms/form_schema';
import { toPersianDigits } from '../../../core/utils/digits';
import { InvoiceDesign } from '../design/invoice_design';
import type { PdfFontLoader } from './load_pdf_fonts';
import { createNodeFontLoader, createNodeTypstEngine } from './node_typst';
import type { PaperSize } from '../../../core/models/enums';
import { renderInvoicePdf } from '../layouts/render_invoice_pdf';
import { sampleInvoice } from '../design/sample_invoice';
import type { PdfTypesetter, TypesetJob } from './typst_engine';
import { invoiceJob } from '../layouts/invoice_pdf';
import { pageText, pdfFile, pdfInfo, pdfWords } from '../testing/poppler';
import { decodeQr, modulesOfPng } from '../testing/qr_decode';
import { execFileSync } from 'node:child_process';
import type { Invoice } from '../../../core/models/invoice';
import type { JsonMap } from '../../../core/utils/json';
import { ROLL_MAX_HEIGHT, vgap } from './pdf_elements';
import { qrMatrix } from './qr_code';
import { samplePublicUrl } from '../design/sample_data';

let engine: PdfTypesetter;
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

const pageSize = (path: string): [number, number] => {
  const m = /^([\d.]+) x ([\d.]+)/.exec(pdfInfo(path)['Page size']!)!;
  return [Number(m[1]), Number(m[2])];
};

describe('a receipt roll', () => {
  it.each([
    ['roll80', 226.77],
    ['roll58', 164.41],
  ] as const)('on %s is one page of the roll\'s width, as tall as its content', async (paper, width) => {
    const heights: number[] = [];
    for (const rows of [2, 30]) {
      const path = await render({ rows, paper, templateId: 'receipt' });
      expect(pdfInfo(path)['Pages']).toBe('1');
      const [w, h] = pageSize(path);
      expect(w).toBeCloseTo(width, 1);
      heights.push(h);
    }
    // 28 more item lines of three short lines each.
    expect(heights[1]! - heights[0]!).toBeGreaterThan(28 * 25);
    expect(heights[1]).toBeLessThan(ROLL_MAX_HEIGHT);
  });

  it('never grows past the greatest page height: a very long receipt is cut and says so', async () => {
    const path = await render({ rows: 700, paper: 'roll58', templateId: 'receipt' });
    const [, h] = pageSize(path);
    expect(pdfInfo(path)['Pages']).toBe('1');
    expect(h).toBeLessThanOrEqual(ROLL_MAX_HEIGHT);
    expect(h).toBeGreaterThan(ROLL_MAX_HEIGHT - 60);
    const words = pdfWords(path);
    expect(words.at(-1)!.text).toBe('…');
    // Rows are cut whole: the 100th row prints, the 700th does not.
    const codes = words.map((w) => w.text);
    expect(codes).toContain('A-200');
    expect(codes).not.toContain('A-800');
  });
});

describe('the QR code of the public link', () => {
  it.each([
    ['a4', 'modern', 56],
    ['a5', 'official', 50],
    ['roll80', 'receipt', 80],
  ] as const)('reads back from the printed %s page (%s)', async (paper, templateId, size) => {
    const path = await render({ rows: 2, paper, templateId });
    const words = pdfWords(path).filter((w) => w.page === 1);
    // The caption "مشاهده آنلاین": its first word, and the word left of it on its line.
    const caption = words.find((w) => w.text === 'مشاهده')!;
    const online = words.filter((w) => Math.abs(w.yMin - caption.yMin) < 1 && w.xMax <= caption.xMin)
      .sort((a, b) => b.xMax - a.xMax)[0]!;
    const centre = (online.xMin + caption.xMax) / 2;
    const dpi = 300;
    const px = (v: number) => String(Math.round((v * dpi) / 72));
    // The code stands right above its caption, 2 points apart.
    const png = path.replace(/\.pdf$/, '-qr');
    execFileSync('pdftoppm', ['-r', String(dpi), '-f', '1', '-l', '1', '-singlefile', '-png',
      '-x', px(centre - size / 2 - 2), '-y', px(caption.yMin - size - 3), '-W', px(size + 4), '-H', px(size + 0.5), path, png]);
    const modules = modulesOfPng(`${png}.png`)!;
    expect(decodeQr(modules)).toBe(samplePublicUrl);
    expect(modules).toEqual(qrMatrix(samplePublicUrl));
  });
});

describe('a block taller than a page', () => {
  it('breaks across pages instead of running off the foot of one', async () => {
    const form = generalForm;
    const long = Array.from({ length: 900 }, (_, i) => (i % 10 === 0 ? 'سطر' : 'واژه')).join(' ');
    const base = sampleInvoice(business, form, 2, { today: '2025-03-21' });
    const invoice: Invoice = {
      ...base,
      items: [{ ...base.items[0]!, values: { ...base.items[0]!.values, name: `${long} ENDROW` } }, base.items[1]!],
      payments: Array.from({ length: 120 }, (_, i) => ({ id: `p${i}`, method: 'cash' as const, amount: 1000 + i })),
      notes: `${long} ENDNOTE`,
    };
    const design: InvoiceDesign = { ...InvoiceDesign.ofBusiness(business), templateId: 'modern', paper: 'a5', fontId: 'vazirmatn' };
    const pdf = await renderInvoicePdf({ invoice, business, form, design, mode: 'pro', brandingLine: null },
      await fonts.loadPdfFonts('vazirmatn'), engine);
    const path = pdfFile(pdf);
    const pages = Number(pdfInfo(path)['Pages']);
    const words = pdfWords(path);
    const all = Array.from({ length: pages }, (_, i) => pageText(path, i + 1)).join('\n');
    // The long row, the totals box of 120 payments and the long note all print to their ends.
    for (const end of ['ENDROW', 'ENDNOTE', '۱٬۱۱۹']) expect(all, end).toContain(end);
    const remaining = words.filter((w) => w.text === 'مانده');
    expect(remaining).toHaveLength(1);
    expect(remaining[0]!.page).toBeGreaterThan(1);
    // Nothing runs into the footer: every word sits above the bottom margin.
    for (const w of words) expect(w.yMax).toBeLessThan(595.28 - 19.84 + 0.5);
    expect(pages).toBeGreaterThanOrEqual(4);
  });

  // The engine learns which elements are too tall for a page from a layout, and keeps what it learnt: on a
  // larger paper the same note fits a page and moves whole, and a look whose later pages have margins of
  // their own (its first layout only finds where page 1 ends) breaks it as well.
  const long = Array.from({ length: 1300 }, (_, i) => (i % 10 === 0 ? 'سطر' : 'واژه')).join(' ');
  const noted: Invoice = { ...sampleInvoice(business, generalForm, 2, { today: '2025-03-21' }), notes: `STARTNOTE ${long} ENDNOTE` };
  const jobOf = async (templateId: string, paper: PaperSize) => invoiceJob({
    invoice: noted, business, form: generalForm, mode: 'pro', brandingLine: null,
    design: { ...InvoiceDesign.ofBusiness(business), templateId, paper, fontId: 'vazirmatn' },
  }, await fonts.loadPdfFonts('vazirmatn'));
  const note = async (job: TypesetJob) => {
    const path = pdfFile(await engine.typeset(job));
    const words = pdfWords(path);
    const height = Number(/x ([\d.]+) pts/.exec(pdfInfo(path)['Page size']!)![1]);
    return { start: words.find((w) => w.text === 'STARTNOTE'), end: words.find((w) => w.text === 'ENDNOTE'), height };
  };
  const breaks = (n: Awaited<ReturnType<typeof note>>) => {
    expect(n.end, 'the end of the note is on a page').toBeDefined();
    expect(n.end!.yMax).toBeLessThan(n.height);
    expect(n.end!.page).toBeGreaterThan(n.start!.page);
  };

  it.each(['modern', 'sidebar'])('on %s breaks on A5 and, fitting a page of A4, moves whole to the next one there', async (templateId) => {
    breaks(await note(await jobOf(templateId, 'a5')));
    const a4 = await note(await jobOf(templateId, 'a4'));
    expect([a4.start?.page, a4.end?.page]).toEqual([2, 2]);
  });

  it('is as tall as the room its own page leaves: under a taller header the same note breaks', async () => {
    const job = await jobOf('modern', 'a4');
    const head = { first: vgap(250), rest: vgap(250) };
    breaks(await note({ ...job, model: { ...job.model, page: { ...job.model.page, header: head } } }));
    const usual = await note(job);
    expect([usual.start?.page, usual.end?.page]).toEqual([2, 2]);
  });
});

describe('the official tax invoice', () => {
  it.each(['a4', 'a5'] as const)('renders on %s with its title, parties and column sums', async (paper) => {
    const path = await render({ rows: 6, paper, templateId: 'official' });
    // poppler writes the lam-alef ligature back in the wrong order, so the test avoids it; it also
    // puts a zero-width non-joiner after the letter that follows it, so the comparison leaves it out.
    const text = pageText(path, 1).replace(/[\s\u200c]+/g, '');
    for (const t of ['صورتحسابفروش', 'مشخصاتفروشنده', 'مشخصاتخریدار', 'جمعمالیات', 'مبلغواحد', 'شرایطونحوه', 'غیرنقدی']) {
      expect(text).toContain(t);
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
        const cont = onPage.find((w) => w.text === 'ادامه\u200cی' || w.text.startsWith('ادامه'))!;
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

  it('heads the later pages of each document with its own number, one document after another', async () => {
    const base = sampleInvoice(business, generalForm, 60, { today: '2025-03-21' });
    const design = { ...InvoiceDesign.ofBusiness(business), templateId: 'classic' };
    const pdfFonts = await fonts.loadPdfFonts('vazirmatn');
    for (const number of ['1024', '2048', '1024']) {
      const path = pdfFile(await renderInvoicePdf({ invoice: { ...base, number }, business, form: generalForm, design,
        mode: 'pro', brandingLine: null }, pdfFonts, engine));
      // The title and the continuation header both say it.
      expect(pdfInfo(path)['Title']).toBe(`فاکتور فروش ${number}`);
      expect(pageText(path, 2).replace(/\s+/g, '')).toContain(`شماره${toPersianDigits(number)}`);
    }
  });

  // Pushed down by a gap over the body, the table starts on page 1 only while its head row and the
  // first two rows fit there together; at the last gap that keeps the first row on page 1 the
  // second row must stand there too (typst alone would keep just one row with the head).
  it.each([
    { templateId: 'modern', paper: 'a4' },
    { templateId: 'official', paper: 'a5' },
  ] as const)('starts the table of $templateId on $paper with two rows under its head or not at all', async (o) => {
    const pdfFonts = await fonts.loadPdfFonts('vazirmatn');
    const job = invoiceJob({
      invoice: sampleInvoice(business, generalForm, 8, { today: '2025-03-21' }), business, form: generalForm,
      mode: 'pro', brandingLine: null, design: { ...InvoiceDesign.ofBusiness(business), templateId: o.templateId, paper: o.paper },
    }, pdfFonts);
    const rowsAt = async (gap: number) => {
      const words = pdfWords(pdfFile(await engine.typeset({ ...job, model: { ...job.model, body: [vgap(gap), ...job.model.body] } })));
      return [1, 2].map((n) => words.find((w) => w.text === `A-${100 + n}`)!.page);
    };
    let [lo, hi] = [0, 900];
    expect((await rowsAt(lo))[0]).toBe(1);
    expect((await rowsAt(hi))[0]).toBeGreaterThan(1);
    while (hi - lo > 0.5) {
      const mid = (lo + hi) / 2;
      if ((await rowsAt(mid))[0] === 1) lo = mid; else hi = mid;
    }
    expect(await rowsAt(lo)).toEqual([1, 1]);
    expect(await rowsAt(hi)).toEqual([2, 2]);
  });

  // Two first rows that fit a page each but not together: they cannot move as one with the head row.
  it('prints every word of first rows that together outgrow a page', async () => {
    const pdfFonts = await fonts.loadPdfFonts('vazirmatn');
    const invoice = sampleInvoice(business, generalForm, 8, { today: '2025-03-21' });
    const name = Array.from({ length: 200 }, (_, i) => `w${i}`).join(' ');
    const items = invoice.items.map((it, i) => (i < 2 ? { ...it, values: { ...it.values, name } } : it));
    const job = invoiceJob({
      invoice: { ...invoice, items }, business, form: generalForm, mode: 'pro', brandingLine: null,
      design: { ...InvoiceDesign.ofBusiness(business), templateId: 'official', paper: 'a5' },
    }, pdfFonts);
    const words = pdfWords(pdfFile(await engine.typeset(job))).filter((w) => /^w\d+$/.test(w.text));
    expect(words).toHaveLength(400);
  });

  // Row counts whose last two rows just fit at the foot of the page without the head row above
  // them, but not with it: they stay, and nothing of them runs into the page's footer.
  it.each([
    { templateId: 'modern', paper: 'a4', rows: 22 },
    { templateId: 'classic', paper: 'a4', rows: 22 },
    { templateId: 'persian_tile', paper: 'a5', rows: 13 },
  ] as const)('keeps the last rows of $templateId on $paper at $rows rows with the rows before them', async (o) => {
    const words = pdfWords(await render(o));
    const row = (n: number) => words.find((w) => w.text === `A-${100 + n}`)!;
    const before = row(o.rows - 2);
    for (const n of [o.rows - 1, o.rows]) {
      expect(row(n).page, `row ${n}`).toBe(before.page);
      expect(row(n).yMin).toBeGreaterThan(before.yMax);
    }
    const counter = words.find((w) => w.page === before.page && w.text === 'صفحه')!;
    expect(row(o.rows).yMax).toBeLessThan(counter.yMin);
  });
});

// The engine keeps where the first page of such a look ended, and skips finding it again while all the first page
// depends on is as it was. Each edit, rendered right after the document it edits, must break where an engine that
// never saw the document breaks it.
describe('a look whose later pages have margins of their own, edited', () => {
  const sample = sampleInvoice(business, generalForm, 60, { today: '2025-03-21' });
  const edited = (inv: Invoice, k: number, values: JsonMap): Invoice => ({
    ...inv, items: inv.items.map((it, i) => (i === k ? { ...it, values: { ...it.values, ...values } } : it)),
  });
  // A long name on page 2 already, so a row of page 1 given one too wraps without moving the columns.
  const longName = Array.from({ length: 6 }, () => 'هندزفری بلوتوثی').join(' ');
  const base = edited(sample, 50, { name: longName });
  const edit = (k: number, values: JsonMap) => edited(base, k, values);
  const added = { ...base, items: [...base.items, { ...base.items[59]!, id: 'added', values: { ...base.items[59]!.values, name: 'کالای تازه' } }] };
  it.each([
    { what: 'a price on page 2', invoice: edit(40, { price: 777_000 }) },
    { what: 'a price on page 1', invoice: edit(2, { price: 9_876_000 }) },
    { what: 'a row added at the end', invoice: added },
    { what: 'a row of page 1 grown taller', invoice: edit(3, { name: longName }) },
  ])('breaks as a fresh engine does: $what', async ({ invoice }) => {
    const pdfFonts = await fonts.loadPdfFonts('vazirmatn');
    const jobOf = (inv: Invoice) => invoiceJob({
      invoice: inv, business, form: generalForm, mode: 'pro', brandingLine: null,
      design: { ...InvoiceDesign.ofBusiness(business), templateId: 'sidebar', paper: 'a4' },
    }, pdfFonts);
    const wordsOf = (pdf: Uint8Array) => pdfWords(pdfFile(pdf)).map((w) => `${w.page} ${w.text} ${w.xMin.toFixed(1)} ${w.yMin.toFixed(1)}`);
    await engine.typeset(jobOf(base));
    const warm = wordsOf(await engine.typeset(jobOf(invoice)));
    const fresh = await createNodeTypstEngine();
    try {
      expect(warm).toEqual(wordsOf(await fresh.typeset(jobOf(invoice))));
    } finally {
      fresh.close();
    }
  });
});
