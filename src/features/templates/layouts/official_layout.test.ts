/*
 * Checks the official invoice layout on the values it returns. Small forms and invoices go through
 * makeContext, and the resulting context goes either to officialFolds and officialColumns, for the
 * choice of columns, or to officialBody, for the whole element tree. The body tests flatten that
 * tree with textOf and elementsOf, so many expectations depend on the order of texts and on the
 * position of a block in the body. The tests share only constant columns, items and a customer,
 * and each builds its own context.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { ColumnDef } from '../../../core/forms/column_def';
import type { ColumnRole } from '../../../core/forms/form_enums';
import { FormSchema } from '../../../core/forms/form_schema';
import { officialBody, officialColumns, officialFolds, officialTitleOf } from './official_layout';
import type { PdfBox, PdfEl, PdfTable } from '../pdf/pdf_elements';
import { elementsOf, invoiceOf, makeContext, testBusiness, textOf, type PdfSetup } from '../testing/pdf_fixtures';

const roleCols: Readonly<Record<ColumnRole, ColumnDef>> = {
  code: ColumnDef.create({ key: 'code', label: 'کد', role: 'code', showInDoc: 'always' }),
  name: ColumnDef.create({ key: 'name', label: 'شرح', role: 'name' }),
  qty: ColumnDef.create({ key: 'qty', label: 'تعداد', type: 'number', role: 'qty' }),
  unit: ColumnDef.create({ key: 'unit', label: 'واحد', role: 'unit', showInDoc: 'always' }),
  price: ColumnDef.create({ key: 'price', label: 'فی', type: 'money', role: 'price' }),
};
const plainCol = (i: number) => ColumnDef.create({ key: `p${i}`, label: `ستون ${i}`, showInDoc: 'always' });

/**
 * Builds a form with the given role columns first, then plain columns p1 to pN. With hideName the
 * name column stays in the form but is set to 'never', so the layout has to skip it as invisible
 * rather than find it missing.
 */
function formOf(roles: readonly ColumnRole[], plain: number, o: Partial<Record<'hideName', boolean>> = {}): FormSchema {
  const columns = [...roles.map((r) => roleCols[r]), ...Array.from({ length: plain }, (_, i) => plainCol(i + 1))];
  return FormSchema.create({
    id: 'f', name: 'f', amount: 'qty * price',
    columns: o.hideName ? columns.map((c) => (c.role === 'name' ? ColumnDef.copyWith(c, { showInDoc: 'never' }) : c)) : columns,
  });
}

const ALL: readonly ColumnRole[] = ['code', 'name', 'qty', 'unit', 'price'];
/**
 * The template id comes before the spread of s.design, so a test can pass only a paper size and
 * keep the official template.
 */
const official = (s: PdfSetup = {}) => makeContext({ ...s, design: { templateId: 'official', ...s.design } });

describe('column folding', () => {
  // The limit is 13 columns on A4 and 11 on A5, and only a count above it folds. All five roles
  // give 1 + 5 + 5 = 11 before plain columns, so on A4 two more reach 13 and stay, while three
  // make 14 and fold. The last case has 14 on A5 but no visible name column to fold into, so it
  // keeps them all.
  it.each([
    ['a4', ALL, 3, false, true, 14],
    ['a4', ALL, 2, false, false, 13],
    ['a4', ALL, 0, false, false, 11],
    ['a5', ALL, 1, false, true, 12],
    ['a5', ['name', 'qty', 'unit', 'price'], 1, false, false, 11],
    ['a5', ALL, 4, true, false, 14],
  ] as const)('%s, roles %j, %i plain columns, name hidden %s: folds %s (%i columns)', (paper, roles, plain, hideName, folds, count) => {
    const pdf = official({ design: { paper }, form: formOf(roles, plain, { hideName }) });
    expect(officialFolds(pdf)).toBe(folds);
    const { columns } = officialColumns(pdf);
    // Checks the case's own count by the sum officialFolds uses: the row number, the visible
    // roles, the plain columns and five money columns.
    expect(1 + roles.length - (hideName ? 1 : 0) + plain + 5).toBe(count);
    const description = columns.find((c) => c.label === 'شرح کالا یا خدمات');
    if (hideName) expect(description).toBeUndefined();
    else expect(description!.flex).toBe(folds ? 4.5 : 3);
    expect(columns.some((c) => c.label.startsWith('ستون'))).toBe(!folds && plain > 0);
    // Folding removes just the plain columns here, as in 14 - 3 = 11. Without it the unfolded
    // layout must also win in officialColumns, which tries further folds and keeps the earliest on
    // a tie.
    expect(columns.length).toBe(folds ? count - plain : count);
  });

  it('puts the folded columns under the description, as a detail line', () => {
    const form = formOf(ALL, 3);
    // p2 has no value, so the detail line must skip it without leaving a label or a stray
    // separator.
    const invoice = invoiceOf({ items: [{ id: 'r', values: { name: 'پیچ', qty: 2, price: 10, p1: 'الف', p3: 'ج' } }] });
    const { columns } = officialColumns(official({ form, invoice }));
    // This row comes from a second context, so it is not the same object as the row inside
    // officialColumns. That is fine for the description, which reads the row's values, but the
    // discount shares are looked up by row object and would fall back to the line discount.
    const row = makeContext({ invoice, form }).totals.rows[0]!;
    const description = columns.find((c) => c.label === 'شرح کالا یا خدمات')!;
    // Each value held to its label by a no-break space.
    expect(description.cell(row, 0)).toBe('پیچ\nستون 1:\u00a0الف • ستون 3:\u00a0ج');
  });

  it('takes the first visible column of each role and leaves later ones out', () => {
    const second = ColumnDef.create({ key: 'name2', label: 'نام دوم', role: 'name' });
    const form = FormSchema.create({ id: 'f', name: 'f', columns: [roleCols.name, second, roleCols.qty], amount: 'qty' });
    const labels = officialColumns(official({ form })).columns.map((c) => c.label);
    // The headings are the official form's own wording, not the labels of the form's columns: the
    // quantity column is labelled 'تعداد' but prints as 'مقدار'.
    expect(labels).toEqual(['ردیف', 'شرح کالا یا خدمات', 'مقدار', 'مبلغ کل', 'تخفیف', 'مبلغ پس از تخفیف', 'جمع مالیات و عوارض', 'جمع کل']);
  });
});

