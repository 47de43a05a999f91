// The body of "receipt_card": the receipt's content in one centred card on A4 or
// A5. The card frame, page tint and footer belong to the designed page assembly.
import type { RowResult } from '../../../core/calc/invoice_totals';
import { columnTotalLabel, columnTotalValue } from '../../../core/forms/column_totals';
import { Business } from '../../../core/models/business';
import { bankDetails, sellerSignatureContent, signatureImagesShown } from './bank_signatures';
import type { RenderContext } from './render_context';
import { INK, LABEL_GREY, type TextOptions } from '../pdf/pdf_style';
import { columnTotalsOf, detailColumns, detailLine, quantityText } from './items_table';
import { onAccentOf, type PdfColor } from '../pdf/pdf_color';
import { box, column, flex, hex, hgap, insets, row, rule, vgap, type PdfEl } from '../pdf/pdf_elements';
import { pdfDigits, pdfMoney } from '../pdf/pdf_text';
import { itemHead } from './receipt_layout';
import { headerFields } from './standard_layout';
import { designNotes } from './designed/designed_closing';
import { addressLine, contactLine, designLogo } from './designed/designed_page';
import { pdfStrings as S } from '../strings';
import { qrBlock, showsWords, totalInWords, totalLines } from './totals_block';

type LineStyle = Readonly<{ bold?: boolean; size?: number; color?: PdfColor }>;

/**
 * The label takes the free width and the value keeps its own at the left end, the reverse of
 * `rfield` on the rolls. Missing options fall back to regular weight, the base size and ink.
 */
function cardLine(ctx: RenderContext, label: string, value: string, o: LineStyle = {}): PdfEl {
  const style = { bold: o.bold ?? false, size: o.size ?? ctx.baseSize, color: o.color ?? INK };
  return box(row([flex(ctx.text(label, style)), hgap(6), ctx.text(value, { ...style, align: 'left' })], 'center'),
    { padding: insets.sym(0, 1) });
}

/**
 * One column, so the rule and its 5 points of space on either side count as a single element.
 */
const cardRule = (): PdfEl => column([vgap(5), rule(0.7, LABEL_GREY, 3), vgap(5)], 'stretch');

/**
 * Name, quantity and detail stack in the flexible part; top alignment sets the net amount beside
 * the name, not halfway down the stack.
 */
function cardItem(ctx: RenderContext, r: RowResult, i: number): PdfEl {
  const fs = ctx.baseSize;
  const lines: PdfEl[] = [ctx.text(itemHead(ctx, r, i), { bold: true })];
  const qty = quantityText(ctx, r);
  if (qty !== null) lines.push(ctx.text(qty, { size: 0.85 * fs, color: LABEL_GREY }));
  const detail = detailLine(ctx, detailColumns(ctx), r);
  // A missing quantity is null but a missing detail is an empty string, so each has its own test
  // and neither leaves a blank line.
  if (detail !== '') lines.push(ctx.text(detail, { size: 0.8 * fs, color: LABEL_GREY }));
  return box(row([
    flex(column(lines, 'right')), hgap(6), ctx.text(pdfMoney(r.net, ctx.invoice.currency), { bold: true, align: 'left' }),
  ], 'top'), { padding: insets.sym(0, 2) });
}

/**
 * The elements are returned in print order, from the logo down to the notes.
 */
