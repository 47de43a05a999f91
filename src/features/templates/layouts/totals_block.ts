// The money summary under the items table: the totals lines with the payments,
// the amount in words, the QR code of the public link, then the notes and terms
// and the closing line. The official, receipt and designed layouts reuse these.
import { paidOf, remainingOf } from '../../../core/calc/payments';
import { CurrencyCode } from '../../../core/models/currency_code';
import { PaymentMethod } from '../../../core/models/enums';
import { formatNumber } from '../../../core/utils/numbers';
import type { RenderContext } from './render_context';
import { INK, LABEL_GREY } from '../pdf/pdf_style';
import { PdfColor, pdfColor } from '../pdf/pdf_color';
import {
  allSides, box, column, flex, hex, hgap, insets, row, stroke, vgap, type PdfEl, type PdfText,
} from '../pdf/pdf_elements';
import { pdfAmountInWords, pdfDigits, pdfMoney } from '../pdf/pdf_text';
import { qrMatrix, qrSvg } from '../pdf/qr_code';
import { pdfStrings as S } from '../strings';
import { TemplateExtras } from '../design/template_extras';

/** One line of a totals list. */
export type TotalLine = Readonly<{
  label: string;
  value: string;
  /** The emphasised total line. */
  bold: boolean;
  /** The value's own colour; none here. */
  color: PdfColor | null;
  /** A label-only heading row; only designed ledgers set it. */
  heading: boolean;
}>;

const WORDS_BORDER = pdfColor('#E5E7EB');
const WORDS_FILL = pdfColor('#F9FAFB');

const percentSuffix = (value: number): string => ` (${formatNumber(value)}٪)`;

function moneyLine(ctx: RenderContext, label: string, value: number, bold = false): TotalLine {
  return { label, value: pdfMoney(value, ctx.invoice.currency), bold, color: null, heading: false };
}

/** Subtotal, discount, extra charges, tax, total and deposit, then the payments. */
export function totalLines(ctx: RenderContext): TotalLine[] {
  const inv = ctx.invoice;
  const t = ctx.totals;
  const out: TotalLine[] = [];
  if (t.discount !== 0 || inv.extras.length > 0 || t.tax !== 0) out.push(moneyLine(ctx, ctx.label(...S.subtotal), t.subtotal));
  // A return's discount is negative; every line that is not zero prints, or the lines would not add up.
  if (t.discount !== 0) {
    const pct = inv.discount.type === 'percent' ? percentSuffix(inv.discount.value) : '';
    out.push(moneyLine(ctx, ctx.label(...S.discount) + pct, t.discount));
  }
  for (const x of t.extras) {
    if (x.amount === 0) continue;
    const e = x.extra;
    let label = e.label.trim();
    if (label === '') label = e.deduct ? S.deductionFallback : S.chargeFallback;
    if (e.type === 'percent') label += percentSuffix(Math.abs(e.value));
    if (e.deduct) label += S.deducted;
    out.push(moneyLine(ctx, label, x.amount));
  }
  if (t.tax !== 0) {
    const ownRate = inv.items.some((i) => i.lineTaxRate !== null && i.lineTaxRate !== inv.taxRate);
    out.push(moneyLine(ctx, ctx.label(...S.vatLine) + (ownRate ? '' : percentSuffix(inv.taxRate)), t.tax));
  }
  out.push(moneyLine(ctx, `${ctx.label(...S.total)} (${CurrencyCode.label(inv.currency)})`, t.total, true));
  if (t.deposit !== 0) out.push(moneyLine(ctx, ctx.label(...S.deposit), t.deposit));
  out.push(...paymentLines(ctx));
  return out;
}

/** Each payment (when more than one), the paid sum and what remains. */
export function paymentLines(ctx: RenderContext): TotalLine[] {
  const inv = ctx.invoice;
  const payments = inv.payments;
  if (payments.length === 0) return [];
  const out: TotalLine[] = [];
  if (payments.length > 1) {
    for (const p of payments) out.push(moneyLine(ctx, S.paymentBullet + PaymentMethod.label(p.method), p.amount));
  }
  const method = payments.length === 1 ? ` (${PaymentMethod.label(payments[0]!.method)})` : '';
  out.push(moneyLine(ctx, ctx.label(...S.paid) + method, paidOf(inv)));
  out.push(moneyLine(ctx, `${ctx.label(...S.remaining)} (${CurrencyCode.label(inv.currency)})`, remainingOf(inv, ctx.totals)));
  return out;
}

/** The words, the QR code (unless another place shows it) and the totals box side by side. */
export function summaryRow(ctx: RenderContext, withQr = true): PdfEl {
  const side: PdfEl[] = [];
  if (showsWords(ctx)) side.push(wordsBox(ctx));
  const qr = withQr ? qrBlock(ctx) : null;
  if (qr !== null) side.push(vgap(6), qr);
  return row([flex(column(side, 'right'), 11), hgap(10), flex(totalsBox(ctx), 9)], 'top');
}

export function showsWords(ctx: RenderContext): boolean {
  return ctx.options.showAmountInWords && ctx.totals.total !== 0;
}

