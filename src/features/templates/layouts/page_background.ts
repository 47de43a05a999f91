// The background of every sheet page: the page tint, the receipt card, the
// template's ornament, the sidebar column with the seller's details, and the
// faint logo watermark. Pieces are placed from the page's top-left corner,
// ignoring the margins, and cut off at the page edge.
import { Business } from '../../../core/models/business';
import { bankPicks, bankShown, printedCard } from './bank_signatures';
import { designLogo, addressLine, codesLine, contactLine, CORNER_BOKEH, kOf, sidebarWidthOf, webLine } from './designed/designed_page';
import { sidebarStripWidth, type DesignLook } from '../design/design_looks';
import { isRoll } from '../design/page_format';
import {
  bokeh, certificateFrame, cmykMarks, cornerBand, cornerTriangle, goldFrame, grass, leavesCluster, menuBorder, seeds,
  skyline, tileBorder,
} from './page_ornaments';
import { mix, PdfColor } from '../pdf/pdf_color';
import {
  allSides, box, column, emptySlot, hex, insets, rule, stroke, vgap, type PdfCanvasPiece, type PdfEl, type PdfPageSlot,
} from '../pdf/pdf_elements';
import { formatSheba, pdfDigits } from '../pdf/pdf_text';
import type { RenderContext } from './render_context';
import { decorStrings as D, pdfStrings as S } from '../strings';
import { TemplateExtras } from '../design/template_extras';
import { qrBlock } from './totals_block';
import { stripesBody, svg, svgColor, type OrnamentColors } from './vector_ornaments';

/** A piece of the layer, and the pages it shows on. */
type Piece = Readonly<{ piece: PdfCanvasPiece; pages: 'every' | 'first' | 'later' }>;

const WATERMARK_OPACITY = 0.06;

/** An opacity as the SVG wrapper writes it: three decimals are plenty for a faint ornament. */
const opacityText = (o: number): string => String(Math.round(o * 1000) / 1000);

/** The ornament pieces of the look, in the order they are drawn. */
function ornamentPieces(ctx: RenderContext, look: DesignLook, intensity: number): Piece[] {
  const f = ctx.format;
  const W = f.width;
  const H = f.height ?? 0;
  const k = kOf(ctx);
  const c: OrnamentColors = { accent: ctx.accent, secondary: ctx.secondary };
  const out: Piece[] = [];
  const piece = (x: number, y: number, w: number, h: number, body: string, firstOnly: boolean, opacity = 1) => {
    const o = Math.min(1, Math.max(0, opacity * intensity));
    const text = svg(o >= 1 ? body : `<g opacity="${opacityText(o)}">${body}</g>`, w, h);
    out.push({ piece: { x, y, el: ctx.svgImage(text, h, w) }, pages: firstOnly ? 'first' : 'every' });
  };
  // The ornaments of the foot stay in the bottom margin, under no text of the body, and right
  // of the page counter at the margin's left end.
  const clearFrom = f.marginLeft + 90 * k;
  const foot = (aspect: number, draw: (x: number, w: number, h: number) => void) => {
    const h = f.marginBottom;
    const w = Math.min(aspect * h, W - clearFrom);
    draw(W - w, w, h);
  };
  switch (look.deco) {
    case 'none':
      break;
    case 'goldFrame':
      piece(0, 0, W, H, goldFrame(c, W, H, k), false);
      break;
    case 'certificate':
      piece(0, 0, W, H, certificateFrame(c, W, H, k), false);
      break;
    case 'tiles':
      piece(0, 0, W, H, tileBorder(c, W, H, k), false);
      break;
    case 'cmyk':
      piece(0, 0, W, H, cmykMarks(W, H, k), false);
      break;
    case 'leaves':
      piece(0, 0, 150 * k, 120 * k, leavesCluster(c, true, 150 * k, 120 * k), true, 0.55);
      foot(170 / 120, (x, w, h) => piece(x, H - h, w, h, leavesCluster(c, false, w, h), false, 0.45));
      break;
    case 'grass':
      {
        const h = Math.min(34 * k, f.marginBottom);
        piece(clearFrom, H - h, W - clearFrom, h, grass(c, W - clearFrom, h), false, 0.55);
      }
      break;
    case 'seeds':
      foot(160 / 110, (x, w, h) => piece(x, H - h, w, h, seeds(c, w, h), false, 0.35));
      break;
    case 'bokeh':
      {
        // The centred header's lines stop where its circles end.
        const [w, h] = [CORNER_BOKEH.width * k, CORNER_BOKEH.height * k];
        piece(0, 0, w, h, bokeh(c, 1, w, h), true);
      }
      foot(170 / 150, (x, w, h) => piece(x, H - h, w, h, bokeh(c, 2, w, h), false));
      break;
    case 'fabric': {
      const stripe = (h: number) => stripesBody(svgColor(ctx.accent), svgColor(ctx.secondary), W, h);
      piece(0, 0, W, 12 * k, stripe(12 * k), false);
      piece(0, H - 8 * k, W, 8 * k, stripe(8 * k), false);
      break;
    }
    case 'corner': {
      // Each reaches no further than the corner of the margins, so it never lies under text.
      const top = f.marginLeft + f.marginTop;
      const foot = f.marginRight + f.marginBottom;
      piece(0, 0, top, top, cornerBand(c, top), true);
      piece(W - foot, H - foot, foot, foot, cornerTriangle(c, foot), false);
      break;
    }
    case 'skyline': {
      // Within the bottom margin, under neither the page counter nor the footer's text above it.
      const h = Math.min(46 * k, f.marginBottom);
      piece(0, H - h, W, h, skyline(c, W, h), false, 0.1);
      break;
    }
      break;
    case 'menuDots':
      piece(0, 0, W, H, menuBorder(c, W, H, k, f.marginLeft, f.marginRight), false);
      break;
  }
  return out;
}

