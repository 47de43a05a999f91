// Receipt rolls (80 and 58 mm): one narrow column on a page as long as its content,
// plain or in the café form with its big boxes. Every line is its own element, so a
// roll that reaches its greatest length is cut between lines.
import type { RowResult } from '../../../core/calc/invoice_totals';
import { columnTotalLabel, columnTotalValue } from '../../../core/forms/column_totals';
import { FormSchema } from '../../../core/forms/form_schema';
import { Business } from '../../../core/models/business';
import { DocType } from '../../../core/models/enums';
import { toPersianDigits } from '../../../core/utils/digits';
import { bankHeading, bankPicks, bankShown, printedCard, type BankPick } from './bank_signatures';
import type { RenderContext } from './render_context';
import { INK, LABEL_GREY, type TextOptions } from '../pdf/pdf_style';
import { cell, columnTotalsOf, detailColumns, detailLine, quantityText } from './items_table';
import { branding, watermarkText } from './page_decorations';
import {
  allSides, box, column, flex, hgap, insets, row, rule, stroke, vgap, type PdfEl,
} from '../pdf/pdf_elements';
import { formatSheba, pdfDigits, pdfMoney, unbreakable } from '../pdf/pdf_text';
import { headerFields } from './standard_layout';
import { pdfStrings as S } from '../strings';
import { TemplateExtras } from '../design/template_extras';
import { qrBlock, showsWords, textLines, totalInWords, totalLines } from './totals_block';

const trimmed = (values: readonly (string | null | undefined)[]): string[] =>
  values.map((v) => (v ?? '').trim()).filter((v) => v !== '');

/** A line with a text at each end: the first at the start (right), the second at the end. */
export function rline(ctx: RenderContext, first: string, second: string,
  o: Readonly<{ bold?: boolean; size?: number }> = {}): PdfEl {
  const style = { bold: o.bold ?? false, size: o.size ?? ctx.baseSize };
  return row([flex(ctx.text(first, style)), hgap(4), ctx.text(second, { ...style, align: 'left' })], 'center');
}

/** A label and its value: the label keeps its width, a long value wraps in the rest of the line. */
export function rfield(ctx: RenderContext, label: string, value: string, o: Readonly<{ size?: number }> = {}): PdfEl {
  const style = { size: o.size ?? ctx.baseSize };
  return row([ctx.text(label, style), hgap(6), flex(ctx.text(value, { ...style, align: 'left' }))], 'top');
}

/** A dashed separator with 4 points of space above and below. */
export function dash(): PdfEl {
  return column([vgap(4), rule(0.6, INK, 3), vgap(4)], 'stretch');
}

/** "n. name", or "n. —" without a name. */
export function itemHead(ctx: RenderContext, r: RowResult, i: number): string {
  const nameCol = FormSchema.columnByRole(ctx.form, 'name');
  const name = nameCol === null ? '' : cell(ctx, nameCol, Object.hasOwn(r.values, nameCol.key) ? r.values[nameCol.key] : undefined);
  return `${toPersianDigits(i + 1)}. ${name === '' ? S.emptyCell : name}`;
}

function itemLine(ctx: RenderContext, r: RowResult, i: number): PdfEl {
  const fs = ctx.baseSize;
  const detail = detailLine(ctx, detailColumns(ctx), r);
  const qty = quantityText(ctx, r);
  const parts: PdfEl[] = [ctx.text(itemHead(ctx, r, i), { bold: true, size: 0.95 * fs })];
  if (qty !== null && detail !== '') parts.push(ctx.text(detail, { size: 0.8 * fs, color: LABEL_GREY }));
  parts.push(rline(ctx, qty ?? detail, pdfMoney(r.net, ctx.invoice.currency), { size: 0.9 * fs }), vgap(3));
  return column(parts, 'stretch');
}

/** The bank lines of a receipt: the chosen ones, or else the first account with a card number, card only. */
export function receiptBankPicks(ctx: RenderContext): BankPick[] {
  if (ctx.invoice.bankEntries !== null) return bankPicks(ctx);
  const first = ctx.business.bankAccounts.find((a) => a.cardNumber.trim() !== '');
  return first === undefined ? [] : [{ account: first, card: true, number: false, sheba: false }];
}

function bankLines(ctx: RenderContext): PdfEl[] {
  const narrow = ctx.paper === 'roll58';
  const fs = ctx.baseSize;
  const out: PdfEl[] = [];
  for (const p of receiptBankPicks(ctx)) {
    const a = p.account;
    out.push(dash());
    if (p.card && a.cardNumber.trim() !== '') {
      // Label and number apart, so the groups of the number keep their left-to-right order.
      const size = (narrow ? 0.78 : 0.88) * fs;
      out.push(column([row([
        ctx.text(S.receiptCard.trimEnd(), { bold: true, size }), hgap(size * 0.3),
        ctx.text(printedCard(a.cardNumber), { bold: true, size, maxLines: 1 }),
      ], 'center')], 'center'));
    }
    if (p.sheba && a.sheba.trim() !== '') {
      out.push(ctx.text(S.receiptSheba + formatSheba(a.sheba), {
        size: (narrow ? 0.6 : 0.7) * fs, align: 'center', maxLines: 2,
      }));
    }
    const names = bankHeading(a, false);
    if (names !== '') out.push(ctx.text(names, { size: 0.8 * fs, align: 'center' }));
  }
  return out;
}

