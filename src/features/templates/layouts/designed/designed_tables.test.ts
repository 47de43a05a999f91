// The designed items area and totals as layout elements: what each look builds.
import { describe, expect, it } from 'vitest';
import { builtinFormById, generalForm } from '../../../../core/forms/builtin_forms';
import { ColumnDef } from '../../../../core/forms/column_def';
import { _kind } from '../../../../core/forms/form_builders';
import type { FormSchema } from '../../../../core/forms/form_schema';
import type { PaperSize } from '../../../../core/models/enums';
import type { ExtraCharge } from '../../../../core/models/extra_charge';
import type { Invoice } from '../../../../core/models/invoice';
import type { TemplateOptions } from '../../../../core/models/template_options';
import { asNumber, formatNumber } from '../../../../core/utils/numbers';
import { pdfMoney } from '../../pdf/pdf_text';
import { groupColumn, designItemsSection, tableStyleOf } from './designed_tables';
import { designSummary, designTotals, ledgerLines } from './designed_totals';
import { InvoiceDesign } from '../../design/invoice_design';
import { createNodeFontLoader } from '../../pdf/node_typst';
import { mix, PdfColor, pdfColor } from '../../pdf/pdf_color';
import { hex, textsOf, type PdfBox, type PdfEl, type PdfTable, type PdfText } from '../../pdf/pdf_elements';
import { createRenderContext, type RenderContext } from '../render_context';
import { sampleInvoice } from '../../design/sample_invoice';
import { shopBusiness } from '../../testing/rendered';

/**
 * Loading starts once, when the module is read, and ctxOf awaits this one promise, so the fonts
 * are not loaded again for each context.
 */
const fonts = createNodeFontLoader().loadPdfFonts('vazirmatn');

/**
 * What a test may change from the defaults in ctxOf. A field left out falls back there: four rows,
 * the general form, A4 paper, and the colour and options of the business's own design.
 */
type Setup = Readonly<{
  rows?: number; form?: FormSchema; paper?: PaperSize; colorHex?: string;
  options?: Partial<TemplateOptions>; invoice?: (i: Invoice) => Invoice;
}>;

/**
 * Builds the context in a fixed order: sample invoice, design, the test's own edit, then
 * createRenderContext. The edit has to come before the last step, because the elements are built
 * from ctx.totals.rows and would otherwise miss the changed items.
 */
async function ctxOf(templateId: string, s: Setup = {}): Promise<RenderContext> {
  const form = s.form ?? generalForm;
  // The day is pinned so that the sample invoice does not change with the date on which the tests
  // run.
  const sample = sampleInvoice(shopBusiness, form, s.rows ?? 4, { today: '2025-03-21' });
  const base = InvoiceDesign.ofBusiness(shopBusiness);
  // Options are merged one by one over the business's own, so a test that sets a single option
  // keeps the rest. Spreading an undefined s.options adds nothing.
  const design: InvoiceDesign = {
    ...base, templateId, paper: s.paper ?? 'a4', fontId: 'vazirmatn', colorHex: s.colorHex ?? base.colorHex,
    options: { ...base.options, ...s.options },
  };
  const invoice = s.invoice?.(sample) ?? sample;
  return createRenderContext({ invoice, business: shopBusiness, form, design, mode: 'pro', brandingLine: null }, await fonts);
}

/**
 * Looks only at the top level of the list, which is enough because designItemsSection returns its
 * tables there and not inside boxes. The order is the printing order.
 */
const tablesIn = (els: readonly PdfEl[]): PdfTable[] => els.filter((e): e is PdfTable => e.type === 'table');
/**
 * Merges the n-th entry into the n-th item. Keys not named keep their sample values, and items
 * past the end of the list stay as they were. The loose value type lets tests put in null, blanks
 * or text such as 'abc' where a number is expected.
 */
const withValues = (inv: Invoice, values: readonly Record<string, unknown>[]): Invoice => ({
  ...inv, items: inv.items.map((it, i) => ({ ...it, values: { ...it.values, ...values[i] } as typeof it.values })),
});
/**
 * The general form has no select column that can group rows, so this adds one, with the key "kind"
 * and the options in the order قطعه, اجرت. The group order below depends on that order.
 */
