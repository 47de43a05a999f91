// Receipt rolls (80 and 58 mm): one narrow column on a page as long as its content,
// plain or in the café form with its big boxes. Every line is its own element, so a
// roll that reaches its greatest length is cut between lines.
import type { RowResult } from '../../core/calc/invoice_totals';
import { columnTotalLabel, columnTotalValue } from '../../core/forms/column_totals';
import { FormSchema } from '../../core/forms/form_schema';
import { Business } from '../../core/models/business';
import { DocType } from '../../core/models/enums';
import { toPersianDigits } from '../../core/utils/digits';
import { asNumber, formatNumber } from '../../core/utils/numbers';
import { bankHeading, bankPicks, bankShown, printedCard, type BankPick } from './bank_signatures';
import type { InvoicePdf } from './invoice_pdf';
import { INK, LABEL_GREY } from './pdf_style';
import { cell, columnTotalsOf, detailColumns, detailLine } from './items_table';
import { branding, watermarkText } from './page_decorations';
import {
  allSides, box, column, flex, hgap, insets, row, rule, stroke, vgap, type PdfEl,
} from './pdf_elements';
import { formatSheba, pdfDigits, pdfMoney } from './pdf_text';
import { headerFields } from './standard_layout';
import { pdfStrings as S } from './strings';
import { TemplateExtras } from './template_extras';
import { qrBlock, showsWords, textLines, totalInWords, totalLines } from './totals_block';

/**
 * Missing and blank values are dropped, so receiptBody can tell from the length alone whether a
 * phone line is needed.
 */
const trimmed = (values: readonly (string | null | undefined)[]): string[] =>
  values.map((v) => (v ?? '').trim()).filter((v) => v !== '');

/** A line with a text at each end: the first at the start (right), the second at the end. */
export function rline(pdf: InvoicePdf, first: string, second: string,
  o: Readonly<{ bold?: boolean; size?: number }> = {}): PdfEl {
  // Both ends share one style. The first text is flexible and takes what the second leaves of the
  // narrow roll.
  const style = { bold: o.bold ?? false, size: o.size ?? pdf.fs };
  return row([flex(pdf.txt(first, style)), hgap(4), pdf.txt(second, { ...style, align: 'left' })], 'center');
}

/** A dashed separator with 4 points of space above and below. */
export function dash(): PdfEl {
  return column([vgap(4), rule(0.6, INK, 3), vgap(4)], 'stretch');
}

/** "quantity unit × price" when the row has both quantity and price, else none. */
export function quantityText(pdf: InvoicePdf, r: RowResult): string | null {
  const form = pdf.form;
  // Columns are found by role rather than by key, so forms may name them freely. A form without
  // such a column gives null.
  const qtyCol = FormSchema.columnByRole(form, 'qty');
  const priceCol = FormSchema.columnByRole(form, 'price');
  const unitCol = FormSchema.columnByRole(form, 'unit');
  // Only the row's own keys count, so a column key such as "constructor" does not pick up a value
  // inherited from Object.prototype.
  const valueOf = (key: string) => (Object.hasOwn(r.values, key) ? r.values[key] : undefined);
  const qty = qtyCol === null ? null : asNumber(valueOf(qtyCol.key));
  const price = priceCol === null ? null : asNumber(valueOf(priceCol.key));
  // The test is for null, so a quantity or price of zero still prints.
  if (qty === null || price === null) return null;
  const unit = unitCol === null ? '' : cell(pdf, unitCol, valueOf(unitCol.key));
  // A quantity that is not null implies that qtyCol exists, hence the assertion. The unit brings
  // its own leading space, so without a unit just one space stands before the × sign.
  return `${formatNumber(qty, { decimals: qtyCol!.decimals })}${unit === '' ? '' : ` ${unit}`} × ${pdfMoney(price, pdf.invoice.currency)}`;
}

/** "n. name", or "n. —" without a name. */
export function itemHead(pdf: InvoicePdf, r: RowResult, i: number): string {
  const nameCol = FormSchema.columnByRole(pdf.form, 'name');
  const name = nameCol === null ? '' : cell(pdf, nameCol, Object.hasOwn(r.values, nameCol.key) ? r.values[nameCol.key] : undefined);
  // The index counts from 0 and the printed number from 1, so the first row reads "۱." before its
  // name.
  return `${toPersianDigits(i + 1)}. ${name === '' ? S.emptyCell : name}`;
}

