// The official tax-invoice form ("official" and "official_color"): title and serial
// box, two ruled party boxes, a ruled items table with the discount, net, tax and
// total of every row, the payment-terms checkboxes, the totals and two stamp boxes.
import type { RowResult } from '../../core/calc/invoice_totals';
import type { ColumnDef } from '../../core/forms/column_def';
import type { ColumnRole } from '../../core/forms/form_enums';
import { Business } from '../../core/models/business';
import { DocType } from '../../core/models/enums';
import { toPersianDigits } from '../../core/utils/digits';
import { roundMoney } from '../../core/utils/money';
import { bankDetails, sellerSignatureContent } from './bank_signatures';
import type { InvoicePdf } from './invoice_pdf';
import { INK, LABEL_GREY } from './pdf_style';
import {
  bodyCell, cell, columnTotalsBar, detailLine, formCol, headCell, showColumn, table, type ItemColumn,
} from './items_table';
import { customerInfo, sellerInfo, type PartyInfo } from './party_info';
import { PdfColor, pdfColor } from './pdf_color';
import {
  allSides, box, column, fixed, flex, hex, hgap, insets, row, stroke, vgap, type PdfEl, type PdfTableLines,
} from './pdf_elements';
import { pdfDigits, pdfMoney } from './pdf_text';
import { headerFields } from './standard_layout';
import { pdfStrings as S } from './strings';
import { notesBlock, qrBlock, showsWords, totalsBox, wordsBox } from './totals_block';

const HEAD_GREY = pdfColor('#F3F4F6');
/**
 * The roles that have a fixed place in the table. A visible column whose role is not in this list
 * lands in neither group of officialFormColumns and so gets no column here.
 */
const ROLES: readonly ColumnRole[] = ['code', 'name', 'qty', 'unit', 'price'];

export function officialTitleOf(type: DocType): string {
  return S.officialTitles[type];
}

export function officialBody(pdf: InvoicePdf): PdfEl[] {
  const inv = pdf.invoice;
  // On a purchase invoice the business is the buyer, so the two parties change boxes below.
  // signatureBoxes makes the same swap and has to stay in step with this one.
  const purchase = inv.docType === 'purchase';
  const business = sellerInfo(pdf);
  const party = customerInfo(pdf);
  const out: PdfEl[] = [
    titleRow(pdf),
    vgap(8),
    officialParty(pdf, S.sellerBox, purchase ? party : business),
    vgap(6),
    officialParty(pdf, S.buyerBox, purchase ? business : party),
  ];
  const fields = headerFields(pdf);
  // Without header fields the ruled box is left out too, so no empty frame is printed.
  if (fields.length > 0) {
    const size = 0.9 * pdf.fs;
    out.push(vgap(6), box({
      type: 'wrap',
      children: fields.map(([label, value]) => pdf.kvFlow(label, value, { size })),
      spacing: 14,
      runSpacing: 2,
    }, { border: allSides(stroke(0.8, pdf.gridInk)), padding: insets.all(5) }));
  }
  out.push(vgap(6), officialBar(pdf, S.itemsBar));
  // An invoice without rows gets a ruled message in place of the table, so officialTable can count
  // on at least one row.
  out.push(pdf.totals.rows.length === 0
    ? box(pdf.txt(S.noItems, { color: LABEL_GREY, align: 'center' }), {
      border: allSides(stroke(0.8, pdf.gridInk)), padding: insets.all(8),
    })
    : officialTable(pdf));
  const totalsBar = columnTotalsBar(pdf, true);
  if (totalsBar !== null) out.push(totalsBar);
  out.push(vgap(6), summary(pdf), ...notesBlock(pdf), ...bankDetails(pdf), vgap(10), signatureBoxes(pdf));
  return out;
}

/**
 * Lays the head out in three parts: logo, titles and the ruled box of serial number and dates. The
 * business name joins the titles in the coloured form, the English type label in the bilingual
 * one.
 */
