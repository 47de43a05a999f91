// The page assembly of one document: its render context laid out by the
// template's layout, with the page slots around it, ready to typeset.
import { Business } from '../../../core/models/business';
import { DocType } from '../../../core/models/enums';
import type { InvoicePdfInput } from './invoice_pdf_input';
import type { PdfFontSet } from '../pdf/pdf_font_info';
import { designFooter } from './designed/designed_page';
import { pageBackground } from './page_background';
import { branding, continuationHeader, pageFooter, statusMark, watermarkText } from './page_decorations';
import { isRoll, pageFormatOf } from '../design/page_format';
import { laterMarginRight } from '../design/design_looks';
import { emptySlot, hex, vgap, type PdfDocumentModel, type PdfEl } from '../pdf/pdf_elements';
import { legibleDocument } from '../pdf/legible_text';
import { PdfColor } from '../pdf/pdf_color';
import { INK } from '../pdf/pdf_style';
import { receiptCut } from './receipt_layout';
import { createRenderContext, type RenderContext } from './render_context';
import { templateLayouts } from './template_layouts';
import type { TypesetJob } from '../pdf/typst_engine';

function bodyOf(ctx: RenderContext): PdfEl[] {
  const body = templateLayouts[ctx.template](ctx);
  if (isRoll(ctx.paper)) return body;
  // The branding line (none so far) ends the body, just above the last page's footer.
  const brand = branding(ctx);
  return [...body, ...(brand === null ? [] : [vgap(6), brand])];
}

/** The document as layout elements; its images are collected into the context. */
export function documentModel(ctx: RenderContext): PdfDocumentModel {
  const f = ctx.format;
  const roll = isRoll(ctx.paper);
  const footer = roll ? null : ctx.look === null ? pageFooter(ctx) : designFooter(ctx);
  const laterRight = roll ? null : laterMarginRight(pageFormatOf(ctx.paper), ctx.look, ctx.paper);
  const word = ctx.options.watermark ? watermarkText(ctx.invoice, ctx.settled) : null;
  const foreground = roll || word === null ? emptySlot : statusMark(ctx, word);
  const model: PdfDocumentModel = {
    title: `${DocType.label(ctx.invoice.docType)} ${ctx.invoice.number}`,
    author: Business.displayName(ctx.business),
    page: {
      width: f.width,
      height: f.height,
      margins: { left: f.marginLeft, top: f.marginTop, right: f.marginRight, bottom: f.marginBottom },
      ...(laterRight === null ? {} : { later: { left: f.marginLeft, top: f.marginTop, right: laterRight, bottom: f.marginBottom } }),
      header: roll ? emptySlot : { first: null, rest: continuationHeader(ctx) },
      footer: { first: footer, rest: footer },
      background: pageBackground(ctx),
      foreground,
      rollCut: roll ? receiptCut(ctx) : null,
    },
    size: ctx.baseSize,
    color: hex(INK),
    body: bodyOf(ctx),
  };
  const tinted = ctx.look?.pageTint === true;
  return legibleDocument(model, tinted ? [PdfColor.white, ctx.tint] : [PdfColor.white]);
}

/** The typesetting job of one document: its model, faces and images, from a context of its own. */
export function invoiceJob(input: InvoicePdfInput, fonts: PdfFontSet): TypesetJob {
  const ctx = createRenderContext(input, fonts);
  const model = documentModel(ctx);
  const face = (f: PdfFontSet[keyof PdfFontSet]) => (f === null ? null : { key: f.asset, bytes: f.bytes });
  return {
    model,
    faces: {
      regular: face(fonts.regular),
      bold: face(fonts.bold),
      extraBold: face(fonts.extraBold),
      naskhBold: face(fonts.naskhBold),
    },
    files: new Map(ctx.images),
  };
}
