// The body of "receipt_card": the receipt's content in one centred card on A4 or
// A5, and the small pieces of the designed layouts it is made with. The card
// frame, page tint and footer belong to the designed page assembly.
import type { RowResult } from '../../core/calc/invoice_totals';
import { columnTotalLabel, columnTotalValue } from '../../core/forms/column_totals';
import { Business } from '../../core/models/business';
import { bankDetails, sellerSignatureContent, signatureImagesShown } from './bank_signatures';
import type { InvoicePdf } from './invoice_pdf';
import { INK, LABEL_GREY } from './pdf_style';
import { columnTotalsOf, detailColumns, detailLine } from './items_table';
import { PdfColor } from './pdf_color';
import {
  bar, box, column, flex, hex, hgap, insets, row, rule, vgap, type PdfEl, type PdfImage,
} from './pdf_elements';
import { pdfDigits, pdfMoney } from './pdf_text';
import { itemHead, quantityText } from './receipt_layout';
import { headerFields } from './standard_layout';
import { pdfStrings as S } from './strings';
import { headed, qrBlock, showsWords, textLines, totalInWords, totalLines } from './totals_block';

/**
 * Null, undefined and blank values drop out and the order is kept, so the joined lines below have
 * no stray separators and are empty when nothing is filled in.
 */
const trimmed = (values: readonly (string | null | undefined)[]): string[] =>
  values.map((v) => (v ?? '').trim()).filter((v) => v !== '');

/** The document title of the designed layouts; without a look of its own, the type's label. */
export const designTitle = (pdf: InvoicePdf): string => pdf.title;

/** The business's phone and mobile. */
export const contactLine = (pdf: InvoicePdf): string =>
  trimmed([pdf.business.phone, pdf.business.mobile]).map(pdfDigits).join('  ');

/** The business's city and address. */
export const addressLine = (pdf: InvoicePdf): string => trimmed([pdf.business.city, pdf.business.address]).join('، ');

/**
 * Turns an sRGB channel from 0 to 1 into linear light, which the luminance weights need. A channel
 * of 0.5 becomes about 0.21.
 */
const linear = (v: number): number => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);

/** Text on the accent: dark on a light accent, white otherwise. */
export function onAccent(pdf: InvoicePdf): PdfColor {
  const a = pdf.accent;
  // Green weighs most and blue least, as the eye sees them. A grey of 0.5 gives about 0.21 and
  // gets white text; a grey of 0.8 gives about 0.60, above the limit, and gets INK.
  const luminance = 0.2126 * linear(a.r) + 0.7152 * linear(a.g) + 0.0722 * linear(a.b);
  return luminance > 0.55 ? INK : PdfColor.white;
}

/** The business logo fitted into a square, on a white plate when it stands on a dark ground. */
export function designLogo(pdf: InvoicePdf, size: number, onDark = false): PdfEl | null {
  // Null means no logo, either switched off or without a usable image, so callers must test before
  // placing it.
  if (!pdf.options.showLogo) return null;
  const logo: PdfImage | null = pdf.image(pdf.business.logo, size, size);
  if (logo === null) return null;
  // The plate adds 3 on each side, so a logo of size 52 takes up 58 on a dark ground.
  return onDark ? box(logo, { width: 'content', padding: insets.all(3), radius: 6, fill: hex(PdfColor.white) }) : logo;
}

/** A section heading: a short accent bar and the title. */
export function designHeading(pdf: InvoicePdf, fa: string, en: string): PdfEl {
  // The bar and the title both scale with the font size, while the bar's width stays 3.
  const fs = pdf.fs;
  return box(row([
    box(bar(1.25 * fs, pdf.accent), { width: 3 }),
    hgap(4),
    flex(pdf.txt(pdf.L(fa, en), { bold: true, color: pdf.accent, size: 1.02 * fs })),
  ], 'center'), { padding: insets.only({ bottom: 3 }) });
}

/** The notes and terms of the designed layouts, at most 40 lines each. */
export function designNotes(pdf: InvoicePdf): PdfEl[] {
  // One option governs both notes and terms.
  if (!pdf.options.showNotes) return [];
  const out: PdfEl[] = [];
  const { notes, terms } = pdf.invoice;
  // The test comes before the heading is built, so blank text leaves neither a heading nor a gap.
  if (notes.trim() !== '') {
    out.push(vgap(8), ...headed(designHeading(pdf, ...S.notes), textLines(pdf, notes, 40, 0.95 * pdf.fs)));
  }
  if (terms.trim() !== '') {
    out.push(vgap(8), ...headed(designHeading(pdf, ...S.terms), textLines(pdf, terms, 40, 0.92 * pdf.fs)));
  }
  return out;
}

type LineStyle = Readonly<{ bold?: boolean; size?: number; color?: PdfColor }>;

/**
 * The label is flexible and takes the width that the value leaves. Without options the line is
 * regular weight, in the base font size and INK.
 */
function cardLine(pdf: InvoicePdf, label: string, value: string, o: LineStyle = {}): PdfEl {
  const style = { bold: o.bold ?? false, size: o.size ?? pdf.fs, color: o.color ?? INK };
  return box(row([flex(pdf.txt(label, style)), hgap(6), pdf.txt(value, { ...style, align: 'left' })], 'center'),
    { padding: insets.sym(0, 1) });
}

const cardRule = (): PdfEl => column([vgap(5), rule(0.7, LABEL_GREY, 3), vgap(5)], 'stretch');