function titleRow(pdf: InvoicePdf): PdfEl {
  const fs = pdf.fs;
  const inv = pdf.invoice;
  const logo = pdf.options.showLogo ? pdf.image(pdf.business.logo, 46, 46) : null;
  const titles: PdfEl[] = [pdf.txt(officialTitleOf(inv.docType), {
    bold: true, size: 1.6 * fs, align: 'center', color: pdf.colored ? pdf.accent : INK,
  })];
  if (pdf.colored) {
    titles.push(pdf.txt(Business.displayName(pdf.business), { size: 0.95 * fs, color: LABEL_GREY, align: 'center' }));
  }
  if (pdf.bi) titles.push(pdf.txt(DocType.labelEn(inv.docType), { size: 0.85 * fs, color: LABEL_GREY, align: 'center' }));
  const size = 0.9 * fs;
  const facts: PdfEl[] = [
    pdf.kvFlow(S.serialNo, pdf.numberText, { size, boldValue: true }),
    pdf.kvFlow(S.officialDate, pdf.issueDateText, { size }),
  ];
  // An unset date may be null or an empty string, and both leave the line out. A proforma shows
  // the same field under the label for its validity instead of the due date.
  if (inv.dueDate !== null && inv.dueDate !== '') {
    facts.push(pdf.kvFlow(inv.docType === 'proforma' ? S.officialValidUntil : S.officialDue, pdf.fmtDate(inv.dueDate), { size }));
  }
  // Both outer boxes are 110 wide, and the left one is there even when the logo is null. That
  // keeps the titles in the middle of the page; changing one width alone would shift them.
  return row([
    fixed(box(logo, { width: 110 })),
    flex(column(titles, 'center')),
    fixed(box(column(facts, 'right'), {
      width: 110, padding: insets.all(4), border: allSides(stroke(0.8, pdf.gridInk)),
      fill: pdf.colored ? hex(pdf.accentLight) : null,
    })),
  ], 'center');
}

/** A full-width title bar. */
export function officialBar(pdf: InvoicePdf, title: string): PdfEl {
  // Text and fill change together: white on the accent in the coloured form, ink on the light
  // accent in the plain one.
  return box(pdf.txt(title, { bold: true, align: 'center', color: pdf.colored ? PdfColor.white : INK }), {
    padding: insets.sym(6, 3),
    border: allSides(stroke(0.8, pdf.gridInk)),
    fill: hex(pdf.colored ? pdf.accent : pdf.accentLight),
  });
}

/** A party's title bar over a ruled box of its name, codes, address, postal code and phones. */
export function officialParty(pdf: InvoicePdf, title: string, p: PartyInfo): PdfEl {
  // Values are trimmed first, and a blank one prints S.emptyCell, so its label still has something
  // beside it. The cell weights are shares within their own row, 3:2:2 above and 4:2:2 below, so
  // the cells of the two rows do not line up.
  const size = 0.92 * pdf.fs;
  // Label and value flow like words, so a long value never runs out of a narrow cell.
  const cell = (label: string, value: string, weight: number) => flex(box(
    pdf.kvFlow(label, value.trim() === '' ? S.emptyCell : pdfDigits(value.trim()), { size }),
    { padding: insets.sym(5, 3) },
  ), weight);
  return column([
    officialBar(pdf, title),
    box(column([
      row([cell(p.nameLabel, p.name, 3), cell(S.officialEconomicNo, p.economicCode, 2), cell(p.idLabel, p.id, 2)], 'center'),
      row([cell(S.fullAddress, p.address, 4), cell(S.officialPostal, p.postalCode, 2), cell(S.officialPhone, p.phones, 2)], 'center'),
    ], 'stretch'), { border: allSides(stroke(0.8, pdf.gridInk)) }),
  ], 'stretch');
}

/** An empty checkbox square. */
export function checkbox(pdf: InvoicePdf): PdfEl {
  // The side follows the base font size, so the square grows and shrinks with the text beside it.
  const side = 0.95 * pdf.fs;
  return box(null, { width: side, height: side, padding: insets.all(1.5), border: allSides(stroke(0.8, pdf.gridInk)) });
}

/** The form's columns of the table: the first visible one of each role, and the visible ones without a role. */
export function officialFormColumns(pdf: InvoicePdf): Readonly<{
  roles: Readonly<Partial<Record<ColumnRole, ColumnDef>>>;
  plain: readonly ColumnDef[];
}> {
  const roles: Partial<Record<ColumnRole, ColumnDef>> = {};
  const plain: ColumnDef[] = [];
  for (const c of pdf.form.columns) {
    if (!showColumn(pdf, c)) continue;
    // Columns are taken in form order, so the first visible one wins its role. A second visible
    // column with the same role is dropped, not moved to the plain ones.
    if (c.role === null) plain.push(c);
    else if (ROLES.includes(c.role) && roles[c.role] === undefined) roles[c.role] = c;
  }
  return { roles, plain };
}