const kindForm: FormSchema = { ...generalForm, columns: [...generalForm.columns, _kind(['قطعه', 'اجرت'])] };
/**
 * An unnamed charge gets the id 'x', so a test can leave the label blank, but two unnamed charges
 * in one invoice would share that id.
 */
const charge = (label: string, value: number, deduct: boolean, type: ExtraCharge['type'] = 'amount'): ExtraCharge =>
  ({ id: label || 'x', label, type, value, deduct, taxable: false });

describe('table styles', () => {
  it('tints only alternate rows of filled tables, whitens every row of cards, and leaves lined and mono heads unfilled', async () => {
    // One context serves for several styles because tableStyleOf takes the table kind as an
    // argument. Among its branches only 'dark' also looks at the template.
    const ctx = await ctxOf('corporate');
    const filled = tableStyleOf(ctx, 'filled');
    expect([filled.stripe && hex(filled.stripe), filled.bodyFill]).toEqual([hex(mix(ctx.accent, PdfColor.white, 0.93)), null]);
    const cards = tableStyleOf(ctx, 'cards');
    // A null fill passes through the && unchanged, so a style that lost one of its fills would
    // show as null here and fail, not throw inside hex.
    expect([cards.stripe, cards.bodyFill].map((c) => c && hex(c))).toEqual(['#FFFFFF', '#FFFFFF']);
    expect([tableStyleOf(ctx, 'lined').headFill, tableStyleOf(ctx, 'mono').headFill]).toEqual([null, null]);
  });

  it('gives the dense table its sums row: "جمع" under the second column, the summed totals, the amount always', async () => {
    // With showTotal on, the quantity has a total to print, and the test can then follow where
    // each look puts it: in the table's last row or in the bar below.
    const form: FormSchema = { ...generalForm, columns: generalForm.columns.map((c) => (c.key === 'qty' ? { ...c, showTotal: true } : c)) };
    const ctx = await ctxOf('wholesale_dense', { form });
    const items = designItemsSection(ctx);
    const [table] = tablesIn(items);
    // One string per column, in column order. A column without a sum gives an empty string, except
    // the second one, which carries the label of the row.
    const footer = table!.footer!.map((c) => textsOf(c).join(''));
    expect(footer[1]).toBe('جمع');
    const rows = ctx.totals.rows;
    expect(footer.at(-1)).toBe(pdfMoney(rows.reduce((s, r) => s + r.amount, 0), ctx.invoice.currency));
    const qty = rows.reduce((s, r) => s + (asNumber(r.values['qty']) ?? 0), 0);
    // With blanks and the label dropped, exactly two cells must remain, the quantity and the
    // amount. This also proves that a unit price is not added up.
    expect(footer.filter((t) => t !== '' && t !== 'جمع')).toEqual([formatNumber(qty), footer.at(-1)]);
    // The quantity's total is in the sums row, so the bar does not repeat it.
    expect(items.flatMap(textsOf).some((t) => t.startsWith('جمع تعداد'))).toBe(false);
    // A look that is not dense passes sums as false to styledTable, so its footer is null and the
    // same quantity total goes to the column-totals bar.
    const corporate = designItemsSection(await ctxOf('corporate', { form }));
    expect(corporate.flatMap(textsOf).some((t) => t.startsWith('جمع تعداد'))).toBe(true);
    expect(tablesIn(corporate)[0]!.footer).toBeNull();
  });
});