function cardItem(pdf: InvoicePdf, r: RowResult, i: number): PdfEl {
  const fs = pdf.fs;
  // Up to three lines stand beside the amount: the numbered name, the quantity with its price, and
  // the remaining details. The last two are left out when they have nothing to show.
  const lines: PdfEl[] = [pdf.txt(itemHead(pdf, r, i), { bold: true })];
  const qty = quantityText(pdf, r);
  if (qty !== null) lines.push(pdf.txt(qty, { size: 0.85 * fs, color: LABEL_GREY }));
  const detail = detailLine(pdf, detailColumns(pdf), r);
  if (detail !== '') lines.push(pdf.txt(detail, { size: 0.8 * fs, color: LABEL_GREY }));
  // Aligning at the top keeps the amount level with the name when smaller lines follow below it.
  return box(row([
    flex(column(lines, 'right')), hgap(6), pdf.txt(pdfMoney(r.net, pdf.invoice.currency), { bold: true, align: 'left' }),
  ], 'top'), { padding: insets.sym(0, 2) });
}

export function receiptCardBody(pdf: InvoicePdf): PdfEl[] {
  const fs = pdf.fs;
  const inv = pdf.invoice;
  const a5 = pdf.isA5;
  const center = (text: string, o: Parameters<InvoicePdf['txt']>[1] = {}) => pdf.txt(text, { ...o, align: 'center' });
  // The body is a flat list of elements in reading order. Optional parts are pushed only when they
  // have content, each with its own gap or rule, so a missing part leaves no hole.
  const out: PdfEl[] = [vgap(6)];
  const logo = designLogo(pdf, a5 ? 40 : 52);
  if (logo !== null) out.push(column([logo], 'center'));
  out.push(center(Business.displayName(pdf.business), {
    bold: true, size: 1.8 * fs, color: pdf.secondary, font: 'extraBold', maxLines: 2,
  }));
  const contact = contactLine(pdf);
  if (contact !== '') out.push(center(contact, { size: 0.9 * fs, color: LABEL_GREY }));
  const address = addressLine(pdf);
  // The digits are converted here because addressLine returns them as typed, while contactLine has
  // already converted its own.
  if (address !== '') out.push(center(pdfDigits(address), { size: 0.85 * fs, color: LABEL_GREY, maxLines: 2 }));
  // The content width makes the accent fill hug the title, and the outer column centres that chip
  // on the card.
  out.push(vgap(6), column([box(center(designTitle(pdf), { bold: true, size: 1.15 * fs, color: onAccent(pdf) }), {
    width: 'content', fill: hex(pdf.accent), radius: 9, padding: insets.sym(14, 3),
  })], 'center'), vgap(6));

  out.push(cardLine(pdf, pdf.L(...S.cardNumber), pdf.numberText, { bold: true }));
  out.push(cardLine(pdf, pdf.L(...S.cardDate), pdf.issueDateText));
  const name = inv.customer.name.trim();
  if (name !== '') {
    // On a purchase the other party is the supplier, so only the label changes; the name comes
    // from the same customer field.
    const [fa, en]: readonly [string, string] = inv.docType === 'purchase' ? S.cardSupplier : S.cardCustomer;
    out.push(cardLine(pdf, pdf.L(fa, en), pdfDigits(name)));
  }
  for (const [label, value] of headerFields(pdf)) out.push(cardLine(pdf, label, value, { size: 0.92 * fs }));

  out.push(cardRule());
  const rows = pdf.totals.rows;
  // An empty invoice shows a message, so the two rules around the items never meet.
  if (rows.length === 0) out.push(center(S.noItems, { color: LABEL_GREY }));
  else out.push(...rows.map((r, i) => cardItem(pdf, r, i)));
  out.push(cardRule());
  const columnTotals = columnTotalsOf(pdf);
  // The closing rule belongs to the column totals. Pushed without them, it would double the rule
  // that ends the items.
  if (columnTotals.length > 0) {
    for (const t of columnTotals) {
      out.push(cardLine(pdf, columnTotalLabel(t.column), columnTotalValue(t.column, t.total, inv.currency), { size: 0.92 * fs }));
    }
    out.push(cardRule());
  }
  for (const l of totalLines(pdf)) {
    // A line's own colour wins, then the accent for bold lines, then INK. At a font size of 10,
    // bold lines print at 11.5 and the others at 9.5.
    out.push(cardLine(pdf, l.label, l.value, {
      bold: l.bold, size: (l.bold ? 1.15 : 0.95) * fs, color: l.color ?? (l.bold ? pdf.accent : INK),
    }));
  }
  if (showsWords(pdf)) {
    out.push(vgap(4), pdf.txt(`${pdf.L(...S.cardInWords)}: ${totalInWords(pdf)}`, { size: 0.85 * fs, color: LABEL_GREY }));
  }
  // Both return lists that are spread in place; designNotes gives an empty one when notes are off.
  out.push(...bankDetails(pdf), ...designNotes(pdf));
  const qr = qrBlock(pdf, a5 ? 60 : 72);
  if (qr !== null) out.push(vgap(8), column([qr], 'center'));
  if (signatureImagesShown(pdf)) {
    // The signature gets a fixed width of 120 and is centred, since the card has no second column
    // to balance it.
    out.push(vgap(8), column([box(sellerSignatureContent(pdf, 48), { width: 120 })], 'center'));
  }
  return out;
}