function itemLine(pdf: InvoicePdf, r: RowResult, i: number): PdfEl {
  const fs = pdf.fs;
  const detail = detailLine(pdf, detailColumns(pdf), r);
  const qty = quantityText(pdf, r);
  const parts: PdfEl[] = [pdf.txt(itemHead(pdf, r, i), { bold: true, size: 0.95 * fs })];
  // With both texts present, the detail gets its own line and the quantity shares the line of the
  // amount. With only one of them, that one stands beside the amount, which saves paper; with
  // neither, the amount stands alone.
  if (qty !== null && detail !== '') parts.push(pdf.txt(detail, { size: 0.8 * fs, color: LABEL_GREY }));
  parts.push(rline(pdf, qty ?? detail, pdfMoney(r.net, pdf.invoice.currency), { size: 0.9 * fs }), vgap(3));
  return column(parts, 'stretch');
}

/** The bank lines of a receipt: the chosen ones, or else the first account with a card number, card only. */
export function receiptBankPicks(pdf: InvoicePdf): BankPick[] {
  // Null means that nobody chose accounts for this invoice. Any list, even an empty one, counts as
  // a choice and does not fall back to the business's first card.
  if (pdf.invoice.bankEntries !== null) return bankPicks(pdf);
  const first = pdf.business.bankAccounts.find((a) => a.cardNumber.trim() !== '');
  // Only the card flag is set, so bankLines prints no sheba for this fallback. Without any account
  // that has a card number the list is empty.
  return first === undefined ? [] : [{ account: first, card: true, number: false, sheba: false }];
}

function bankLines(pdf: InvoicePdf): PdfEl[] {
  // The 58 mm roll uses smaller factors so that the long bank numbers still fit its width.
  const narrow = pdf.paper === 'roll58';
  const fs = pdf.fs;
  const out: PdfEl[] = [];
  for (const p of receiptBankPicks(pdf)) {
    const a = p.account;
    out.push(dash());
    // A chosen card can still have a blank number, so the flag alone is not enough to print the
    // line.
    if (p.card && a.cardNumber.trim() !== '') {
      // Label and number apart, so the groups of the number keep their left-to-right order.
      const size = (narrow ? 0.78 : 0.88) * fs;
      // The label's trailing space is trimmed because hgap makes the space instead, in proportion
      // to the text: at a size of 8.8 the gap is 2.64.
      out.push(column([row([
        pdf.txt(S.receiptCard.trimEnd(), { bold: true, size }), hgap(size * 0.3),
        pdf.txt(printedCard(a.cardNumber), { bold: true, size, maxLines: 1 }),
      ], 'center')], 'center'));
    }
    // The sheba may wrap onto a second line, while the card number is held to one.
    if (p.sheba && a.sheba.trim() !== '') {
      out.push(pdf.txt(S.receiptSheba + formatSheba(a.sheba), {
        size: (narrow ? 0.6 : 0.7) * fs, align: 'center', maxLines: 2,
      }));
    }
    const names = bankHeading(a, false);
    if (names !== '') out.push(pdf.txt(names, { size: 0.8 * fs, align: 'center' }));
  }
  return out;
}

/** The order number and the first two header fields in big boxes. */
export function cafeBoxes(pdf: InvoicePdf): PdfEl {
  const fs = pdf.fs;
  // Each box is flexible, so the boxes share the width of the roll. Label and value are limited to
  // one line each, so a long value cannot make its box taller than its neighbours.
  const cafeBox = (label: string, value: string) => flex(box(column([
    pdf.txt(label, { size: 0.8 * fs, align: 'center', maxLines: 1 }),
    pdf.txt(value, { bold: true, size: 1.6 * fs, align: 'center', maxLines: 1, font: 'extraBold' }),
  ], 'center'), {
    margin: insets.sym(2, 0), padding: insets.sym(2, 3), border: allSides(stroke(1.2, INK)),
  }));
  // There are one to three boxes, depending on how many header fields exist. The café branch of
  // receiptBody prints the fields from the third on, so the 2 here and its slice(2) must change
  // together.
  return row([
    cafeBox(pdf.L(...S.order), pdf.numberText),
    ...headerFields(pdf).slice(0, 2).map(([label, value]) => cafeBox(label, value)),
  ], 'center');
}

