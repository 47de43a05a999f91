// The designed templates. Until their own layouts are drawn, each prints the
// standard layout of its style (standardStyleOf); "receipt_card" already prints
// its own card body. Every designed body ends with the closing line.
import type { PdfEl } from './pdf_elements';
import { receiptCardBody } from './receipt_card';
import type { RenderContext } from './render_context';
import { standardBody } from './standard_layout';
import { closing } from './totals_block';

/** A designed template not drawn yet: the standard layout of its style. */
export function designedBody(ctx: RenderContext): PdfEl[] {
  return [...standardBody(ctx), ...closing(ctx)];
}

export function receiptCardLayout(ctx: RenderContext): PdfEl[] {
  return [...receiptCardBody(ctx), ...closing(ctx)];
}
