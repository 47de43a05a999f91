// What stands around and over the body of sheet pages: the footer with its page
// counter, the continuation header of every page after the first, and the status
// mark of drafts, cancelled, proforma and settled documents.
import type { InvoiceStatus } from '../../../core/calc/invoice_status';
import { Business } from '../../../core/models/business';
import type { Invoice } from '../../../core/models/invoice';
import { formatJalaliIso } from '../../../core/utils/jalali_dates';
import type { RenderContext } from './render_context';
import { LABEL_GREY } from '../pdf/pdf_style';
import { PdfColor, pdfColor } from '../pdf/pdf_color';
import {
  allSides, box, column, flex, hex, hgap, insets, row, sides, stroke, type PdfEl, type PdfPagePart, type PdfPageSlot,
  type PdfPageText, type PdfPlaced,
} from '../pdf/pdf_elements';
import { hasRtl, pdfDigits, pdfSafe } from '../pdf/pdf_text';
import { pdfStrings as S } from '../strings';
import { TemplateExtras } from '../design/template_extras';

const RULE = pdfColor('#D1D5DB');

/** "صفحه n از N" in Persian digits; bilingual designs add "  |  Page n/N" in Latin digits. */
export function pageCounterParts(bilingual: boolean): PdfPagePart[] {
  const parts: PdfPagePart[] = [{ text: S.pageCounter[0] }, { page: 'fa' }, { text: S.pageCounter[1] }, { pages: 'fa' }];
  if (bilingual) parts.push({ text: S.pageCounterEn[0] }, { page: 'latin' }, { text: S.pageCounterEn[1] }, { pages: 'latin' });
  return parts;
}

export function pageFooter(ctx: RenderContext): PdfEl {
  const size = 0.8 * ctx.baseSize;
  const footerText = ctx.options.footerText.trim();
  const counter: PdfPageText = {
    type: 'pageText',
    parts: pageCounterParts(ctx.bilingual),
    size,
    bold: false,
    color: hex(LABEL_GREY),
    face: null,
    rtl: hasRtl(S.pageCounter[0]),
    align: 'left',
    maxLines: null,
  };
  const start = footerText === ''
    ? hgap(0)
    : ctx.text(pdfDigits(footerText), { size, color: LABEL_GREY, maxLines: 2 });
  return box(row([flex(start), hgap(8), counter], 'center'), {
    border: sides({ top: stroke(0.5, RULE) }),
    padding: insets.only({ top: 3 }),
    margin: insets.only({ top: 6 }),
  });
}

export function continuationHeader(ctx: RenderContext): PdfEl {
  return box(row([
    flex(ctx.text(Business.displayName(ctx.business), { bold: true, size: 0.95 * ctx.baseSize })),
    ctx.text(S.continued(ctx.title, ctx.numberText), { size: 0.9 * ctx.baseSize, color: LABEL_GREY }),
  ], 'center'), {
    border: sides({ bottom: stroke(1, ctx.accentSoft) }),
    padding: insets.only({ bottom: 4 }),
    margin: insets.only({ bottom: 8 }),
  });
}

/** The word a status mark prints, or none (an issued, unsettled sale or purchase). */
export function watermarkText(invoice: Invoice, settled: boolean): string | null {
  if (invoice.state === 'cancelled') return S.status.cancelled;
  if (invoice.state === 'draft') return S.status.draft;
  if (invoice.docType === 'proforma') return S.status.proforma;
  if (settled) return S.status.settled;
  return null;
}

const STATUS_COLORS: Readonly<Record<InvoiceStatus, string>> = {
  draft: '#64748B', issued: '#1C2434', converted: '#0D9488', cancelled: '#6B7280',
};

/** The mark's colour follows the document's status, not its word. */
export const statusColor = (status: InvoiceStatus): PdfColor => pdfColor(STATUS_COLORS[status]);

const withAlpha = (c: PdfColor, a: number): PdfColor => ({ ...c, a });

/** The foreground of every page: the diagonal word on all pages, a stamp or ribbon on the first only. */
export function statusMark(ctx: RenderContext, word: string): PdfPageSlot {
  switch (TemplateExtras.statusMarkStyle(ctx.options)) {
    case 'stamp':
      return { first: stampMark(ctx, word), rest: null };
    case 'ribbon':
      return { first: ribbonMark(ctx, word), rest: null };
    default: {
      const mark = diagonalWatermark(ctx, word);
      return { first: mark, rest: mark };
    }
  }
}

/** The word large and faint across the middle of the page area inside the margins. */
export function diagonalWatermark(ctx: RenderContext, word: string): PdfPlaced {
  const f = ctx.format;
  const width = f.width - f.marginLeft - f.marginRight;
  const height = (f.height ?? 0) - f.marginTop - f.marginBottom;
  return {
    type: 'placed',
    child: ctx.text(pdfSafe(word), {
      bold: true, size: ctx.isA5 ? 56 : 84, color: withAlpha(statusColor(ctx.status), 0.1), align: 'center',
    }),
    x: f.marginLeft + width / 2,
    y: f.marginTop + height / 2,
    anchor: 'center',
    width,
    angle: 0.45,
  };
}

const markScale = (ctx: RenderContext): number => (ctx.isA5 ? 0.8 : 1);

/** A coloured band across the page's top-left corner. */
export function ribbonMark(ctx: RenderContext, word: string): PdfPlaced {
  const width = 150 * markScale(ctx);
  return {
    type: 'placed',
    child: box(ctx.text(word, { bold: true, size: 1.05 * ctx.baseSize, color: PdfColor.white, align: 'center' }), {
      fill: hex(statusColor(ctx.status)), padding: insets.sym(0, 3),
    }),
    x: -0.25 * width,
    y: 0.18 * width,
    anchor: 'topLeft',
    width,
    angle: 0.785,
  };
}

/** A rubber stamp of the word and the issue date, slightly turned, near the top of the first page. */
export function stampMark(ctx: RenderContext, word: string): PdfPlaced {
  const k = markScale(ctx);
  // The stamp as a whole is drawn at 0.78 opacity; its parts barely overlap, so each takes the alpha.
  const ink = withAlpha(statusColor(ctx.status), 0.78);
  const inner = box(column([
    ctx.text(word, { bold: true, size: 20 * k, color: ink, align: 'center', font: 'extraBold' }),
    ctx.text(formatJalaliIso(ctx.invoice.issueDate), { size: 8 * k, color: ink, align: 'center' }),
  ], 'center'), {
    width: 'content', border: allSides(stroke(0.8 * k, ink)), radius: 6, padding: insets.sym(14 * k, 4 * k),
  });
  return {
    type: 'placed',
    child: box(inner, { width: 'content', border: allSides(stroke(2.2 * k, ink)), radius: 8, padding: insets.all(2.5 * k) }),
    x: 0.08 * ctx.format.width,
    y: ctx.isA5 ? 120 : 175,
    anchor: 'topLeft',
    width: null,
    angle: 0.22,
  };
}

/** The branding line above the last page's footer; the input never carries one, so nothing prints. */
export function branding(ctx: RenderContext): PdfEl | null {
  const line = (ctx.input.brandingLine ?? '').trim();
  if (line === '') return null;
  return ctx.text(line, { size: 0.75 * ctx.baseSize, color: LABEL_GREY, align: 'center' });
}
