// The official tax-invoice form ("official" and "official_color"): title and serial
// box, two ruled party boxes, a ruled items table with the discount, net, tax and
// total of every row, the payment-terms checkboxes, the totals and two stamp boxes.
import type { RowResult } from '../../../core/calc/invoice_totals';
import type { ColumnDef } from '../../../core/forms/column_def';
import type { ColumnRole } from '../../../core/forms/form_enums';
import { Business } from '../../../core/models/business';
import { DocType } from '../../../core/models/enums';
import { toPersianDigits } from '../../../core/utils/digits';
import { spreadAmount } from '../../../core/calc/spread_amount';
import { bankDetails, sellerSignatureContent } from './bank_signatures';
import type { RenderContext } from './render_context';
import { INK, LABEL_GREY } from '../pdf/pdf_style';
import {
  bodyCell, cell, colLabel, columnTotalsBar, descriptionIndex, formCol, isNumberChoice, tableDetailLine, headCell, showColumn, table, tableNeeds, tableWidth,
  type ItemColumn,
} from './items_table';
import { CELL_ROOM, fitNeeds, wrappedLines } from '../pdf/column_fit';
import { customerInfo, sellerInfo, type PartyInfo } from './party_info';
import { PdfColor, pdfColor } from '../pdf/pdf_color';
import {
  allSides, box, column, fixed, flex, hex, hgap, insets, row, stroke, vgap, type PdfBox, type PdfEl, type PdfTableLines, withClosing,
} from '../pdf/pdf_elements';
import { pdfDigits, pdfMoney } from '../pdf/pdf_text';
import { headerFields } from './standard_layout';
import { pdfStrings as S } from '../strings';
import { closing, notesBlock, qrBlock, showsWords, totalsBox, wordsBox } from './totals_block';

const HEAD_GREY = pdfColor('#F3F4F6');
// The table's text sizes, in parts of the base size.
const HEAD_SIZE = 0.78;
const CELL_SIZE = 0.85;
const ROLES: readonly ColumnRole[] = ['code', 'name', 'qty', 'unit', 'price'];

export function officialTitleOf(type: DocType): string {
  return S.officialTitles[type];
}

export function officialBody(ctx: RenderContext): PdfEl[] {
  const inv = ctx.invoice;
  const purchase = inv.docType === 'purchase';
  const business = sellerInfo(ctx);
  const party = customerInfo(ctx);
  // The gaps between the blocks, a little tighter on A5.
  const gap = (a4: number) => vgap(ctx.isA5 ? a4 - 2 : a4);
  const out: PdfEl[] = [
    titleRow(ctx),
    gap(8),
    officialParty(ctx, S.sellerBox, purchase ? party : business),
    gap(6),
    officialParty(ctx, S.buyerBox, purchase ? business : party),
  ];
  const fields = headerFields(ctx);
  if (fields.length > 0) {
    const size = 0.9 * ctx.baseSize;
    out.push(gap(6), box({
      type: 'wrap',
      children: fields.map(([label, value]) => ctx.labelValueFlow(label, value, { size })),
      spacing: 14,
      runSpacing: 2,
    }, { border: allSides(stroke(0.8, ctx.gridInk)), padding: insets.all(5) }));
  }
  out.push(gap(6), { ...officialBar(ctx, S.itemsBar), keepWithNext: true });
  out.push(ctx.totals.rows.length === 0
    ? box(ctx.text(S.noItems, { color: LABEL_GREY, align: 'center' }), {
      border: allSides(stroke(0.8, ctx.gridInk)), padding: insets.all(8),
    })
    : officialTable(ctx));
  const totalsBar = columnTotalsBar(ctx, true);
  if (totalsBar !== null) out.push(totalsBar);
  out.push(vgap(6), summary(ctx), ...notesBlock(ctx), ...bankDetails(ctx));
  return withClosing(out, [vgap(ctx.isA5 ? 4 : 10), signatureBoxes(ctx), ...closing(ctx)]);
}

