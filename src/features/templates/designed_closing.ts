// The closing sections of the designed layouts: the signature boxes.
import { sellerSignatureContent, signatureImagesShown, signatureRow } from './bank_signatures';
import { lookIn } from './designed_page';
import { allSides, box, column, insets, rule, stroke, vgap, type PdfEl } from './pdf_elements';
import { INK, LABEL_GREY } from './pdf_style';
import type { RenderContext } from './render_context';
import { pdfStrings as S } from './strings';

/**
 * Given both to the business's signature content and to the blank space of the other boxes, so the
 * two kinds work from one height.
 */
const BOX_HEIGHT = 50;

/** The signature boxes, the business's first; empty unless an image prints or the look asks for boxes. */
export function designSignatures(ctx: RenderContext): PdfEl {
  const look = lookIn(ctx);
  const asksForBoxes = look.gridParties || look.signLabels !== null;
  // The caller places the result in its section list unconditionally, so "nothing" is a gap of
  // zero height rather than null.
  if (!asksForBoxes && !signatureImagesShown(ctx)) return vgap(0);
  // On a purchase the business is the buyer, so the buyer's label comes first and the look's own
  // labels are ignored.
  const labels: string[] = ctx.invoice.docType === 'purchase'
    ? [ctx.label(...S.signBuyer), ctx.label(...S.signSupplier)]
    : look.signLabels !== null ? [...look.signLabels] : [ctx.label(...S.signSeller), ctx.label(...S.signCustomer)];
  const grid = look.card === 'grid';
  const signBox = (label: string, content: PdfEl): PdfEl => {
    const parts: PdfEl[] = [ctx.text(label, { size: 0.88 * ctx.baseSize, color: LABEL_GREY, align: 'center' }), content];
    // Without a grid the box has no border, so a thin line under the content marks where to sign.
    if (!grid) parts.push(box(rule(0.7, ctx.accentSoft), { padding: insets.sym(10, 0) }));
    return box(column(parts, 'stretch'), {
      margin: insets.sym(4, 0), padding: insets.all(5), border: grid ? allSides(stroke(0.7, INK)) : null,
    });
  };
  // The first label goes to the business, so a look's label list must not be empty. Three labels
  // would give one business box and two blank ones.
  const [first, ...others] = labels;
  const seller = signBox(first!, sellerSignatureContent(ctx, BOX_HEIGHT));
  return column([vgap(12), signatureRow(ctx, seller, others.map((l) => signBox(l, vgap(BOX_HEIGHT))))], 'stretch');
}