/** The plain columns go into the description cell when the table would have too many columns for the page. */
export function officialFolds(pdf: InvoicePdf): boolean {
  const { roles, plain } = officialFormColumns(pdf);
  // One row-number column, the role columns, the plain ones and the five money columns. With all
  // five roles and two plain columns that is 1 + 5 + 2 + 5 = 13, which still fits when the page is
  // not A5; a third plain column makes 14 and folds them. On A5 the first plain column already
  // gives 12, over the limit of 11. Without a name column there is no cell to fold into, so
  // nothing folds.
  const count = 1 + Object.keys(roles).length + plain.length + 5;
  return roles.name !== undefined && plain.length > 0 && count > (pdf.isA5 ? 11 : 13);
}

/**
 * `moneyStart` is the index of the first of the five money columns, which are the last ones. The
 * footer uses it to tell the cells with sums from the empty ones.
 */
type OfficialColumns = Readonly<{ columns: ItemColumn[]; moneyStart: number }>;

/** The invoice discount spread over the rows by their net amounts, plus each row's own discount. */
function rowDiscountOf(pdf: InvoicePdf): (r: RowResult) => number {
  const t = pdf.totals;
  // With a subtotal of 1000 and a discount of 100 the ratio is 0.1, so a row with net 400 and its
  // own discount of 50 shows 50 + 40 = 90. A zero subtotal gives ratio 0 instead of a division by
  // zero. Each row is rounded by itself, and the footer adds up these rounded values.
  const ratio = t.subtotal === 0 ? 0 : t.discount / t.subtotal;
  return (r) => roundMoney(r.lineDiscount + r.net * ratio, pdf.invoice.currency);
}

