// The shared pieces of the designed layouts: paper factor and sizes, the text
// colour on the accent, the business lines, the logo, section headings and the
// page footer (the coloured band of footer-band looks).
import { Business } from '../../../../core/models/business';
import type { DesignLook } from '../../design/design_looks';
import { paperFactor, sidebarWidth } from '../../design/design_looks';
import { pageCounterParts, pageFooter } from '../page_decorations';
import { mix, PdfColor } from '../../pdf/pdf_color';
import {
  bar, box, column, flex, hex, hgap, insets, row, type PdfEl, type PdfImage, type PdfPagePart, type PdfPageText,
} from '../../pdf/pdf_elements';
import { LABEL_GREY } from '../../pdf/pdf_style';
import { hasRtl, pdfDigits, unbreakable } from '../../pdf/pdf_text';
import type { RenderContext } from '../render_context';
import { decorStrings as D, lookStrings as L, pdfStrings as S } from '../../strings';

/** The render's look; the designed sections run only for templates that have one. */
export function lookIn(ctx: RenderContext): DesignLook {
  if (ctx.look === null) throw new Error(`template ${ctx.template} has no look`);
  return ctx.look;
}

/** The bokeh of the first page's top-left corner (points, times the paper factor): its circles reach `reach` in. */
export const CORNER_BOKEH = { width: 130, height: 116, reach: 122 } as const;
export const kOf = (ctx: RenderContext): number => paperFactor(ctx.paper);
export const sidebarWidthOf = (ctx: RenderContext): number => sidebarWidth(ctx.paper);
export const titleSize = (ctx: RenderContext): number => (ctx.isA5 ? 1.75 : 1.9) * ctx.baseSize;

/** Fixed-height header boxes grow with a larger font scale and never shrink with a smaller one. */
export const headerScale = (ctx: RenderContext): number => Math.max(1, Math.min(1.5, Math.max(0.7, ctx.options.fontScale)));

export function dueLabel(ctx: RenderContext): string {
  const [fa, en]: readonly [string, string] = ctx.invoice.docType === 'proforma' ? S.validUntil : L.due;
  return ctx.label(fa, en);
}

/** The header fields are shown by a feature section or the header, not in the party block. */
export const fieldsElsewhere = (look: DesignLook): boolean => look.featureTitle !== null || look.fieldsInHead || look.periodBand;

const trimmed = (values: readonly (string | null | undefined)[]): string[] =>
  values.map((v) => (v ?? '').trim()).filter((v) => v !== '');

/** Phone and mobile. */
export const contactLine = (ctx: RenderContext): string =>
  trimmed([ctx.business.phone, ctx.business.mobile]).map(pdfDigits).join('  ');

/** Website and e-mail. */
export const webLine = (ctx: RenderContext): string => trimmed([ctx.business.website, ctx.business.email]).join('  ');

/** City and address. */
export const addressLine = (ctx: RenderContext): string => trimmed([ctx.business.city, ctx.business.address]).join('، ');

/** The registration codes, each with its label. */
/** The seller's codes on one line; a line breaks only between two "label: value" pairs, never inside one. */
export function codesLine(ctx: RenderContext): string {
  const b = ctx.business;
  return ([[S.economicCodePrefix, b.economicCode], [S.nationalIdPrefix, b.nationalId], [S.registrationPrefix, b.registrationNo]] as const)
    .filter(([, v]) => v.trim() !== '')
    .map(([label, v]) => unbreakable(label + pdfDigits(v.trim())))
    .join('   ');
}

/** The business logo fitted into a square, on a white plate when it stands on a dark ground. */
export function designLogo(ctx: RenderContext, size: number, onDark = false): PdfEl | null {
  if (!ctx.options.showLogo) return null;
  const logo: PdfImage | null = ctx.image(ctx.business.logo, size, size);
  if (logo === null) return null;
  return onDark ? box(logo, { width: 'content', padding: insets.all(3), radius: 6, fill: hex(PdfColor.white) }) : logo;
}

/** A section heading: a short accent bar and the title. */
export function designHeading(ctx: RenderContext, fa: string, en: string): PdfEl {
  const fs = ctx.baseSize;
  return box(row([
    box(bar(1.25 * fs, ctx.accent), { width: 3 }),
    hgap(4),
    flex(ctx.text(ctx.label(fa, en), { bold: true, color: ctx.accent, size: 1.02 * fs })),
  ], 'center'), { padding: insets.only({ bottom: 3 }) });
}

function bandCounter(ctx: RenderContext, size: number): PdfPageText {
  const parts: PdfPagePart[] = pageCounterParts(false);
  if (ctx.bilingual) parts.push({ text: D.pageCounterEn[0] }, { page: 'latin' }, { text: D.pageCounterEn[1] }, { pages: 'latin' });
  return {
    type: 'pageText', parts, size, bold: false, color: hex(mix(ctx.secondary, PdfColor.white, 0.8)), face: null,
    rtl: hasRtl(S.pageCounter[0]), align: 'left', maxLines: null,
  };
}

/** The footer of every page: the plain one, or the coloured band reaching the page's left, right and bottom edges. */
export function designFooter(ctx: RenderContext): PdfEl {
  if (!lookIn(ctx).footerBand) return pageFooter(ctx);
  const fs = ctx.baseSize;
  const f = ctx.format;
  const out: PdfEl[] = [];
  const footerText = ctx.options.footerText.trim();
  if (footerText !== '') {
    out.push(box(ctx.text(pdfDigits(footerText), { size: 0.8 * fs, color: LABEL_GREY, maxLines: 2, align: 'center' }), {
      padding: insets.only({ bottom: 3 }),
    }));
  }
  const info = trimmed([contactLine(ctx), webLine(ctx), pdfDigits(addressLine(ctx))]).join(D.footerSep);
  const band = column([
    bar(2.5, ctx.accent),
    box(row([
      flex(ctx.text(info === '' ? Business.displayName(ctx.business) : info, { size: 0.78 * fs, color: PdfColor.white, maxLines: 2 })),
      hgap(8),
      bandCounter(ctx, 0.78 * fs),
    ], 'center'), {
      fill: hex(ctx.secondary),
      padding: { left: f.marginLeft, top: 6, right: f.marginRight, bottom: 0.55 * f.marginBottom },
    }),
  ], 'stretch');
  out.push(box(band, { margin: { left: -f.marginLeft, top: 0, right: -f.marginRight, bottom: -f.marginBottom } }));
  return column(out, 'stretch');
}