describe('grouped tables', () => {
  it('groups by the first plain select column: options in order, then other values as they first occur, blank as "سایر"; invoice row numbers kept', async () => {
    const ctx = await ctxOf('auto_jobcard', {
      form: kindForm, rows: 5,
      invoice: (i) => withValues(i, [{ kind: 'اجرت' }, { kind: 'قطعه' }, { kind: ' ' }, { kind: 'قطعه' }, { kind: 'رنگ' }]),
    });
    const items = designItemsSection(ctx);
    const tables = tablesIn(items);
    // Each group's bar heads its table (and repeats with its head row on a later page).
    const bars = tables.map((t) => t.title!);
    // By first occurrence the values run اجرت, قطعه, blank, رنگ. The two that are options move to
    // the front in option order, and the rest follow as they came. The third row's single space is
    // trimmed to an empty value, which gets the fallback name.
    expect(bars.map((b) => textsOf(b)[0])).toEqual(['قطعه', 'اجرت', 'سایر', 'رنگ']);
    // What stands before a group's table keeps to it, so a heading above never ends a page alone.
    expect(tables.map((t) => items[items.indexOf(t) - 1])).toEqual(tables.map(() => expect.objectContaining({ keepWithNext: true })));
    // styledTable hands each cell the row's index in the whole invoice, not its place in the
    // group. The قطعه group holds indices 1 and 3, so it prints ۲ and ۴.
    expect(tables.map((t) => t.rows.map((r) => textsOf(r[0]!)[0]))).toEqual([['۲', '۴'], ['۱'], ['۳'], ['۵']]);
    // The subtotal adds net, not amount, over the same indices 1 and 3.
    expect(textsOf(bars[0]!)[1]).toBe(`جمع قطعه: ${pdfMoney(ctx.totals.rows[1]!.net + ctx.totals.rows[3]!.net, ctx.invoice.currency)}`);
    // The grouping column is left out of the group tables.
    expect(tables[0]!.head.flatMap(textsOf)).not.toContain('نوع');
    expect(tables.every((t) => t.footer === null)).toBe(true);
  });

  // groupedTables returns null for both cases, by different ways: the first finds a column but
  // fewer than two groups, the second finds no column at all. designItemsSection then falls
  // through to the single table.
  it.each([
    ['every row in one group', kindForm, (i: Invoice) => withValues(i, [{ kind: 'قطعه' }, { kind: 'قطعه' }, { kind: 'قطعه' }])],
    ['no plain select column', generalForm, (i: Invoice) => i],
  ])('prints one ordinary table with %s', async (_name, form, invoice) => {
    const items = designItemsSection(await ctxOf('auto_jobcard', { form, rows: 3, invoice }));
    expect(tablesIn(items)).toHaveLength(1);
    expect(tablesIn(items)[0]!.rows).toHaveLength(3);
  });

  it('does not group by a select column that has a role or a formula', () => {
    // The column is a select with an option, so neither its type nor its options can be what rules
    // it out.
    const computed = ColumnDef.create({ key: 'k2', label: 'ب', type: 'select', options: ['x'], formula: 'qty' });
    expect(groupColumn({ ...generalForm, columns: [...generalForm.columns, computed] })).toBeNull();
    expect(groupColumn(kindForm)?.key).toBe('kind');
  });
});

