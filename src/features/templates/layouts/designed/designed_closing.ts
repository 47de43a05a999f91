// The closing sections of the designed layouts: notes and terms, the signature
// boxes and the tear-off stub.
import { Business } from '../../../../core/models/business';
import { sellerSignatureContent, signatureImagesShown, signatureRow } from '../bank_signatures';
import { contactLine, designHeading, kOf, lookIn } from './designed_page';
import { mix, PdfColor } from '../../pdf/pdf_color';
import { allSides, box, column, flex, hex, hgap, insets, row, rule, stroke, vgap, type PdfEl } from '../../pdf/pdf_elements';
import { INK, LABEL_GREY } from '../../pdf/pdf_style';
import { pdfDigits, pdfMoneyUnit } from '../../pdf/pdf_text';
import type { RenderContext } from '../render_context';
import { headerFieldDefs } from '../standard_layout';
import { lookStrings as L, pdfStrings as S } from '../../strings';
import { headed, textLines } from '../totals_block';

/** The notes and the terms, 40 lines each; a look with its own terms title sets the terms in a box. */
export function designNotes(ctx: RenderContext): PdfEl[] {
  if (!ctx.options.showNotes) return [];
  const fs = ctx.baseSize;
  const out: PdfEl[] = [];
  const { notes, terms } = ctx.invoice;
  if (notes.trim() !== '') out.push(vgap(8), ...headed(designHeading(ctx, ...S.notes), textLines(ctx, notes, 40, 0.95 * fs)));
  if (terms.trim() !== '') {
    const own = ctx.look?.termsTitle ?? null;
    const lines = textLines(ctx, terms, 40, 0.92 * fs);
    out.push(vgap(8));
    if (own === null) {
      out.push(...headed(designHeading(ctx, ...S.terms), lines));
    } else {
      out.push(box(column([ctx.text(ctx.label(own, S.terms[1]), { bold: true, color: ctx.accent }), ...lines], 'right'), {
        fill: hex(mix(ctx.accent, PdfColor.white, 0.95)), border: allSides(stroke(0.8, ctx.accentSoft)), radius: 6,
        padding: insets.all(7),
      }));
    }
  }
  return out;
}

const BOX_HEIGHT = 50;

/** The signature boxes, the business's first; empty unless an image prints or the look asks for boxes. */
export function designSignatures(ctx: RenderContext): PdfEl {
  const look = lookIn(ctx);
  const asksForBoxes = look.gridParties || look.signLabels !== null;
  if (!asksForBoxes && !signatureImagesShown(ctx)) return vgap(0);
  const labels: string[] = ctx.invoice.docType === 'purchase'
    ? [ctx.label(...S.signBuyer), ctx.label(...S.signSupplier)]
    : look.signLabels !== null ? [...look.signLabels] : [ctx.label(...S.signSeller), ctx.label(...S.signCustomer)];
  const grid = look.card === 'grid';
  const signBox = (label: string, content: PdfEl): PdfEl => {
    const parts: PdfEl[] = [ctx.text(label, { size: 0.88 * ctx.baseSize, color: LABEL_GREY, align: 'center' }), content];
    if (!grid) parts.push(box(rule(0.7, ctx.accentSoft), { padding: insets.sym(10, 0) }));
    return box(column(parts, 'stretch'), {
      margin: insets.sym(4, 0), padding: insets.all(5), border: grid ? allSides(stroke(0.7, INK)) : null,
    });
  };
  const [first, ...others] = labels;
  // Smaller on A5, in step with the paper, so a short document's stamp fits on its one page.
  const k = kOf(ctx);
  const seller = signBox(first!, sellerSignatureContent(ctx, BOX_HEIGHT * k));
  return column([vgap(12 * k), signatureRow(ctx, seller, others.map((l) => signBox(l, vgap(BOX_HEIGHT * k))))], 'stretch');
}


/** The tear-off stub the customer keeps: a cut line, then the document's number, date, customer and total. */
export function stub(ctx: RenderContext): PdfEl[] {
  const text = lookIn(ctx).stubText;
  if (text === null) return [];
  const fs = ctx.baseSize;
  const cut = row([
    flex(rule(0.7, LABEL_GREY, 3)), hgap(6), ctx.text(L.cutHere, { size: 0.75 * fs, color: LABEL_GREY }), hgap(6),
    flex(rule(0.7, LABEL_GREY, 3)),
  ], 'center');
  const kv = (label: string, value: string, bold = false) => ctx.labelValue(label, value, { boldValue: bold });
  const start: PdfEl[] = [
    ctx.text(text, { bold: true, color: ctx.accent }), vgap(2),
    kv(ctx.label(...S.number), ctx.numberText, true),
    kv(ctx.label(...S.date), ctx.issueDateText),
  ];
  const name = ctx.invoice.customer.name.trim();
  if (name !== '') start.push(kv(ctx.label(...S.cardCustomer), pdfDigits(name)));
  for (const [f, value] of headerFieldDefs(ctx).filter(([d]) => d.type !== 'multiline').slice(0, 3)) start.push(kv(f.label, value));
  const end: PdfEl[] = [ctx.text(Business.displayName(ctx.business), { bold: true, align: 'left' })];
  const contact = contactLine(ctx);
  if (contact !== '') end.push(ctx.text(contact, { size: 0.85 * fs, align: 'left' }));
  end.push(vgap(4), ctx.labelValueCompact(ctx.label(...S.total), pdfMoneyUnit(ctx.totals.total, ctx.invoice.currency), LABEL_GREY, INK));
  return [vgap(14), cut, vgap(8), box(row([flex(column(start, 'right')), hgap(10), column(end, 'left')], 'top'), {
    border: allSides(stroke(0.9, ctx.accent)), radius: 6, padding: insets.all(8),
  })];
}
