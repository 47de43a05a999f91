// The body of the designed templates, section by section in a fixed order, and the receipt card's
// own card body.
import { bankDetails } from '../bank_signatures';
import { designNotes, designSignatures, stub } from './designed_closing';
import { lookIn } from './designed_page';
import { designItemsSection } from './designed_tables';
import { vgap, withClosing, type PdfEl } from '../../pdf/pdf_elements';
import { receiptCardBody, receiptCardEnding } from '../receipt_card';
import type { RenderContext } from '../render_context';
import { designHeader } from './designed_headers';
import { compactParty, designParties, featureSection, gridParties } from './designed_parties';
import { designSummary } from './designed_totals';
import { closing } from '../totals_block';

export function designedBody(ctx: RenderContext): PdfEl[] {
  const look = lookIn(ctx);
  const gap = vgap(ctx.isA5 ? 6 : 10);
  // The sidebar column shows the bank details in place of the body.
  const sidebar = look.head === 'sidebar';
  return withClosing([
    designHeader(ctx),
    gap,
    ...(look.gridParties ? gridParties(ctx) : [look.head === 'compact' ? compactParty(ctx) : designParties(ctx)]),
    ...featureSection(ctx),
    gap,
    ...designItemsSection(ctx),
    gap,
    designSummary(ctx),
    ...designNotes(ctx),
    ...(sidebar ? [] : bankDetails(ctx)),
  ], [designSignatures(ctx), ...stub(ctx), ...closing(ctx)]);
}

export function receiptCardLayout(ctx: RenderContext): PdfEl[] {
  return withClosing(receiptCardBody(ctx), [...receiptCardEnding(ctx), ...closing(ctx)]);
}