/** The receipt body on a roll; `cafe` for the café form. */
export function receiptBody(pdf: InvoicePdf, cafe = false): PdfEl[] {
  const b = pdf.business;
  const inv = pdf.invoice;
  const fs = pdf.fs;
  const narrow = pdf.paper === 'roll58';
  // The alignment is spread last, so no option passed in can override the centring.
  const center = (text: string, o: Parameters<InvoicePdf['txt']>[1] = {}) => pdf.txt(text, { ...o, align: 'center' });
  const out: PdfEl[] = [];

  if (pdf.options.showLogo) {
    // The logo's square is smaller on the 58 mm roll, and so is the QR code further down.
    const side = narrow ? 34 : 44;
    const logo = pdf.image(b.logo, side, side);
    if (logo !== null) out.push(column([logo], 'center'));
  }
  out.push(cafe
    ? center(Business.displayName(b), { bold: true, size: 1.6 * fs, font: 'extraBold' })
    : center(Business.displayName(b), { bold: true, size: 1.35 * fs }));
  const phones = trimmed([b.phone, b.mobile]).map(pdfDigits);
  if (phones.length > 0) out.push(center(phones.join('  '), { size: 0.9 * fs }));
  if (b.address.trim() !== '') out.push(center(pdfDigits(b.address.trim()), { size: 0.85 * fs, maxLines: 3 }));
  if (b.economicCode.trim() !== '') {
    out.push(center(S.receiptEconomicCode + pdfDigits(b.economicCode.trim()), { size: 0.8 * fs }));
  }
  out.push(dash(), center(DocType.label(inv.docType), { bold: true, size: 1.15 * fs }));
  // On a roll the watermark is an ordinary line in brackets under the title, not a mark behind the
  // text. It is left out when the option is off or there is no word for the invoice's state.
  const word = pdf.options.watermark ? watermarkText(inv, pdf.settled) : null;
  if (word !== null) out.push(center(`[ ${word} ]`, { size: 0.9 * fs, color: LABEL_GREY }));

  const name = inv.customer.name.trim();
  const fields = headerFields(pdf);
  if (cafe) {
    // The café form prints no separate number line because the first box already holds the number.
    out.push(vgap(3), cafeBoxes(pdf), vgap(3), rline(pdf, S.receiptDate, pdf.issueDateText));
    if (name !== '') out.push(rline(pdf, S.receiptGuest, pdfDigits(name)));
    // The first two fields already stand in the boxes; starting at the third prints each field
    // once.
    for (const [label, value] of fields.slice(2)) out.push(rline(pdf, label, value, { size: 0.9 * fs }));
  } else {
    out.push(rline(pdf, S.receiptNumber, pdf.numberText), rline(pdf, S.receiptDate, pdf.issueDateText));
    if (name !== '') {
      out.push(rline(pdf, inv.docType === 'purchase' ? S.receiptSupplier : S.receiptCustomer, pdfDigits(name)));
    }
    for (const [label, value] of fields) out.push(rline(pdf, label, value, { size: 0.9 * fs }));
  }

  out.push(dash(), ...pdf.totals.rows.map((r, i) => itemLine(pdf, r, i)), dash());
  const columnTotals = columnTotalsOf(pdf);
  // The extra separator comes only with column totals, since the items have already closed with
  // one.
  if (columnTotals.length > 0) {
    for (const t of columnTotals) {
      out.push(rline(pdf, columnTotalLabel(t.column), columnTotalValue(t.column, t.total, inv.currency), { size: 0.9 * fs }));
    }
    out.push(dash());
  }
  for (const l of totalLines(pdf)) {
    // Bold totals are also larger: at a font size of 10 they print at 11, the others at 9.5.
    out.push(rline(pdf, l.label, l.value, { bold: l.bold, size: (l.bold ? 1.1 : 0.95) * fs }));
  }
  // The gap and the words form one element, so a cut between elements cannot part them.
  if (showsWords(pdf)) out.push(column([vgap(3), pdf.txt(S.receiptInWords + totalInWords(pdf), { size: 0.8 * fs })], 'stretch'));
  if (bankShown(pdf)) out.push(...bankLines(pdf));
  // Notes are limited to 20 lines here, half of what the card layout allows, and the invoice's
  // terms are not printed.
  if (pdf.options.showNotes && inv.notes.trim() !== '') out.push(dash(), ...textLines(pdf, inv.notes, 20, 0.85 * fs));
  const qr = qrBlock(pdf, narrow ? 64 : 80);
  if (qr !== null) out.push(vgap(6), column([qr], 'center'));
  out.push(vgap(6));
  // The default applies only when no thank-you text is set. A text that is set but blank is kept
  // by ?? and then drops the line, which lets a café receipt go without one. A plain receipt has
  // no default.
  const thanks = (TemplateExtras.thankYou(pdf.options) ?? (cafe ? S.cafeThankYou : '')).trim();
  if (thanks !== '') out.push(center(pdfDigits(thanks), { bold: true, size: 1.3 * fs, font: 'extraBold' }), vgap(2));
  const footer = pdf.options.footerText.trim();
  // This line always prints: the user's footer with its digits converted, or the standard thanks
  // when the footer is blank.
  out.push(center(footer === '' ? S.receiptThanks : pdfDigits(footer), { size: 0.9 * fs }), vgap(8));
  const brand = branding(pdf);
  if (brand !== null) out.push(brand);
  return out;
}

/** The last line of a roll cut at its greatest length. */
export function receiptCut(pdf: InvoicePdf): PdfEl {
  // receiptBody never adds this line; it is built apart for whoever cuts the roll.
  return pdf.txt(S.cutMark, { bold: true, size: 1.2 * pdf.fs, align: 'center' });
}