describe('menu list and quantity chip', () => {
  it('shows "—" for a row without a name and no " × " part without a quantity or a price', async () => {
    const ctx = await ctxOf('restaurant_menu', {
      rows: 3, invoice: (i) => withValues(i, [{ name: '' }, { qty: null }, { price: 'abc' }]),
    });
    // Each menu item is a box of its own, and a menu look prints no heading above them, so the
    // entries line up with the invoice rows.
    const entries = designItemsSection(ctx).filter((e) => e.type === 'box');
    const texts = entries.map(textsOf);
    expect(texts[0]![0]).toBe('—');
    // Row 0 lost only its name and keeps its quantity part. Row 1 has no quantity, and the price
    // 'abc' of row 2 does not read as a number.
    expect(texts.map((t) => t.some((x) => x.includes(' × ')))).toEqual([true, false, false]);
  });

  // Each case stops qtyChips at a different return: the zero sum near its end, the check of the
  // column type at its start, and the check against the column totals. A change to one of them
  // should fail one case only.
  it.each([
    ['the quantities add up to 0', generalForm, (i: Invoice) => withValues(i, [{ qty: 0 }, { qty: 0 }])],
    ['the qty column is a money column', { ...generalForm, columns: generalForm.columns.map((c) => (c.key === 'qty' ? { ...c, type: 'money' as const } : c)) }, (i: Invoice) => i],
    ['the column-totals bar shows the quantity', { ...generalForm, columns: generalForm.columns.map((c) => (c.key === 'qty' ? { ...c, showTotal: true } : c)) }, (i: Invoice) => i],
  ])('leaves out the quantity chip when %s', async (_name, form, invoice) => {
    const ctx = await ctxOf('harvest', { form, rows: 2, invoice });
    expect(textsOf(designSummary(ctx)).some((t) => t.startsWith('جمع تعداد:'))).toBe(false);
  });

  it('leaves out the quantity chip when the rows are in different units', async () => {
    // qtyChips collects the distinct units of the rows that have a quantity and gives up at more
    // than one.
    const ctx = await ctxOf('harvest', { rows: 2, invoice: (i) => withValues(i, [{ unit: 'دستگاه' }, { unit: 'متر' }]) });
    expect(textsOf(designSummary(ctx)).some((t) => t.startsWith('جمع تعداد'))).toBe(false);
    // The counterpart with one shared unit: 2 + 3 gives 5, printed with the unit taken from the
    // rows.
    const same = await ctxOf('harvest', { rows: 2, invoice: (i) => withValues(i, [{ unit: 'متر', qty: 2 }, { unit: 'متر', qty: 3 }]) });
    expect(textsOf(designSummary(same))).toContain('۵ متر');
  });

  it('prints the quantity of wholesale_dense once, in the sums row of its table', async () => {
    // The two forms may label their quantity differently, so the pattern accepts any label between
    // the first word and the colon. form.id is the failure message, which tells which form broke.
    for (const form of [generalForm, builtinFormById('wholesale')!]) {
      const ctx = await ctxOf('wholesale_dense', { form, rows: 3 });
      // The chip reads "جمع <the quantity's label>:".
      expect(textsOf(designSummary(ctx)).some((t) => /^جمع .*:$/.test(t)), form.id).toBe(false);
    }
  });

  it('sums the quantities in the chip, with the column label stripped of its parenthesised part', async () => {
    // One quantity is a number and the other is text in Persian digits. asNumber reads both, so
    // 2.5 + 3 gives 5.5.
    const ctx = await ctxOf('harvest', { rows: 2, invoice: (i) => withValues(i, [{ qty: 2.5 }, { qty: '۳' }]) });
    const texts = textsOf(designSummary(ctx));
    expect(texts).toContain('جمع تعداد:');
    expect(texts).toContain('۵٫۵ عدد');
  });

  it('shows only the empty box for an invoice without rows: no table, totals bar or chip', async () => {
    const form: FormSchema = { ...generalForm, columns: generalForm.columns.map((c) => (c.key === 'qty' ? { ...c, showTotal: true } : c)) };
    // showTotal stays on so that a totals bar would be due if there were rows. It is the early
    // return on an empty list that keeps it out.
    const ctx = await ctxOf('harvest', { form, invoice: (i) => ({ ...i, items: [] }) });
    const items = designItemsSection(ctx);
    expect(tablesIn(items)).toHaveLength(0);
    expect(items.flatMap(textsOf)).toEqual(expect.arrayContaining(['قلمی ثبت نشده است.']));
    expect(items.flatMap(textsOf).some((t) => t.startsWith('جمع'))).toBe(false);
  });
});