/** The sidebar column along the right edge; the seller's details only on the first page. */
function sidebarColumn(ctx: RenderContext, withContent: boolean, width = sidebarWidthOf(ctx)): PdfEl {
  const f = ctx.format;
  const k = kOf(ctx);
  const fs = ctx.baseSize;
  const b = ctx.business;
  const white = PdfColor.white;
  const pale = mix(ctx.accent, white, 0.6);
  const content: PdfEl[] = [];
  if (withContent) {
    const section = (fa: string, en: string): PdfEl => box(column([
      ctx.text(ctx.label(fa, en), { bold: true, size: 0.82 * fs, color: pale }),
      vgap(1),
      rule(0.5, mix(ctx.accent, white, 0.4)),
    ], 'stretch'), { padding: insets.only({ top: 8, bottom: 2 }) });
    const line = (text: string, size: number, color: PdfColor = white, maxLines: number | null = null, bold = false) => {
      if (text.trim() !== '') content.push(ctx.text(text, { size: size * fs, color, bold, ...(maxLines === null ? {} : { maxLines }) }));
    };
    const logo = designLogo(ctx, ctx.isA5 ? 44 : 60, true);
    if (logo !== null) content.push(logo, vgap(6));
    content.push(ctx.text(Business.displayName(b), { bold: true, size: 1.35 * fs, color: white, maxLines: 3 }));
    line((b.legalName ?? '').trim(), 0.8, pale);
    if (contactLine(ctx) !== '' || webLine(ctx) !== '') {
      content.push(section(...D.contact));
      line(pdfDigits(b.phone.trim()), 0.85);
      line(pdfDigits(b.mobile.trim()), 0.85);
      line(b.email.trim(), 0.78);
      line(b.website.trim(), 0.78);
    }
    const address = addressLine(ctx);
    if (address !== '') {
      content.push(section(...D.address));
      line(pdfDigits(address), 0.82, white, 4);
      if (b.postalCode.trim() !== '') line(D.postalPrefix + pdfDigits(b.postalCode.trim()), 0.78, pale);
    }
    if (codesLine(ctx) !== '') {
      content.push(section(...D.registration));
      for (const [label, value] of [[S.economicCodePrefix, b.economicCode], [S.nationalIdPrefix, b.nationalId],
        [S.registrationPrefix, b.registrationNo]] as const) {
        if (value.trim() !== '') line(label + pdfDigits(value.trim()), 0.78);
      }
    }
    const picks = bankShown(ctx) ? bankPicks(ctx) : [];
    if (picks.length > 0) {
      content.push(section(...D.bank));
      // The column is narrow: two accounts at most; the rest are left to the document's other copies.
      for (const p of picks.slice(0, 2)) {
        const a = p.account;
        line([a.bankName.trim(), a.holder.trim()].filter((v) => v !== '').join(S.bankPartsSep), 0.8, pale, 2);
        if (p.card && a.cardNumber.trim() !== '') line(printedCard(a.cardNumber), 0.85, white, null, true);
        if (p.sheba && a.sheba.trim() !== '') line(formatSheba(a.sheba), 0.62, white, 2);
        content.push(vgap(3));
      }
    }
    const qr = qrBlock(ctx, ctx.isA5 ? 54 : 70);
    if (qr !== null) content.push(vgap(8), box(qr, { width: 'content', fill: hex(white), padding: insets.all(4) }));
  }
  const fill = { width, height: f.height ?? 0, gradient: { from: hex(ctx.accent), to: hex(ctx.secondary), dir: 'down' as const } };
  if (!withContent) return box(null, fill);
  return box(column(content, 'right'), { ...fill, padding: { left: 12 * k, right: 12 * k, top: f.marginTop, bottom: f.marginBottom } });
}