/** The order number and the first two header fields in big boxes. */
export function cafeBoxes(ctx: RenderContext): PdfEl {
  const fs = ctx.baseSize;
  const cafeBox = (label: string, value: string) => flex(box(column([
    ctx.text(label, { size: 0.8 * fs, align: 'center', maxLines: 1 }),
    ctx.text(value, { bold: true, size: 1.6 * fs, align: 'center', maxLines: 1, font: 'extraBold' }),
  ], 'center'), {
    margin: insets.sym(2, 0), padding: insets.sym(2, 3), border: allSides(stroke(1.2, INK)),
  }));
  return row([
    cafeBox(ctx.label(...S.order), ctx.numberText),
    ...headerFields(ctx).slice(0, 2).map(([label, value]) => cafeBox(label, value)),
  ], 'center');
}

/** The receipt body on a roll; `cafe` for the café form. */
export function receiptBody(ctx: RenderContext, cafe = false): PdfEl[] {
  const b = ctx.business;
  const inv = ctx.invoice;
  const fs = ctx.baseSize;
  const narrow = ctx.paper === 'roll58';
  const center = (text: string, o: TextOptions = {}) => ctx.text(text, { ...o, align: 'center' });
  const out: PdfEl[] = [];

  if (ctx.options.showLogo) {
    const side = narrow ? 34 : 44;
    const logo = ctx.image(b.logo, side, side);
    if (logo !== null) out.push(column([logo], 'center'));
  }
  out.push(cafe
    ? center(Business.displayName(b), { bold: true, size: 1.6 * fs, font: 'extraBold' })
    : center(Business.displayName(b), { bold: true, size: 1.35 * fs }));
  const phones = trimmed([b.phone, b.mobile]).map((p) => unbreakable(pdfDigits(p)));
  if (phones.length > 0) out.push(center(phones.join('  '), { size: 0.9 * fs }));
  if (b.address.trim() !== '') out.push(center(pdfDigits(b.address.trim()), { size: 0.85 * fs, maxLines: 3 }));
  if (b.economicCode.trim() !== '') {
    out.push(center(S.receiptEconomicCode + pdfDigits(b.economicCode.trim()), { size: 0.8 * fs }));
  }
  out.push(dash(), center(DocType.label(inv.docType), { bold: true, size: 1.15 * fs }));
  const word = ctx.options.watermark ? watermarkText(inv, ctx.settled) : null;
  if (word !== null) out.push(center(`[ ${word} ]`, { size: 0.9 * fs, color: LABEL_GREY }));

  const name = inv.customer.name.trim();
  const fields = headerFields(ctx);
  if (cafe) {
    out.push(vgap(3), cafeBoxes(ctx), vgap(3), rfield(ctx, S.receiptDate, ctx.issueDateText));
    if (name !== '') out.push(rfield(ctx, S.receiptGuest, pdfDigits(name)));
    for (const [label, value] of fields.slice(2)) out.push(rfield(ctx, label, value, { size: 0.9 * fs }));
  } else {
    out.push(rfield(ctx, S.receiptNumber, ctx.numberText), rfield(ctx, S.receiptDate, ctx.issueDateText));
    if (name !== '') {
      out.push(rfield(ctx, inv.docType === 'purchase' ? S.receiptSupplier : S.receiptCustomer, pdfDigits(name)));
    }
    for (const [label, value] of fields) out.push(rfield(ctx, label, value, { size: 0.9 * fs }));
  }

  out.push(dash(), ...ctx.totals.rows.map((r, i) => itemLine(ctx, r, i)), dash());
  const columnTotals = columnTotalsOf(ctx);
  if (columnTotals.length > 0) {
    for (const t of columnTotals) {
      out.push(rline(ctx, columnTotalLabel(t.column), columnTotalValue(t.column, t.total, inv.currency), { size: 0.9 * fs }));
    }
    out.push(dash());
  }
  for (const l of totalLines(ctx)) {
    out.push(rline(ctx, l.label, l.value, { bold: l.bold, size: (l.bold ? 1.1 : 0.95) * fs }));
  }
  if (showsWords(ctx)) out.push(column([vgap(3), ctx.text(S.receiptInWords + totalInWords(ctx), { size: 0.8 * fs })], 'stretch'));
  if (bankShown(ctx)) out.push(...bankLines(ctx));
  if (ctx.options.showNotes && inv.notes.trim() !== '') out.push(dash(), ...textLines(ctx, inv.notes, 20, 0.85 * fs));
  const qr = qrBlock(ctx, narrow ? 64 : 80);
  if (qr !== null) out.push(vgap(6), column([qr], 'center'));
  out.push(vgap(6));
  // The receipt's own closing words thank a buyer: a sale's only. What the business typed prints on every type.
  const sale = inv.docType === 'sale';
  const thanks = (TemplateExtras.thankYou(ctx.options) ?? (cafe && sale ? S.cafeThankYou : '')).trim();
  if (thanks !== '') out.push(center(pdfDigits(thanks), { bold: true, size: 1.3 * fs, font: 'extraBold' }), vgap(2));
  const footer = ctx.options.footerText.trim();
  const foot = footer !== '' ? pdfDigits(footer) : sale ? S.receiptThanks : '';
  out.push(...(foot === '' ? [] : [center(foot, { size: 0.9 * fs })]), vgap(8));
  const brand = branding(ctx);
  if (brand !== null) out.push(brand);
  return out;
}

/** The last line of a roll cut at its greatest length. */
export function receiptCut(ctx: RenderContext): PdfEl {
  return ctx.text(S.cutMark, { bold: true, size: 1.2 * ctx.baseSize, align: 'center' });
}