function titleRow(ctx: RenderContext): PdfEl {
  const fs = ctx.baseSize;
  const inv = ctx.invoice;
  const logo = ctx.options.showLogo ? ctx.image(ctx.business.logo, 46, 46) : null;
  const titles: PdfEl[] = [ctx.text(officialTitleOf(inv.docType), {
    bold: true, size: 1.6 * fs, align: 'center', color: ctx.colored ? ctx.accent : INK,
  })];
  if (ctx.colored) {
    titles.push(ctx.text(Business.displayName(ctx.business), { size: 0.95 * fs, color: LABEL_GREY, align: 'center' }));
  }
  if (ctx.bilingual) titles.push(ctx.text(DocType.labelEn(inv.docType), { size: 0.85 * fs, color: LABEL_GREY, align: 'center' }));
  const size = 0.9 * fs;
  const facts: PdfEl[] = [
    ctx.labelValueFlow(S.serialNo, ctx.numberText, { size, boldValue: true }),
    ctx.labelValueFlow(S.officialDate, ctx.issueDateText, { size }),
  ];
  if (inv.dueDate !== null && inv.dueDate !== '') {
    facts.push(ctx.labelValueFlow(inv.docType === 'proforma' ? S.officialValidUntil : S.officialDue, ctx.dateText(inv.dueDate), { size }));
  }
  // Narrower side boxes on A5 leave the title room for one line.
  const side = ctx.isA5 ? 92 : 110;
  return row([
    fixed(box(logo, { width: side })),
    flex(column(titles, 'center')),
    fixed(box(column(facts, 'right'), {
      width: side, padding: insets.all(4), border: allSides(stroke(0.8, ctx.gridInk)),
      fill: ctx.colored ? hex(ctx.accentLight) : null,
    })),
  ], 'center');
}

/** A full-width title bar. */
export function officialBar(ctx: RenderContext, title: string): PdfBox {
  return box(ctx.text(title, { bold: true, align: 'center', color: ctx.colored ? PdfColor.white : INK }), {
    padding: insets.sym(6, 3),
    border: allSides(stroke(0.8, ctx.gridInk)),
    fill: hex(ctx.colored ? ctx.accent : ctx.accentLight),
  });
}

/** A party's title bar over a ruled box of its name, codes, address, postal code and phones. */
export function officialParty(ctx: RenderContext, title: string, p: PartyInfo): PdfEl {
  const size = 0.92 * ctx.baseSize;
  // Label and value flow like words, so a long value never runs out of a narrow cell.
  const flow = (label: string, value: string) =>
    ctx.labelValueFlow(label, value.trim() === '' ? S.emptyCell : pdfDigits(value.trim()), { size });
  const cell = (label: string, value: string, weight: number) => flex(box(flow(label, value), { padding: insets.sym(5, 3) }), weight);
  // Each identifier under its own label; two of them wrap one under the other when the cell is narrow.
  const ids = flex(box(p.ids.length === 1 ? flow(p.ids[0]!.label, p.ids[0]!.value) : {
    type: 'wrap', children: p.ids.map((id) => flow(id.label, id.value)), spacing: 8, runSpacing: 2,
  }, { padding: insets.sym(5, 3) }), 2);
  return column([
    officialBar(ctx, title),
    box(column([
      row([cell(p.nameLabel, p.name, 3), cell(S.officialEconomicNo, p.economicCode, 2), ids], 'center'),
      row([cell(S.fullAddress, p.address, 4), cell(S.officialPostal, p.postalCode, 2), cell(S.officialPhone, p.phones, 2)], 'center'),
    ], 'stretch'), { border: allSides(stroke(0.8, ctx.gridInk)) }),
  ], 'stretch');
}

/** An empty checkbox square. */
export function checkbox(ctx: RenderContext): PdfEl {
  const side = 0.95 * ctx.baseSize;
  return box(null, { width: side, height: side, padding: insets.all(1.5), border: allSides(stroke(0.8, ctx.gridInk)) });
}

