// The body of the designed templates, section by section in a fixed order. The
// items table and the summary still borrow the standard layout's pieces of the
// template's style; "receipt_card" prints its own card body.
import { bankDetails } from './bank_signatures';
import { designNotes, designSignatures, stub } from './designed_closing';
import { lookIn } from './designed_page';
import { columnTotalsBar, itemsTable } from './items_table';
import { box, insets, vgap, type PdfEl } from './pdf_elements';
import { receiptCardBody } from './receipt_card';
import type { RenderContext } from './render_context';
import { designHeader } from './designed_headers';
import { compactParty, designParties, featureSection, gridParties } from './designed_parties';
import { closing, summaryRow } from './totals_block';

function itemsSection(ctx: RenderContext): PdfEl[] {
  const look = lookIn(ctx);
  const out: PdfEl[] = [];
  const headed = ctx.form.itemsTitle !== '' && look.head !== 'compact' && look.table !== 'mono' && !look.menuItems;
  if (headed) {
    out.push(box(ctx.text(ctx.form.itemsTitle, { bold: true, color: ctx.accent }), {
      padding: insets.only({ bottom: 3 }), keepWithNext: true,
    }));
  }
  out.push(itemsTable(ctx));
  const totalsBar = columnTotalsBar(ctx, ctx.style === 'classic');
  if (totalsBar !== null) out.push(totalsBar);
  return out;
}

export function designedBody(ctx: RenderContext): PdfEl[] {
  if (ctx.template === 'receipt_card') return receiptCardLayout(ctx);
  const look = lookIn(ctx);
  const gap = vgap(ctx.isA5 ? 6 : 10);
  // The sidebar column shows the bank details and the QR code in place of the body.
  const sidebar = look.head === 'sidebar';
  return [
    designHeader(ctx),
    gap,
    ...(look.gridParties ? gridParties(ctx) : [look.head === 'compact' ? compactParty(ctx) : designParties(ctx)]),
    ...featureSection(ctx),
    gap,
    ...itemsSection(ctx),
    gap,
    summaryRow(ctx, !sidebar),
    ...designNotes(ctx),
    ...(sidebar ? [] : bankDetails(ctx)),
    designSignatures(ctx),
    ...stub(ctx),
    ...closing(ctx),
  ];
}

export function receiptCardLayout(ctx: RenderContext): PdfEl[] {
  return [...receiptCardBody(ctx), ...closing(ctx)];
}