/** The amount in words of the total, "منفی" first for a credit. */
export function totalInWords(ctx: RenderContext): string {
  return pdfAmountInWords(ctx.totals.total, ctx.invoice.currency);
}

export function totalsBox(ctx: RenderContext): PdfEl {
  const modern = ctx.style === 'modern';
  const fs = ctx.baseSize;
  const all = totalLines(ctx);
  // The plain amounts share one width and end at its right edge, so their units line up.
  const plain = all.filter((l) => !l.bold).map((l) => l.value);
  const lines = all.map((l) => {
    const banded = l.bold && l.color === null;
    const label = ctx.text(l.label, {
      bold: l.bold, size: l.bold ? 1.05 * fs : 0.95 * fs, color: banded && modern ? PdfColor.white : INK,
    });
    const value = ctx.text(l.value, {
      bold: l.bold,
      size: l.bold ? 1.2 * fs : fs,
      color: l.color ?? (banded && modern ? PdfColor.white : l.bold ? ctx.accent : INK),
      tabular: true,
      ...(l.bold ? { align: 'left' } : { align: 'right', widthOf: plain }),
    });
    return box(row([flex(label), hgap(6), value], 'center'), {
      padding: insets.sym(8, 3.5),
      fill: banded ? hex(modern ? ctx.accent : ctx.accentLight) : null,
      radius: banded && modern ? 5 : 0,
    });
  });
  if (ctx.style === 'minimal') return box(column(lines, 'stretch'));
  // A stroke is centred on the box's edge: the lines sit half a stroke in, so the
  // filled "جمع کل" band stays inside the frame instead of painting over it.
  const width = 0.8;
  const frame = ctx.style === 'classic'
    ? { border: allSides(stroke(width, ctx.gridInk)) }
    : { border: allSides(stroke(width, ctx.accentSoft)), radius: 6 };
  return box(column(lines, 'stretch'), { ...frame, padding: insets.all(width / 2) });
}

export function wordsBox(ctx: RenderContext): PdfEl {
  return box(ctx.labelValue(ctx.label(...S.inWords), totalInWords(ctx), { size: 0.95 * ctx.baseSize }), {
    padding: insets.all(6),
    border: allSides(stroke(0.5, WORDS_BORDER)),
    fill: ctx.style === 'minimal' ? null : hex(WORDS_FILL),
  });
}

/** The QR code of the document's public link with its caption, or none without a link or with QR off. */
export function qrBlock(ctx: RenderContext, size = 56): PdfEl | null {
  const link = (ctx.invoice.publicUrl ?? '').trim();
  if (!ctx.options.showQr || link === '') return null;
  return box(column([
    ctx.svgImage(qrSvg(qrMatrix(link), hex(INK)), size, size),
    vgap(2),
    ctx.text(ctx.label(...S.viewOnline), { size: 0.7 * ctx.baseSize, color: LABEL_GREY, align: 'center' }),
  ], 'center'), { width: 'content' });
}

/**
 * A text split at its line feeds, one element per line so that it breaks between
 * pages; past `max` lines it ends with "…" instead of stopping without a word.
 */
export function textLines(ctx: RenderContext, text: string, max: number, size: number): PdfText[] {
  const lines = pdfDigits(text.trim()).split('\n');
  const out = lines.slice(0, max).map((line) => ctx.text(line, { size }));
  if (lines.length > max) out.push(ctx.text(S.cutMark, { size }));
  return out;
}

export function notesBlock(ctx: RenderContext): PdfEl[] {
  if (!ctx.options.showNotes) return [];
  const out: PdfEl[] = [];
  const sections: readonly (readonly [readonly [string, string], string])[] = [
    [S.notes, ctx.invoice.notes], [S.terms, ctx.invoice.terms],
  ];
  for (const [[fa, en], text] of sections) {
    if (text.trim() === '') continue;
    out.push(vgap(8), ...headed(ctx.sectionTitle(fa, en), textLines(ctx, text, 40, 0.95 * ctx.baseSize)));
  }
  return out;
}

/** A heading and its lines; the heading stays on the page of the first line. */
export function headed(heading: PdfEl, lines: readonly PdfEl[]): PdfEl[] {
  const [first, ...rest] = lines;
  return first === undefined ? [heading] : [column([heading, first], 'stretch'), ...rest];
}

/**
 * The thank-you line at the very end of the body; an empty text in the design's extras removes it.
 * A look's own line is written for a sale ("برکت سفره‌تان") and prints on sales only.
 */
export function closing(ctx: RenderContext): PdfEl[] {
  const own = TemplateExtras.thankYou(ctx.options);
  const fallback = ctx.invoice.docType === 'sale' ? ctx.look?.thankYou ?? '' : '';
  const text = (own ?? fallback).trim();
  if (text === '') return [];
  return [vgap(12), ctx.text(pdfDigits(text), {
    align: 'center', size: 1.25 * ctx.baseSize, color: ctx.accent, maxLines: 2, bold: true,
    font: ctx.look?.face === 'naskh' ? 'naskhBold' : 'bold',
  })];
}