export function officialColumns(pdf: InvoicePdf): OfficialColumns {
  const { roles, plain } = officialFormColumns(pdf);
  const folded = officialFolds(pdf);
  const money = (n: number) => pdfMoney(n, pdf.invoice.currency);
  const discountOf = rowDiscountOf(pdf);
  // Net and total are both built from this value, so a printed row adds up: amount 450 less
  // discount 90 gives net 360, and tax of 36 makes the total 396.
  const after = (r: RowResult) => r.amount - discountOf(r);
  // The own-key check keeps a column key such as "constructor" from picking up an inherited
  // property; a row without the key passes undefined on.
  const roleCell = (c: ColumnDef) => (r: RowResult) => cell(pdf, c, Object.hasOwn(r.values, c.key) ? r.values[c.key] : undefined);
  // Makes a column with neutral settings. The callers spread it and then override key, money or
  // sum, so an override has to come after the spread.
  const col = (label: readonly [string, string], flexValue: number, numeric: boolean, cellOf: ItemColumn['cell'],
    bold = false): ItemColumn => ({
    label: label[0], labelEn: label[1], flex: flexValue, cell: cellOf, numeric, bold,
    key: null, sum: null, money: false, decimals: null,
  });
  const columns: ItemColumn[] = [col(S.colRow, 0.8, true, (_r, i) => toPersianDigits(i + 1))];
  if (roles.code) columns.push({ ...col(S.colCode, 1.2, false, roleCell(roles.code)), key: roles.code.key });
  if (roles.name) {
    const name = roleCell(roles.name);
    // The folded cell joins the name and the details with a line break, which officialCell splits
    // again. Empty parts are filtered out first, so a row without details stays on one line.
    const cellOf = folded
      ? (r: RowResult) => [name(r), detailLine(pdf, plain, r)].filter((t) => t !== '').join('\n')
      : name;
    columns.push({ ...col(S.colDescription, folded ? 4.5 : 3, false, cellOf), key: roles.name.key });
  }
  if (!folded) for (const c of plain) columns.push(formCol(pdf, c));
  if (roles.qty) columns.push({ ...col(S.colQty, 0.9, true, roleCell(roles.qty)), key: roles.qty.key });
  if (roles.unit) columns.push({ ...col(S.colUnit, 0.9, false, roleCell(roles.unit)), key: roles.unit.key });
  if (roles.price) columns.push({ ...col(S.colUnitPrice, 1.6, true, roleCell(roles.price)), key: roles.price.key });
  // Has to be read before the money columns are pushed. With five roles and two unfolded plain
  // columns it is 1 + 5 + 2 = 8.
  const moneyStart = columns.length;
  // The order matters: officialTable finds the discount column at moneyStart + 1. Each `sum`
  // returns the same number that its cell prints, so the footer agrees with the rows. A discount
  // of zero leaves its cell blank.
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

/** A body cell; a cell of several lines (a folded description) prints each on its own line. */
function officialCell(pdf: InvoicePdf, text: string, c: ItemColumn, bold?: boolean): PdfEl {
  const size = 0.85 * pdf.fs;
  const lines = text.split('\n');
  // Single-line text takes the shared body cell; the column below is for folded descriptions. In
  // both, an explicit `bold` is meant for the footer, while body cells leave it undefined.
  if (lines.length === 1) return bodyCell(pdf, text, c, { size, bold });
  return box(column(lines.map((line) => pdf.txt(line, {
    size, bold: bold ?? c.bold, align: c.numeric ? 'center' : 'right',
  })), 'stretch'), { padding: insets.sym(3, 3.5) });
}

function officialTable(pdf: InvoicePdf): PdfEl {
  const { columns, moneyStart } = officialColumns(pdf);
  const rows = pdf.totals.rows;
  const line = stroke(0.6, pdf.gridInk);
  const lines: PdfTableLines = { top: line, bottom: line, sides: line, rows: line, columns: line };
  const body = rows.map((r, i) => columns.map((c) => officialCell(pdf, c.cell(r, i), c)));
  // The label goes into the second column, beside the row number. If the row number is the sole
  // column before the money ones, index 1 is already the amount, so the label moves to index 0 and
  // no sum is overwritten.
  const labelAt = moneyStart >= 2 ? 1 : 0;
  const footer = columns.map((c, i) => {
    if (i === labelAt) return officialCell(pdf, S.footerTotal, c, true);
    // Columns before the money ones, quantity included, get no sum.
    if (i < moneyStart) return officialCell(pdf, '', c);
    const sumOf = c.sum ?? (() => 0);
    let sum = 0;
    for (const r of rows) sum += sumOf(r) ?? 0;
    // The discount column, second of the money columns, stays empty without discounts.
    const text = i === moneyStart + 1 && sum === 0 ? '' : pdfMoney(sum, pdf.invoice.currency);
    return officialCell(pdf, text, c, true);
  });
  const headInk = pdf.colored ? pdf.secondary : INK;
  return table(columns, body, lines, columns.map((c) => headCell(pdf, c, headInk, 0.78 * pdf.fs)),
    pdf.colored ? pdf.accentLight : HEAD_GREY, pdf.colored ? pdf.tint : null,
    { footer, footerFill: pdf.accentLight });
}

function summary(pdf: InvoicePdf): PdfEl {
  // The words box and the QR block are optional, while the terms line is printed on each form with
  // both squares empty. The two sides share the width 11 to 9.
  const size = 0.95 * pdf.fs;
  const side: PdfEl[] = [];
  if (showsWords(pdf)) side.push(wordsBox(pdf));
  side.push(vgap(5), row([
    pdf.txt(S.saleTerms, { size }), hgap(8), checkbox(pdf), hgap(3), pdf.txt(S.termsCash, { size }),
    hgap(10), checkbox(pdf), hgap(3), pdf.txt(S.termsCredit, { size }),
  ], 'center'));
  const qr = qrBlock(pdf, 50);
  if (qr !== null) side.push(vgap(5), qr);
  return row([flex(column(side, 'right'), 11), hgap(10), flex(totalsBox(pdf), 9)], 'top');
}

function signatureBoxes(pdf: InvoicePdf): PdfEl {
  const purchase = pdf.invoice.docType === 'purchase';
  // The business signs in the box of its own role; the other box gets a gap of 54, the same height
  // that is passed for the signature content.
  const signBox = (label: string, own: boolean) => flex(box(column([
    pdf.txt(label, { size: 0.9 * pdf.fs, align: 'center' }),
    own ? sellerSignatureContent(pdf, 54) : vgap(54),
  ], 'center'), { margin: insets.sym(3, 0), padding: insets.all(5), border: allSides(stroke(0.8, pdf.gridInk)) }));
  return row([signBox(S.officialSignSeller, !purchase), signBox(S.officialSignBuyer, purchase)], 'top');
}
