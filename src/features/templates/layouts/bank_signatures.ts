// The two closing sections of a printed document: the bank accounts to pay into,
// and the signature boxes with the seller's stamp and signature.
import { BankAccount } from '../../../core/models/bank_account';
import { decodeBase64Image } from '../../../core/utils/base64';
import { toPersianDigits } from '../../../core/utils/digits';
import type { RenderContext } from './render_context';
import { INK, LABEL_GREY } from '../pdf/pdf_style';
import {
  allSides, box, column, flex, hgap, insets, layers, row, stroke, vgap, type PdfEl, type PdfRowChild,
} from '../pdf/pdf_elements';
import { formatSheba, groupDigits, hasLatin } from '../pdf/pdf_text';
import { pdfStrings as S } from '../strings';
import { TemplateExtras } from '../design/template_extras';

/** One account to print, with the lines of it that print. */
export type BankPick = Readonly<{ account: BankAccount; card: boolean; number: boolean; sheba: boolean }>;

/** A purchase is paid by this business and a return refunds the buyer: neither asks for a deposit to it. */
export function bankShown(ctx: RenderContext): boolean {
  return ctx.options.showBank && ctx.invoice.docType !== 'purchase' && ctx.invoice.docType !== 'saleReturn';
}

const blank = (text: string): boolean => text.trim() === '';

/**
 * Without chosen bank lines every non-empty account prints whole; with them, only
 * the chosen card and IBAN lines of the accounts they name, in the order first chosen.
 */
export function bankPicks(ctx: RenderContext): BankPick[] {
  const candidates = ctx.business.bankAccounts.filter((a) => !BankAccount.isEmpty(a));
  const entries = ctx.invoice.bankEntries;
  if (entries === null) return candidates.map((account) => ({ account, card: true, number: true, sheba: true }));
  const byKey = new Map<string, BankAccount>();
  for (const a of candidates) {
    const key = BankAccount.key(a);
    if (!byKey.has(key)) byKey.set(key, a);
  }
  const picked = new Map<string, { card: boolean; sheba: boolean }>();
  for (const entry of entries) {
    // A key may hold "|" itself; the kind is what follows the last one.
    const bar = entry.lastIndexOf('|');
    if (bar <= 0) continue;
    const key = entry.slice(0, bar);
    const account = byKey.get(key);
    if (account === undefined) continue;
    const kind = entry.slice(bar + 1);
    const sw = picked.get(key) ?? { card: false, sheba: false };
    if (kind === 'card' && !blank(account.cardNumber)) sw.card = true;
    else if (kind === 'sheba' && !blank(account.sheba)) sw.sheba = true;
    else continue;
    picked.set(key, sw);
  }
  return [...picked].map(([key, sw]) => ({ account: byKey.get(key)!, card: sw.card, number: false, sheba: sw.sheba }));
}

/** "Bank name — به نام holder", the parts that are not blank. */
export function bankHeading(account: BankAccount, withPrefix: boolean): string {
  const parts: string[] = [];
  if (!blank(account.bankName)) parts.push(account.bankName.trim());
  if (!blank(account.holder)) parts.push((withPrefix ? S.inNameOf : '') + account.holder.trim());
  return parts.join(S.bankPartsSep);
}

/** A card number in groups of four, in Persian digits. */
export const printedCard = (card: string): string => toPersianDigits(groupDigits(card));

/** A label and its value, only as wide as they are. */
function tightKv(ctx: RenderContext, label: string, value: string, bold: boolean): PdfEl {
  const size = 0.9 * ctx.baseSize;
  return row([
    ctx.text(label + ':', { size, color: LABEL_GREY }),
    hgap(4),
    ctx.text(value, { size, bold }),
  ], 'top');
}