/**
 * Searches only the top level of the body, where officialBody puts the items table.
 */
const tableOf = (els: readonly PdfEl[]): PdfTable => els.find((e): e is PdfTable => e.type === 'table')!;

describe('items table', () => {
  const items = [
    { id: 'a', values: { name: 'الف', qty: 1, price: 100 } },
    { id: 'b', values: { name: 'ب', qty: 3, price: 100 } },
  ];

  it('spreads the invoice discount over the rows by their net amounts, with the sums in the footer', () => {
    // 10% of 400 is 40, shared 100 to 300 as 10 and 30. Tax is taken after the discount, so the
    // first row has 90 net, 9 tax and 99 in total.
    const invoice = invoiceOf({ items, discount: { type: 'percent', value: 10 }, taxEnabled: true, taxRate: 10 });
    const table = tableOf(officialBody(official({ invoice })));
    const rowTexts = table.rows.map((r) => r.map((c) => textOf(c).join('')));
    // amount, discount, net, tax, total
    expect(rowTexts.map((r) => r.slice(-5))).toEqual([
      ['۱۰۰', '۱۰', '۹۰', '۹', '۹۹'],
      ['۳۰۰', '۳۰', '۲۷۰', '۲۷', '۲۹۷'],
    ]);
    const footer = table.footer!.map((c) => textOf(c).join(''));
    expect(footer.slice(-5)).toEqual(['۴۰۰', '۴۰', '۳۶۰', '۳۶', '۳۹۶']);
    // The label takes the second column whenever at least two columns stand before the money.
    expect(footer.indexOf('جمع کل')).toBe(1);
  });

  it('gives the rounding remainder of the discount to rows, so every column adds up to the totals box', () => {
    const thirds = ['a', 'b', 'c'].map((id) => ({ id, values: { name: id, qty: 1, price: 1000 } }));
    const pdf = official({ invoice: invoiceOf({ items: thirds, discount: { type: 'amount', value: 1000 } }) });
    const table = tableOf(officialBody(pdf));
    // amount, discount, net: 1000 over three equal rows is 334 + 333 + 333, never 3 × 333.
    expect(table.rows.map((r) => r.slice(-5, -2).map((c) => textOf(c).join('')))).toEqual([
      ['۱٬۰۰۰', '۳۳۴', '۶۶۶'], ['۱٬۰۰۰', '۳۳۳', '۶۶۷'], ['۱٬۰۰۰', '۳۳۳', '۶۶۷'],
    ]);
    expect(table.footer!.slice(-5, -2).map((c) => textOf(c).join(''))).toEqual(['۳٬۰۰۰', '۱٬۰۰۰', '۲٬۰۰۰']);
    // Ties the printed sum to the figure in the totals, which is the amount the shares are spread
    // from.
    expect(pdf.totals.discount).toBe(1000);
  });

  it('leaves the discount empty without discounts; the net equals the amount', () => {
    const table = tableOf(officialBody(official({ invoice: invoiceOf({ items }) })));
    // Only a zero discount prints as blank; a zero tax still prints its digit.
    expect(table.rows[0]!.slice(-5).map((c) => textOf(c).join(''))).toEqual(['۱۰۰', '', '۱۰۰', '۰', '۱۰۰']);
    // Of the five money columns at the end, the discount is the second, hence the fourth cell from
    // the last.
    expect(textOf(table.footer![table.footer!.length - 4]!)).toEqual(['']);
  });

  it('puts "جمع کل" in the row-number column when nothing else stands before the money', () => {
    // With no form columns the row number alone precedes the money, so the label falls back to
    // index 0 and the amount sum follows at index 1.
    const form = FormSchema.create({ id: 'f', name: 'f', columns: [], amount: '1000' });
    const table = tableOf(officialBody(official({ form })));
    expect(table.footer!.map((c) => textOf(c).join('')).slice(0, 2)).toEqual(['جمع کل', '۱٬۰۰۰']);
  });

  it('prints the empty box instead of a table without rows', () => {
    const body = officialBody(official({ invoice: invoiceOf({ items: [] }) }));
    expect(body.some((e) => e.type === 'table')).toBe(false);
    expect(textOf(body)).toContain('قلمی ثبت نشده است.');
  });

  it.each([
    ['official', null, '#F3F4F6', '#E6E6E6', '#1F2937'],
    ['official_color', '#F2F2F2', '#E6E6E6', '#000000', '#FFFFFF'],
  ] as const)('%s colours', (templateId, stripe, headFill, barFill, barInk) => {
    // The tint is passed to both templates, but only the coloured one may use it: the plain one
    // must leave its rows without a stripe.
    const pdf = makeContext({ design: { templateId, colorHex: '#000000' }, options: { extras: { tint: '#F2F2F2' } } });
    const body = officialBody(pdf);
    const table = tableOf(body);
    expect([table.stripe, table.headFill]).toEqual([stripe, headFill]);
    // Index 4 is the buyer's party block, after the title row, a gap, the seller's block and
    // another gap. Its first filled box is the title bar.
    const bar = elementsOf(body[4]!).find((e): e is PdfBox => e.type === 'box' && e.fill !== null)!;
    expect([bar.fill, textOf(bar)[0], elementsOf(bar).find((e) => e.type === 'text')]).toMatchObject([
      barFill, 'مشخصات خریدار', { bold: true, color: barInk },
    ]);
  });
});