/** The form's columns of the table: the first visible one of each role, and the visible ones without a role. */
export function officialFormColumns(ctx: RenderContext): Readonly<{
  roles: Readonly<Partial<Record<ColumnRole, ColumnDef>>>;
  plain: readonly ColumnDef[];
}> {
  const roles: Partial<Record<ColumnRole, ColumnDef>> = {};
  const plain: ColumnDef[] = [];
  for (const c of ctx.form.columns) {
    if (!showColumn(ctx, c)) continue;
    if (c.role === null) plain.push(c);
    else if (ROLES.includes(c.role) && roles[c.role] === undefined) roles[c.role] = c;
  }
  return { roles, plain };
}

/** The plain columns go into the description cell when the table would have too many columns for the page. */
export function officialFolds(ctx: RenderContext): boolean {
  const { roles, plain } = officialFormColumns(ctx);
  const count = 1 + Object.keys(roles).length + plain.length + 5;
  return roles.name !== undefined && plain.length > 0 && count > (ctx.isA5 ? 11 : 13);
}

/** What joins another cell: the plain columns and the code the description, the unit the quantity. */
type Fold = Readonly<{ plain: boolean; unit: boolean; code: boolean }>;

/** The least share of the width the description keeps while folding can give it more. */
export const DESCRIPTION_SHARE = 0.15;

type OfficialColumns = Readonly<{ columns: ItemColumn[]; moneyStart: number; widths: number[] }>;

/**
 * The invoice discount spread over the rows by their net amounts, plus each row's
 * own discount. The shares add up to the discount of the totals box exactly, so
 * the printed column adds up to its printed total.
 */
function rowDiscountOf(ctx: RenderContext): (r: RowResult) => number {
  const rows = ctx.totals.rows;
  const shares = spreadAmount(ctx.totals.discount, rows.map((r) => r.net), ctx.invoice.currency);
  const byRow = new Map(rows.map((r, i) => [r, r.lineDiscount + shares[i]!]));
  return (r) => byRow.get(r) ?? r.lineDiscount;
}

/**
 * The columns and their widths. Five money columns leave a narrow page little
 * room: the plain columns, then the unit and then the code may move into the
 * cells beside them. Of these foldings the table takes the one whose columns
 * fit and whose rows take the fewest lines, and folds no further than it must;
 * a description under its share of the width, or columns that do not fit at
 * all, fold on.
 */
export function officialColumns(ctx: RenderContext): OfficialColumns {
  const { roles, plain } = officialFormColumns(ctx);
  const partFold = officialFolds(ctx);
  const steps: Fold[] = [{ plain: partFold, unit: false, code: false }];
  if (roles.name !== undefined) {
    if (plain.length > 0 && !partFold) steps.push({ plain: true, unit: false, code: false });
    if (roles.unit !== undefined && roles.qty !== undefined) steps.push({ plain: true, unit: true, code: false });
    if (roles.code !== undefined) steps.push({ plain: true, unit: roles.qty !== undefined, code: true });
  }
  const available = tableWidth(ctx);
  const size = CELL_SIZE * ctx.baseSize;
  let best: (OfficialColumns & { lines: number }) | null = null;
  for (const fold of steps) {
    const built = columnsOf(ctx, fold);
    const texts = ctx.totals.rows.map((r, i) => built.columns.map((c) => c.cell(r, i)));
    // The footer's label counts too, or it wraps in a narrow code column; its sums stand between column rules.
    const label = footerTexts(ctx, built.columns, built.moneyStart).map((t, i) => (i < built.moneyStart ? t : ''));
    const need = tableNeeds(ctx, built.columns, [...texts, label], HEAD_SIZE * ctx.baseSize, size);
    const description = descriptionIndex(ctx, built.columns);
    const widths = fitNeeds(need, built.columns, available, description);
    const fits = need.reduce((a, v) => a + v, 0) <= available + 0.5;
    const roomy = description === null || widths[description]! >= DESCRIPTION_SHARE * available;
    let lines = texts.reduce((sum, r) => sum + Math.max(1, ...r.map((t, i) =>
      wrappedLines(ctx.measure, t, widths[i]! - CELL_ROOM, size, built.columns[i]!.bold))), 0);
    // A table that does not fit, or squeezes the description, ranks after every one that does.
    if (!fits || !roomy) lines += 1e6;
    if (best === null || lines < best.lines) best = { ...built, widths, lines };
  }
  const { columns, moneyStart, widths } = best!;
  return { columns, moneyStart, widths };
}