export function bankDetails(ctx: RenderContext): PdfEl[] {
  const picks = bankShown(ctx) ? bankPicks(ctx) : [];
  if (picks.length === 0) return [];
  const boxes = picks.map((p) => {
    const a = p.account;
    const lines: PdfEl[] = [];
    const heading = bankHeading(a, true);
    if (heading !== '') lines.push(ctx.text(heading, { bold: true, size: 0.9 * ctx.baseSize }));
    if (p.card && !blank(a.cardNumber)) lines.push(tightKv(ctx, ctx.label(...S.card), printedCard(a.cardNumber), true));
    if (p.sheba && !blank(a.sheba)) lines.push(tightKv(ctx, ctx.label(...S.sheba), formatSheba(a.sheba), false));
    if (p.number && !blank(a.accountNumber)) {
      const n = a.accountNumber.trim();
      lines.push(tightKv(ctx, ctx.label(...S.account), hasLatin(n) ? n : toPersianDigits(n), false));
    }
    return box(column(lines, 'right'), {
      width: 'content', padding: insets.all(6), border: allSides(stroke(0.6, ctx.accentSoft)), radius: 4,
    });
  });
  // The title and the boxes are one element, so the title never stays behind at a page's foot.
  return [vgap(8), column([
    ctx.sectionTitle(...S.bankTitle), { type: 'wrap', children: boxes, spacing: 8, runSpacing: 6 },
  ], 'stretch')];
}

/** Whether a stamp or a signature will print (by decoding alone, as the boxes decide). */
export function signatureImagesShown(ctx: RenderContext): boolean {
  const o = ctx.options;
  return (o.showStamp && decodeBase64Image(ctx.business.stamp) !== null)
    || (o.showSignature && decodeBase64Image(ctx.business.signature) !== null);
}

/** The signature boxes of the standard layouts, 10 points below what comes before; an empty element when none print. */
export function signatures(ctx: RenderContext): PdfEl {
  const classic = ctx.style === 'classic';
  if (!classic && !signatureImagesShown(ctx)) return vgap(0);
  const purchase = ctx.invoice.docType === 'purchase';
  const [first, second] = purchase ? [S.signBuyer, S.signSupplier] : [S.signSeller, S.signCustomer];
  const signBox = (label: readonly [string, string], content: PdfEl): PdfEl => box(column([
    ctx.text(ctx.label(...label), { size: 0.9 * ctx.baseSize, color: LABEL_GREY, align: 'center' }),
    content,
  ], 'center'), {
    margin: insets.sym(4, 0),
    padding: insets.all(6),
    border: classic ? allSides(stroke(0.6, INK)) : null,
  });
  // Smaller on A5, in step with the paper, so a short document's stamp fits on its one page.
  const height = ctx.isA5 ? 40 : 52;
  return column([
    vgap(ctx.isA5 ? 6 : 10),
    signatureRow(ctx, signBox(first, sellerSignatureContent(ctx, height)), [signBox(second, vgap(height))]),
  ], 'stretch');
}

/** The seller's box among the others, where the design's stamp position puts it. */
export function signatureRow(ctx: RenderContext, seller: PdfEl, others: readonly PdfEl[]): PdfEl {
  const share = (el: PdfEl): PdfRowChild => flex(el);
  switch (TemplateExtras.stampPosition(ctx.options)) {
    case 'end':
      return row([...others.map(share), share(seller)], 'top');
    case 'center': {
      const parts: PdfEl[] = [row([flex(vgap(0)), share(seller), flex(vgap(0))], 'center')];
      if (others.length > 0) parts.push(row(others.map(share), 'top'));
      return column(parts, 'stretch');
    }
    default:
      return row([share(seller), ...others.map(share)], 'top');
  }
}

/** The stamp, at 0.9 opacity, under the signature, in a box of the given height. */
export function sellerSignatureContent(ctx: RenderContext, height = 52): PdfEl {
  const o = ctx.options;
  const stamp = o.showStamp ? ctx.image(ctx.business.stamp, height, null, 0.9) : null;
  const signature = o.showSignature ? ctx.image(ctx.business.signature, 0.8 * height) : null;
  const parts = [stamp, signature].filter((p) => p !== null);
  if (parts.length === 0) return box(null, { height });
  return layers(parts, height);
}