describe('statement ledger', () => {
  // The overrides in o are spread after extras, so a test can pass an empty list first and still
  // replace the charges through o.
  const statement = (extras: readonly ExtraCharge[], o: Partial<Invoice> = {}) => ctxOf('construction_statement', {
    rows: 2, invoice: (i) => ({ ...i, extras, ...o }),
  });
  const labelsOf = (ctx: RenderContext) => ledgerLines(ctx).map((l) => l.label);

  it('lists work done and the net payable only, without discount, charges or tax', async () => {
    // The sample invoice has a discount of its own, seen as 5% in the next test, so it must be set
    // to 0 here for its line to disappear.
    const ctx = await statement([], { discount: { type: 'amount', value: 0 }, taxEnabled: false });
    expect(labelsOf(ctx)).toEqual(['جمع کارکرد', 'خالص قابل پرداخت (تومان)']);
  });

  it('orders discount, additions, VAT, the deductions in red and the net payable; a zero deduction appears nowhere', async () => {
    // The charges are given out of order on purpose: a deduction comes before the addition, yet
    // the addition must print above the VAT. The penalty of 0 must vanish, and the unnamed
    // deduction takes the general word for deductions as its label.
    const ctx = await statement([
      charge('بیمه', 5, true, 'percent'), charge('حمل', 100000, false), charge('جریمه', 0, true), charge('', 20000, true),
    ], { taxEnabled: true, taxRate: 10 });
    const lines = ledgerLines(ctx);
    expect(lines.map((l) => l.label)).toEqual([
      'جمع کارکرد', 'تخفیف (۵٪)', 'حمل', 'مالیات بر ارزش افزوده (۱۰٪)', 'کسورات', '− بیمه (۵٪)', '− کسورات', 'جمع کسورات',
      'خالص قابل پرداخت (تومان)',
    ]);
    // A null colour means the line keeps the ledger's ordinary ink. The deductions heading is one
    // of those, so it is missing from the red list.
    const red = lines.filter((l) => l.color !== null);
    expect(red.map((l) => [l.label, hex(l.color!)])).toEqual([
      ['− بیمه (۵٪)', '#B91C1C'], ['− کسورات', '#B91C1C'], ['جمع کسورات', '#B91C1C'],
    ]);
    // The match is on the whole label, so this finds the heading and not the unnamed deduction,
    // whose label starts with a minus sign.
    expect(lines.find((l) => l.label === 'کسورات')!.heading).toBe(true);
    expect(lines.filter((l) => l.bold).map((l) => l.label)).toEqual(['خالص قابل پرداخت (تومان)']);
  });

  it('has no deductions heading when every deduction is 0, and shows the invoice VAT rate even where rows have their own', async () => {
    const ctx = await statement([charge('جریمه', 0, true)], {
      taxEnabled: true, taxRate: 9,
    });
    // Uses ctxOf directly because the new items are made from the sample's own, which statement's
    // fixed overrides cannot reach. The first row has a rate of 3 and the second has none, while
    // the label must still show 9.
    const own = await ctxOf('construction_statement', {
      rows: 2, invoice: (i) => ({ ...i, extras: [], taxEnabled: true, taxRate: 9, items: i.items.map((it, k) => ({ ...it, lineTaxRate: k === 0 ? 3 : null })) }),
    });
    expect(labelsOf(ctx).some((l) => l.includes('کسورات') || l.includes('جریمه'))).toBe(false);
    expect(labelsOf(own)).toContain('مالیات بر ارزش افزوده (۹٪)');
  });

  // The work is 900 in each case, so the 5% charge is 45 whatever sign was typed. On the return
  // the quantities are -1, the work is -900 and the 10% discount prints as minus 90. Half a dollar
  // must keep its two decimals and not round away.
  it.each([
    ['a discount below one unit of a currency with cents', { currency: 'usd', discount: { type: 'amount', value: 0.5 } },
      ['تخفیف', '۰٫۵۰']],
    ['the requested deposit, not the net payable', { deposit: { type: 'amount', value: 300 } }, ['پیش\u200cپرداخت درخواستی', '۳۰۰']],
    ['a percent charge typed negative, without its sign', { extras: [charge('حمل', -5, false, 'percent')] }, ['حمل (۵٪)', '۴۵']],
    ['a return\'s discount, negative', { docType: 'saleReturn', discount: { type: 'percent', value: 10 } }, ['تخفیف (۱۰٪)', '\u2212۹۰']],
  ] as const)('prints %s', async (_name, o: Partial<Invoice>, expected) => {
    // Work of 900: three rows of 300, bought back on the return.
    const ctx = await statement([], {
      discount: { type: 'amount', value: 0 }, taxEnabled: false, ...o,
      items: [1, 2, 3].map((k) => ({
        id: `r${k}`, productId: null, lineDiscount: null, lineTaxRate: null,
        values: { name: `ردیف ${k}`, qty: o.docType === 'saleReturn' ? -1 : 1, price: 300 },
      })),
    });
    // Only the pair of label and value is looked for among the lines, so the other lines of the
    // ledger may change without breaking these cases.
    expect(ledgerLines(ctx).map((l) => [l.label, l.value])).toContainEqual(expected);
  });

  it('gives the ledger the wider share of the summary row', async () => {
    // Lists the shares in child order. The null in the middle is a child of fixed width between
    // the two sides. The statement swaps the usual 11 and 9, which gives its last child the larger
    // share.
    const flexes = (el: PdfEl) => (el.type === 'row' ? el.children.map((c) => c.flex) : []);
    expect(flexes(designSummary(await statement([])))).toEqual([9, null, 11]);
    expect(flexes(designSummary(await ctxOf('corporate')))).toEqual([11, null, 9]);
  });
});