function columnsOf(ctx: RenderContext, fold: Fold): Readonly<{ columns: ItemColumn[]; moneyStart: number }> {
  const { roles, plain } = officialFormColumns(ctx);
  const money = (n: number) => pdfMoney(n, ctx.invoice.currency);
  const discountOf = rowDiscountOf(ctx);
  const after = (r: RowResult) => r.amount - discountOf(r);
  const roleCell = (c: ColumnDef) => (r: RowResult) => cell(ctx, c, Object.hasOwn(r.values, c.key) ? r.values[c.key] : undefined);
  const col = (label: readonly [string, string], flexValue: number, numeric: boolean, cellOf: ItemColumn['cell'],
    bold = false): ItemColumn => ({
    label: label[0], labelEn: label[1], flex: flexValue, cell: cellOf, numeric, bold,
    key: null, sum: null, money: false, decimals: null,
  });
  // Folded with the plain columns, a measure picked from numbers (a karat) stands under the quantity instead.
  const measure = fold.plain && roles.qty ? plain.find(isNumberChoice) ?? null : null;
  const columns: ItemColumn[] = [col(S.colRow, 0.8, true, (_r, i) => toPersianDigits(i + 1))];
  if (roles.code && !fold.code) columns.push({ ...col(S.colCode, 1.2, false, roleCell(roles.code)), key: roles.code.key });
  if (roles.name) {
    const name = roleCell(roles.name);
    const details = [...(fold.code && roles.code ? [roles.code] : []), ...(fold.plain ? plain.filter((c) => c !== measure) : [])];
    const cellOf = details.length > 0
      ? (r: RowResult) => [name(r), tableDetailLine(ctx, details, r)].filter((t) => t !== '').join('\n')
      : name;
    columns.push({ ...col(S.colDescription, fold.plain ? 4.5 : 3, false, cellOf), key: roles.name.key });
  }
  if (!fold.plain) for (const c of plain) columns.push(formCol(ctx, c));
  if (roles.qty) {
    const qty = roleCell(roles.qty);
    const unit = fold.unit && roles.unit ? roleCell(roles.unit) : null;
    const amount = unit === null ? qty : (r: RowResult) => [qty(r), unit(r)].filter((t) => t !== '').join(' ');
    const under = measure === null ? null : roleCell(measure);
    const cellOf = under === null ? amount : (r: RowResult) => [amount(r), under(r)].filter((t, k) => k === 0 || t !== '').join('\n');
    columns.push({ ...col(S.colQty, 0.9, true, cellOf), key: roles.qty.key, ...(measure === null ? {} : { under: [colLabel(measure)] }) });
  }
  if (roles.unit && !fold.unit) columns.push({ ...col(S.colUnit, 0.9, false, roleCell(roles.unit)), key: roles.unit.key });
  if (roles.price) {
    const price = roles.price;
    columns.push({ ...col(S.colUnitPrice, 1.6, true, roleCell(price)), key: price.key, money: price.type === 'money' });
  }
  const moneyStart = columns.length;
  columns.push(
    { ...col(S.colAmount, 1.7, true, (r) => money(r.amount)), money: true, sum: (r) => r.amount },
    {
      ...col(S.colDiscount, 1.4, true, (r) => (discountOf(r) === 0 ? '' : money(discountOf(r)))),
      money: true, sum: discountOf,
    },
    { ...col(S.colNet, 1.8, true, (r) => money(after(r))), money: true, sum: after },
    { ...col(S.colTax, 1.7, true, (r) => money(r.tax)), money: true, sum: (r) => r.tax },
    { ...col(S.colTotal, 1.8, true, (r) => money(after(r) + r.tax), true), money: true, sum: (r) => after(r) + r.tax },
  );
  return { columns, moneyStart };
}