function pagePieces(ctx: RenderContext): Piece[] {
  const f = ctx.format;
  const W = f.width;
  const H = f.height ?? 0;
  const k = kOf(ctx);
  const look = ctx.look;
  const out: Piece[] = [];
  const every = (x: number, y: number, el: PdfEl) => out.push({ piece: { x, y, el }, pages: 'every' });
  if (look !== null) {
    if (look.pageTint) every(0, 0, box(null, { width: W, height: H, fill: hex(ctx.tint) }));
    if (ctx.template === 'receipt_card') {
      every(f.marginLeft - 10 * k, f.marginTop - 10 * k, box(null, {
        width: W - f.marginLeft - f.marginRight + 20 * k,
        height: H - f.marginTop - f.marginBottom + 20 * k,
        fill: hex(PdfColor.white),
        border: allSides(stroke(0.8, mix(ctx.accent, PdfColor.white, 0.75))),
        radius: 14,
      }));
    }
    const intensity = TemplateExtras.patternIntensity(ctx.options);
    if (intensity > 0) out.push(...ornamentPieces(ctx, look, intensity));
    if (look.head === 'sidebar') {
      out.push({ piece: { x: W - sidebarWidthOf(ctx), y: 0, el: sidebarColumn(ctx, true) }, pages: 'first' });
      // Later pages give the column's room to the body and keep a strip of it in their margin.
      const strip = sidebarStripWidth(ctx.paper);
      out.push({ piece: { x: W - strip, y: 0, el: sidebarColumn(ctx, false, strip) }, pages: 'later' });
    }
  }
  if (TemplateExtras.logoWatermark(ctx.options)) {
    const logo = ctx.image(ctx.business.logo, W / 2, W / 2, WATERMARK_OPACITY);
    if (logo !== null) every(W / 4, (H - W / 2) / 2, logo);
  }
  return out;
}

/** The background slot of the pages: what the first page shows, and what every later page shows. */
export function pageBackground(ctx: RenderContext): PdfPageSlot {
  if (isRoll(ctx.paper)) return emptySlot;
  const pieces = pagePieces(ctx);
  if (pieces.length === 0) return emptySlot;
  const W = ctx.format.width;
  const H = ctx.format.height ?? 0;
  const canvas = (list: readonly Piece[]): PdfEl | null =>
    (list.length === 0 ? null : { type: 'canvas', width: W, height: H, pieces: list.map((p) => p.piece) });
  return {
    first: canvas(pieces.filter((p) => p.pages !== 'later')),
    rest: canvas(pieces.filter((p) => p.pages !== 'first')),
  };
}