describe('totals frames', () => {
  /** The box of the grand line: the one holding the total's label. */
  function grandBox(el: PdfEl, label: string): PdfBox | null {
    if (el.type === 'box') {
      // Only a box whose direct child is a row counts, and the label is compared by its start, so
      // a currency after it does not matter. Any other box is searched through its child.
      if (el.child?.type === 'row' && textsOf(el.child)[0]?.startsWith(label)) return el;
      return el.child === null ? null : grandBox(el.child, label);
    }
    // Goes depth first and stops at the first match. Rows are not searched, so a grand line placed
    // inside one would give null.
    if (el.type === 'column') for (const c of el.children) { const b = grandBox(c, label); if (b) return b; }
    return null;
  }
  // Reads only the texts that are direct children of the row, in order: the label's colour, then
  // the value's. A box without a row gives an empty list, which fails a comparison instead of
  // throwing.
  const textColours = (b: PdfBox) => (b.child!.type === 'row' ? b.child!.children.map((c) => c.el).filter((e): e is PdfText => e.type === 'text').map((t) => t.color) : []);

  it.each([
    ['a light accent: ink on the bar', 'corporate', '#FDE68A', '#1F2937'],
    ['a dark accent: white on the bar', 'corporate', '#1E3A8A', '#FFFFFF'],
    ['a pill look with a dark accent', 'cards', '#1E3A8A', '#FFFFFF'],
  ])('prints the grand line of %s', async (_n, template, colorHex, ink) => {
    const ctx = await ctxOf(template, { colorHex });
    const b = grandBox(designTotals(ctx), 'جمع کل')!;
    expect(b.fill).toBe(colorHex);
    // Label and value must share one ink, chosen by how light the accent is: #FDE68A takes the
    // dark ink, #1E3A8A takes white.
    expect(textColours(b)).toEqual([ink, ink]);
  });

  it('draws the grand bar of "gradient" and "nowruz" as a gradient, not of "cards", which sits on a white panel', async () => {
    for (const t of ['gradient', 'nowruz']) {
      const ctx = await ctxOf(t);
      expect(grandBox(designTotals(ctx), 'جمع کل')!.gradient).toEqual({ from: hex(ctx.accent), to: hex(ctx.secondary), dir: 'leftward' });
    }
    const cards = designTotals(await ctxOf('cards'));
    expect(grandBox(cards, 'جمع کل')!.gradient).toBeUndefined();
    // The type test narrows the union for the compiler. If the frame were not a box, the
    // expression would be false and the comparison would fail.
    expect(cards.type === 'box' && [cards.fill, cards.radius]).toEqual(['#FFFFFF', 10]);
  });

  it('frames a dark box square with an accent border for "gold_luxe" only, with pale labels and white values', async () => {
    const gold = designTotals(await ctxOf('gold_luxe')) as PdfBox;
    const dark = designTotals(await ctxOf('dark_header')) as PdfBox;
    expect([gold.radius, gold.border !== null, dark.radius, dark.border]).toEqual([0, true, 6, null]);
    const ctx = await ctxOf('dark_header');
    // The frame's child is a column, whose first element is the box of the first totals line. The
    // cast is needed because the child's declared type does not show its children.
    const first = (dark.child as unknown as { children: PdfEl[] }).children[0] as PdfBox;
    expect(textColours(first)).toEqual([hex(mix(ctx.secondary, PdfColor.white, 0.75)), '#FFFFFF']);
    // Index 1 is the value of the grand line, which takes the accent and not the white of the
    // other values. The hex text is parsed back because ctx.accent is a colour object.
    expect(pdfColor(textColours(grandBox(dark, 'جمع کل')!)[1]!)).toEqual(ctx.accent);
  });
});