/** The footer's texts: its label in the second column (the first, when only one stands before the money), the sums under the money. */
function footerTexts(ctx: RenderContext, columns: readonly ItemColumn[], moneyStart: number): string[] {
  const labelAt = moneyStart >= 2 ? 1 : 0;
  return columns.map((c, i) => {
    if (i === labelAt) return S.footerTotal;
    if (i < moneyStart) return '';
    const sumOf = c.sum ?? (() => 0);
    let sum = 0;
    for (const r of ctx.totals.rows) sum += sumOf(r) ?? 0;
    // The discount column, second of the money columns, stays empty without discounts.
    return i === moneyStart + 1 && sum === 0 ? '' : pdfMoney(sum, ctx.invoice.currency);
  });
}

/** A body cell; a cell of several lines (a folded description) prints each on its own line. */
function officialCell(ctx: RenderContext, text: string, c: ItemColumn, bold?: boolean): PdfEl {
  return bodyCell(ctx, text, c, { size: CELL_SIZE * ctx.baseSize, bold });
}

function officialTable(ctx: RenderContext): PdfEl {
  const { columns, moneyStart, widths } = officialColumns(ctx);
  const rows = ctx.totals.rows;
  const line = stroke(0.6, ctx.gridInk);
  const lines: PdfTableLines = { top: line, bottom: line, sides: line, rows: line, columns: line };
  const body = rows.map((r, i) => columns.map((c) => officialCell(ctx, c.cell(r, i), c)));
  const footer = footerTexts(ctx, columns, moneyStart).map((text, i) => officialCell(ctx, text, columns[i]!, i >= moneyStart || text !== ''));
  const headInk = ctx.colored ? ctx.secondary : INK;
  return table(columns, body, lines, columns.map((c) => headCell(ctx, c, headInk, HEAD_SIZE * ctx.baseSize)),
    ctx.colored ? ctx.accentLight : HEAD_GREY, ctx.colored ? ctx.tint : null,
    { footer, footerFill: ctx.accentLight, widths, description: descriptionIndex(ctx, columns) });
}

function summary(ctx: RenderContext): PdfEl {
  const size = 0.95 * ctx.baseSize;
  const side: PdfEl[] = [];
  if (showsWords(ctx)) side.push(wordsBox(ctx));
  side.push(vgap(5), row([
    ctx.text(S.saleTerms, { size }), hgap(8), checkbox(ctx), hgap(3), ctx.text(S.termsCash, { size }),
    hgap(10), checkbox(ctx), hgap(3), ctx.text(S.termsCredit, { size }),
  ], 'center'));
  const qrSize = 50;
  const qr = qrBlock(ctx, qrSize);
  let words: PdfEl = column(side, 'right');
  // On A5 the code stands beside the words and terms rather than under them, so the summary is no
  // taller than its totals box and a short document keeps its stamp boxes on its one page.
  if (qr !== null) words = ctx.isA5 ? row([flex(words), hgap(8), box(qr, { width: qrSize })], 'top') : column([...side, vgap(5), qr], 'right');
  return row([flex(words, 11), hgap(10), flex(totalsBox(ctx), 9)], 'top');
}

function signatureBoxes(ctx: RenderContext): PdfEl {
  const purchase = ctx.invoice.docType === 'purchase';
  // Smaller on A5, in step with the paper, as the standard layouts' boxes.
  const height = ctx.isA5 ? 40 : 54;
  const signBox = (label: string, own: boolean) => flex(box(column([
    ctx.text(label, { size: 0.9 * ctx.baseSize, align: 'center' }),
    own ? sellerSignatureContent(ctx, height) : vgap(height),
  ], 'center'), { margin: insets.sym(3, 0), padding: insets.all(ctx.isA5 ? 4 : 5), border: allSides(stroke(0.8, ctx.gridInk)) }));
  return row([signBox(S.officialSignSeller, !purchase), signBox(S.officialSignBuyer, purchase)], 'top');
}