export function receiptCardBody(ctx: RenderContext): PdfEl[] {
  const fs = ctx.baseSize;
  const inv = ctx.invoice;
  const a5 = ctx.isA5;
  // `align` comes after the spread, so the options passed in can't undo the centring.
  const center = (text: string, o: TextOptions = {}) => ctx.text(text, { ...o, align: 'center' });
  const out: PdfEl[] = [vgap(6)];
  const logo = designLogo(ctx, a5 ? 40 : 52);
  if (logo !== null) out.push(column([logo], 'center'));
  out.push(center(Business.displayName(ctx.business), {
    bold: true, size: 1.8 * fs, color: ctx.secondary, font: 'extraBold', maxLines: 2,
  }));
  const contact = contactLine(ctx);
  if (contact !== '') out.push(center(contact, { size: 0.9 * fs, color: LABEL_GREY }));
  const address = addressLine(ctx);
  if (address !== '') out.push(center(pdfDigits(address), { size: 0.85 * fs, color: LABEL_GREY, maxLines: 2 }));
  // Width 'content' makes the filled box hug the title, and the column around it does the
  // centring.
  out.push(vgap(6), column([box(center(ctx.title, { bold: true, size: 1.15 * fs, color: onAccentOf(ctx.accent) }), {
    width: 'content', fill: hex(ctx.accent), radius: 9, padding: insets.sym(14, 3),
  })], 'center'), vgap(6));

  out.push(cardLine(ctx, ctx.label(...S.cardNumber), ctx.numberText, { bold: true }));
  out.push(cardLine(ctx, ctx.label(...S.cardDate), ctx.issueDateText));
  const name = inv.customer.name.trim();
  if (name !== '') {
    // On a purchase the other party is the one selling, hence the supplier label.
    const [fa, en]: readonly [string, string] = inv.docType === 'purchase' ? S.cardSupplier : S.cardCustomer;
    out.push(cardLine(ctx, ctx.label(fa, en), pdfDigits(name)));
  }
  for (const [label, value] of headerFields(ctx)) out.push(cardLine(ctx, label, value, { size: 0.92 * fs }));

  out.push(cardRule());
  const rows = ctx.totals.rows;
  const items = rows.map((r, i) => cardItem(ctx, r, i));
  // The last two rows and the totals are one element: the totals stay together, and no row is
  // left alone on a page of its own.
  const kept = Math.max(0, items.length - 2);
  // With 5 rows `kept` is 3: rows 0 to 2 go out one by one, and rows 3 and 4 wait for the tail.
  // With one or two rows it is 0, so they all land in the tail.
  if (rows.length === 0) out.push(center(S.noItems, { color: LABEL_GREY }));
  else out.push(...items.slice(0, kept));
  const tail: PdfEl[] = [...items.slice(kept), cardRule()];
  const columnTotals = columnTotalsOf(ctx);
  if (columnTotals.length > 0) {
    for (const t of columnTotals) {
      tail.push(cardLine(ctx, columnTotalLabel(t.column), columnTotalValue(t.column, t.total, inv.currency), { size: 0.92 * fs }));
    }
    // Inside the condition, because without column totals this rule would directly follow the one
    // before it.
    tail.push(cardRule());
  }
  for (const l of totalLines(ctx)) {
    // A colour set on the line wins; otherwise bold lines take the accent and the others ink. At a
    // base size of 10 a bold line prints at 11.5, the others at 9.5.
    tail.push(cardLine(ctx, l.label, l.value, {
      bold: l.bold, size: (l.bold ? 1.15 : 0.95) * fs, color: l.color ?? (l.bold ? ctx.accent : INK),
    }));
  }
  if (showsWords(ctx)) {
    tail.push(vgap(4), ctx.text(`${ctx.label(...S.cardInWords)}: ${totalInWords(ctx)}`, { size: 0.85 * fs, color: LABEL_GREY }));
  }
  out.push(column(tail, 'stretch'));
  // These follow the tail as elements of their own, so long notes don't lengthen the block that
  // must stay together.
  out.push(...bankDetails(ctx), ...designNotes(ctx));
  return out;
}

/** The QR code and the seller's stamp under the card's body. */
export function receiptCardEnding(ctx: RenderContext): PdfEl[] {
  // Stays empty when there is neither a code nor an image, so no stray space is added.
  const out: PdfEl[] = [];
  const qr = qrBlock(ctx, ctx.isA5 ? 60 : 72);
  if (qr !== null) out.push(vgap(8), column([qr], 'center'));
  if (signatureImagesShown(ctx)) {
    out.push(vgap(8), column([box(sellerSignatureContent(ctx, 48), { width: 120 })], 'center'));
  }
  return out;
}

