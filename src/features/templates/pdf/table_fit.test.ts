/*
 * Checks the column fit of body tables at two levels. The first suites call the fit functions with
 * stub sizes in place of typst's measurements, so widths, height requests and the scale of sums
 * can be worked out by hand. The last two render sample invoices through a real engine and read
 * the words back from the PDF: one compares a reused engine with a fresh one, the other compares
 * the first page before and after a price change. Engines are closed when their suite ends.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { generalForm } from '../../../core/forms/builtin_forms';
import type { PaperSize } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import { InvoiceDesign } from '../design/invoice_design';
import { sampleInvoice } from '../design/sample_invoice';
import { renderInvoicePdf } from '../layouts/render_invoice_pdf';
import { pdfFile, pdfWords } from '../testing/poppler';
import { createNodeFontLoader, NodeTypstEngine } from './node_typst';
import type { PdfEl, PdfTable } from './pdf_elements';
import { fitTable, fittedSums, tableWidths, textLength, widenedFit } from './table_fit';

describe('tableWidths', () => {
  // In the second case the first pass gives 25, 25 and 50; 25 is under the first word's 40, so
  // that column is fixed and the remaining 60 is split 1 to 2. In the last case the words need 60
  // points and 30 are there, so the widths are 30 × 40/60 and 30 × 20/60.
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
    // \d matches ASCII digits alone, so the amounts of these tables are written 123; ۱۲۳ would be
    // sized as a word.
    return /\d/.test(t) ? { tabular: 60, plain: 40 } : { tabular: 10, plain: 10 };
  };
  // At 100 points the half share of 50 is under the 60 that tabular amounts need, so their column
  // is fixed at 60 and the description gets 40. Proportional amounts need 40, which a share of 50
  // covers.
  const table = tableOf([['کالا', '123'], ['کالای دیگر', '45']]);

  it('asks for the heights of the narrowed columns before it decides, but not of single words they hold whole', () => {
    const r = fitTable(table, 100, mins, () => undefined);
    // The cell is asked about twice, at its narrowed and its proportional width, because the
    // decision compares the two heights.
    expect('asks' in r && r.asks.map((a) => [(a.cell as { text: string }).text, a.width])).toEqual([['کالای دیگر', 40], ['کالای دیگر', 50]]);
  });

  // The description column narrows to 40 points for tabular digits (50 with proportional ones).
  const boxed = (child: PdfEl, margin = 0): PdfEl => ({
    type: 'box', child, padding: { left: 0, top: 0, right: 0, bottom: 0 }, margin: { left: margin, top: 0, right: margin, bottom: 0 },
    fill: null, border: null, radius: 0, width: 'fill', height: null,
  } as unknown as PdfEl);
  it.each([
    ['a word narrower than the column', false, text('کالا')],
    ['a word exactly as wide as the column', true, text('کالااااا')],
    ['a word broken by a new line', true, text('کالا\nدیگر')],
    ['a box around a word', false, boxed(text('کالا'))],
    ['a box whose margin leaves the word too little room', true, boxed(text('کالا'), 18)],
  ])('%s: asked %s', (_what, asked, cell) => {
    // The long word keeps a tabular width of 10 on purpose: with 40 there, 40 + 60 would reach the
    // full 100 points, and fitTable would settle on proportional digits before asking for a
    // height.
    const sized = (c: PdfEl) => (c.type === 'text' && c.text === 'کالااااا' ? { tabular: 10, plain: 40 } : mins(c));
    const t: PdfTable = { ...table, rows: [[cell, text('123', true)]] };
    const r = fitTable(t, 100, sized, () => undefined);
    expect('asks' in r && r.asks.some((a) => a.cell === cell)).toBe(asked);
  });

  it.each([
    ['keeps tabular digits when no cell grows taller', 10, { widths: ['40', '60'], plain: false }],
    ['prints proportional digits when a description would wrap', 20, { widths: ['50', '50'], plain: true }],
  ])('%s', (_what, narrowHeight, expected) => {
    // Widths under 50 are those of the narrowed column: 20 against 10 is a taller cell, so tabular
    // digits are given up, while 10 against 10 keeps them.
    const r = fitTable(table, 100, mins, (_c, w) => (w < 50 ? narrowHeight : 10));
    expect('fit' in r && { widths: r.fit.widths, plain: r.fit.plain }).toEqual(expected);
  });

  it('prints proportional digits, asking nothing, when the tabular words do not fit the width', () => {
    // The tabular words need 10 + 60, exactly the 70 available. The sum has to be strictly less
    // than the width, so an exact match already counts as not fitting.
    expect(fitTable(table, 70, mins, () => undefined)).toMatchObject({ fit: { plain: true } });
  });

  it('marks a row long by the bytes of its text, as the template counts them', () => {
    // Persian letters are two bytes each in UTF-8: 601 of them are over the limit, 600 are not.
    const r = fitTable(tableOf([['ب'.repeat(601), '1'], ['ب'.repeat(599), '']]), 1000, mins, () => 10);
    // The count covers the whole row: 1202 bytes and one more for the digit pass the limit of
    // 1200, while 1198 do not.
    expect('fit' in r && r.fit.long).toEqual([true, false]);
    expect(textLength(text('ab'))).toBe(2);
  });
});

describe('widenedFit', () => {
  // The least widths are 10 and 30, so an amount column of 60 can stay as it is and one of 20
  // counts as squeezed.
  const mins = (c: PdfEl) => ({ tabular: c.type === 'text' && /\d/.test(c.text) ? 30 : 10, plain: 10 });
  const fit = (widths: string[]) => ({ widths, plain: false, long: [false], sums: { plain: false, scale: 1 } });
  const table = { ...tableOf([['کالا', '123']]), description: 0 };
  it.each([
    ['gives the whole gain to the description', table, ['40', '60'], ['65', '60']],
    // An amount squeezed under its digits on page 1 takes its room back from the proportional fit instead.
    ['leaves a table whose first page squeezed a column', table, ['80', '20'], null],
    ['leaves a table without a description', { ...table, description: undefined }, ['40', '60'], null],
  ])('%s', (_what, t, widths, expected) => {
    expect(widenedFit(t, fit(widths), 25, mins)?.widths ?? null).toEqual(expected);
  });
});

describe('fitTable with a footer of sums', () => {
  const padded = (child: PdfEl): PdfEl => ({
    type: 'box', child, padding: { left: 3, right: 3, top: 3, bottom: 3 }, margin: { left: 0, right: 0, top: 0, bottom: 0 },
    fill: null, border: null, radius: 0,
  } as unknown as PdfEl);
  // The label has letters, so it is counted with the other rows. The amount is digits alone in a
  // box without a border, which makes it a sum, left out of the first fit.
  const withSum = (sum: string): PdfTable => ({ ...tableOf([['کالا', '123']]), footer: [padded(text('جمع')), padded(text(sum, true))] });
  // Words 10 points; the row's amount 60 with tabular digits, 40 without; the sums as listed.
  const sizes: Record<string, { tabular: number; plain: number }> = {
    '123': { tabular: 60, plain: 40 }, '12345': { tabular: 80, plain: 66 }, '1234567': { tabular: 120, plain: 100 },
  };
  const mins = (c: PdfEl) => {
    // Sizes are looked up by the text inside a box and include its 3 + 3 points of padding, which
    // the scale takes off again: 66 for 12345 means 60 of digits.
    const t = c.type === 'box' && c.child?.type === 'text' ? c.child.text : c.type === 'text' ? c.text : '';
    return sizes[t] ?? { tabular: 10, plain: 10 };
  };

  it('fits the columns to the other rows and prints a sum too wide for its column smaller, in proportional digits', () => {
    const r = fitTable(withSum('12345'), 100, mins, () => 10);
    expect('fit' in r && r.fit.widths).toEqual(['40', '60']);
    expect('fit' in r && r.fit.plain).toBe(false);
    // The sum's 60 points of digits into the 54 its cell holds inside its padding.
    expect('fit' in r && r.fit.sums.plain).toBe(true);
    expect('fit' in r && r.fit.sums.scale).toBeCloseTo(53.95 / 60, 9);
  });

  it('counts a sum that would shrink below three quarters of its size, as any other cell', () => {
    const r = fitTable(withSum('1234567'), 100, mins, () => 10);
    // The sum would need a scale of 53.95 / 94, about 0.57, which is under MIN_SUMS_SCALE. The fit
    // then starts over with the sums counted: the least widths 10 and 100 exceed the 100 points,
    // so each column gets its share of 110.
    expect('fit' in r && r.fit.widths.map(Number)).toEqual([100 * (10 / 110), 100 * (100 / 110)]);
    expect('fit' in r && r.fit.sums).toEqual({ plain: true, scale: 1 });
  });

  it('shrinks only the sums, leaving the label as it is', () => {
    const footer = withSum('12345').footer!;
    const [label, sum] = fittedSums(footer, { plain: true, scale: 0.5 });
    expect(label).toBe(footer[0]);
    expect(sum).toMatchObject({ type: 'box', child: { text: '12345', size: 4.5, tabular: false } });
  });
});

describe('cell sizes kept from one render to the next', () => {
  const business = Business.fromJson({ id: 'b1', name: 'فروشگاه موبایل پارسه', phone: '021-88776655', city: 'تهران' });
  const base = sampleInvoice(business, generalForm, 8, { today: '2025-03-21' });
  const fonts = createNodeFontLoader().loadPdfFonts('vazirmatn');
  const engines: NodeTypstEngine[] = [];
  afterAll(() => engines.forEach((e) => e.close()));
  const engine = () => {
    const e = new NodeTypstEngine();
    engines.push(e);
    return e;
  };
  const words = async (e: NodeTypstEngine, invoice: Invoice, templateId: string, paper: PaperSize) => pdfWords(pdfFile(
    await renderInvoicePdf({ invoice, business, form: generalForm, mode: 'pro', brandingLine: null,
      design: { ...InvoiceDesign.ofBusiness(business), templateId, paper } }, await fonts, e)));
  // A longer description widens its column; a larger price widens the amounts (and an over-full table's every column).
  const edited: Invoice = {
    ...base,
    items: base.items.map((it, i) => (i === 1
      ? { ...it, values: { ...it.values, name: 'شارژر-فست-شارژ-سی‌وپنج‌وات-اصل', price: 987_654_321 } } : it)),
  };

  it.each([['modern', 'a4', 'a5'], ['official', 'a5', 'a4'], ['persian_tile', 'a5', 'a4']] as const)(
    'give %s on %s, after other papers and documents, the pages a fresh engine gives', async (templateId, paper, other) => {
      const warm = engine();
      await words(warm, base, templateId, paper);
      // The other paper gives the same cells other widths, so a size kept without regard to its
      // width would show in the next comparison.
      await words(warm, base, templateId, other);
      // Every cell seen already, on this paper and the other.
      expect(await words(warm, base, templateId, paper)).toEqual(await words(engine(), base, templateId, paper));
      expect(await words(warm, edited, templateId, paper)).toEqual(await words(engine(), edited, templateId, paper));
    });
});

describe('an edited amount', () => {
  const business = Business.fromJson({ id: 'b1', name: 'فروشگاه موبایل پارسه', phone: '021-88776655', city: 'تهران' });
  const base = sampleInvoice(business, generalForm, 60, { today: '2025-03-21' });
  const fonts = createNodeFontLoader().loadPdfFonts('vazirmatn');
  const engine = new NodeTypstEngine();
  afterAll(() => engine.close());
  const render = async (invoice: Invoice, templateId: string, paper: PaperSize) => renderInvoicePdf({
    invoice, business, form: generalForm, mode: 'pro', brandingLine: null,
    design: { ...InvoiceDesign.ofBusiness(business), templateId, paper },
  }, await fonts, engine);
  // One price a little higher: every sum of the footer changes, no row's amount becomes the widest.
  const edited: Invoice = {
    ...base,
    items: base.items.map((it, i) => (i === 4 ? { ...it, values: { ...it.values, price: Number(it.values['price']) + 1000 } } : it)),
  };

  it.each([['official', 'a4'], ['official', 'a5'], ['official_color', 'a4']] as const)(
    'leaves the columns of %s on %s where they were, at 60 rows', async (templateId, paper) => {
      // Words without digits (head labels, names, units) stand where their columns put them.
      const placed = async (invoice: Invoice) => pdfWords(pdfFile(await render(invoice, templateId, paper)))
        .filter((w) => w.page === 1 && !/\p{Nd}/u.test(w.text)).map((w) => `${w.text} ${w.xMin} ${w.xMax}`);
      // Sums stay out of the first fit and shrink when too wide, so a changed total should not
      // move these words. Words with digits are filtered out because an edited price changes their
      // text.
      const before = await placed(base);
      expect(await placed(edited)).toEqual(before);
    });
});