// A 1×1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH+pzWBhAAAAABJRU5ErkJggg==';

describe('parties, title and signatures', () => {
  // The postal code is a single space, so it tests that values are trimmed before they count as
  // empty.
  const customer = { name: 'شرکت نمونه', kind: 'company', postalCode: ' ', nationalId: '1010', economicCode: '4112' };

  it('swaps the parties of a purchase and gives the business\'s stamp box to the buyer', () => {
    const business = Business.fromJson({ ...Business.toJson(testBusiness), stamp: `data:image/png;base64,${PNG}` });
    const body = officialBody(official({ business, invoice: invoiceOf({ docType: 'purchase', customer }) }));
    const texts = textOf(body);
    expect(texts.indexOf('شرکت نمونه')).toBeLessThan(texts.indexOf('مشخصات خریدار'));
    // indexOf finds the first occurrence, so this also proves the business is absent from the
    // seller's box. It relies on the plain template, since the coloured one prints the business
    // name under the title as well.
    expect(texts.indexOf('کسب\u200cوکار آزمایشی')).toBeGreaterThan(texts.indexOf('مشخصات خریدار'));
    // The closing block ends the body: its gap, then the signature row.
    const closingBlock = body[body.length - 1]!;
    // The signature row may sit inside a closing column or end the body by itself, so both shapes
    // are accepted.
    const signatures = closingBlock.type === 'column' ? closingBlock.children.find((c) => c.type === 'row')! : closingBlock;
    expect(textOf(signatures)).toEqual(['مهر و امضای فروشنده', 'مهر و امضای خریدار']);
    const [seller, buyer] = signatures.type === 'row' ? signatures.children.map((c) => c.el) : [];
    // The business's stamp content shows up as a 'layers' element, while the other party's box
    // holds just a blank gap for signing by hand.
    expect([elementsOf(seller!).some((e) => e.type === 'layers'), elementsOf(buyer!).some((e) => e.type === 'layers')])
      .toEqual([false, true]);
  });

  it('prints "—" for a blank party value', () => {
    const texts = textOf(officialBody(official({ invoice: invoiceOf({ customer }) })));
    // Both party boxes print this label. In a sale the customer is the buyer, whose box comes
    // second, so the last occurrence is the customer's. The value is the next text, a dash wrapped
    // in direction isolates.
    const postal = texts.lastIndexOf('کد پستی:');
    expect(texts[postal + 1]).toBe('\u2066—\u2069');
  });

  it.each([
    ['sale', '2025-04-01', 'سررسید:'],
    ['proforma', '2025-04-01', 'اعتبار تا:'],
    ['sale', null, null],
  ] as const)('a %s with due date %s labels it %s', (docType, dueDate, label) => {
    // Only the title row is read, as it holds the serial and date box where the due date goes.
    const texts = textOf(officialBody(official({ invoice: invoiceOf({ docType, dueDate }) }))[0]!);
    expect(texts[0]).toBe(officialTitleOf(docType).replaceAll('\u200c', '\u200c'));
    // A null label matches neither text, so an invoice without a due date must print neither of
    // them.
    for (const l of ['سررسید:', 'اعتبار تا:']) expect(texts.includes(l)).toBe(l === label);
  });

  it('titles each document type', () => {
    expect(['sale', 'proforma', 'purchase', 'saleReturn'].map((t) => officialTitleOf(t as never))).toEqual([
      'صورت‌حساب فروش کالا و خدمات', 'پیش‌فاکتور فروش کالا و خدمات', 'صورت‌حساب خرید کالا و خدمات', 'صورت‌حساب برگشت از فروش',
    ]);
  });
});
