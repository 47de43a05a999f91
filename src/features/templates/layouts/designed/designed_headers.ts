// The twelve header styles of the designed templates and the blocks they share:
// the seller block, the document block, chips, rules, the band and panel art,
// and the pull out to the page edges. The header stands on the first page only.
import { Business } from '../../../../core/models/business';
import { DocType } from '../../../../core/models/enums';
import type { DesignLook } from '../../design/design_looks';
import {
  addressLine, codesLine, contactLine, CORNER_BOKEH, designLogo, dueLabel, headerScale, kOf, lookIn, titleSize, webLine,
} from './designed_page';
import { luminance, mix, onAccentOf, PdfColor } from '../../pdf/pdf_color';
import {
  allSides, bar, box, column, fixed, flex, hex, hgap, insets, row, sides, stroke, vgap, type PdfEl, type PdfFace, type PdfOverlayPiece,
  type PdfTurned,
} from '../../pdf/pdf_elements';
import { INK, LABEL_GREY } from '../../pdf/pdf_style';
import { pdfDigits } from '../../pdf/pdf_text';
import type { RenderContext } from '../render_context';
import { headerFields } from '../standard_layout';
import { decorStrings as D, lookStrings as L, pdfStrings as S } from '../../strings';
import { TemplateExtras } from '../../design/template_extras';
import {
  svgArch, svgBlossoms, svgCircuit, svgCross, svgDotGrid, svgHazard, svgHouse, svgLeafIcon, svgRoute, svgStripes, svgYalda,
} from '../vector_ornaments';

const WHITE = PdfColor.white;
/**
 * Joins parts whose empty members were filtered out first, so it appears just between two present
 * values, never at an end.
 */
const SEP = '  •  ';

/**
 * The side, in points, of the square the logo is fitted into. Headers pass their own pair, and the
 * result goes to designLogo.
 */
const logoSize = (ctx: RenderContext, a5: number, a4: number) => (ctx.isA5 ? a5 : a4);

/** The due date as printed, or none when the document has none. */
function dueText(ctx: RenderContext): string | null {
  // A missing date, a blank one and one that dateText turns into an empty string all give null.
  // Callers test for null alone and then leave out the whole row or chip, label included.
  const due = ctx.invoice.dueDate;
  if (due === null || due.trim() === '') return null;
  const text = ctx.dateText(due);
  return text === '' ? null : text;
}

/**
 * In bizBlock the label colour also paints the legal name, the codes and the web line; the value
 * colour paints the phone numbers and the address.
 */
type BizColors = Readonly<{ name: PdfColor; label: PdfColor; value: PdfColor }>;
/**
 * nameScale multiplies the base size and falls back to 1.45. onDark changes nothing but the plate
 * behind the logo, so a caller on a dark ground must pass light colours as well.
 */
type BizOptions = Readonly<{ center?: boolean; nameFont?: PdfFace; nameScale?: number; onDark?: boolean }>;

/**
 * Collects the seller's lines top to bottom, adding one only when it has text, so missing data
 * leaves no empty line. The name is the one line that is always there. The result is a centred
 * stack with the logo on top, or a row with the logo beside right-aligned lines.
 */
export function bizBlock(ctx: RenderContext, c: BizColors, o: BizOptions = {}): PdfEl {
  const fs = ctx.baseSize;
  const b = ctx.business;
  const center = o.center ?? false;
  const align = center ? 'center' : 'right';
  const lines: PdfEl[] = [ctx.text(Business.displayName(b), {
    bold: true, size: (o.nameScale ?? 1.45) * fs, color: c.name, maxLines: 2, align, ...(o.nameFont === undefined ? {} : { font: o.nameFont }),
  })];
  const legal = (b.legalName ?? '').trim();
  if (legal !== '') lines.push(ctx.text(legal, { size: 0.85 * fs, color: c.label, align }));
  const contact = contactLine(ctx);
  // The centred form prints the numbers without the telephone label; the other form uses a label
  // and value pair, whose two colours come from the caller.
  if (contact !== '') {
    lines.push(center
      ? ctx.text(contact, { size: 0.85 * fs, color: c.value, align })
      : ctx.labelValue(ctx.label(...S.tel), contact, { size: 0.85 * fs, labelColor: c.label, valueColor: c.value }));
  }
  // addressLine returns the digits as they were typed, so they are converted here. contactLine and
  // codesLine have already converted theirs, and the web line keeps its characters unchanged.
  const address = addressLine(ctx);
  if (address !== '') lines.push(ctx.text(pdfDigits(address), { size: 0.85 * fs, color: c.value, maxLines: 2, align }));
  const codes = codesLine(ctx);
  if (codes !== '') lines.push(ctx.text(codes, { size: 0.8 * fs, color: c.label, align }));
  const web = webLine(ctx);
  if (web !== '') lines.push(ctx.text(web, { size: 0.8 * fs, color: c.label, align }));
  // Null when logos are switched off or no image comes back. Both layouts below then drop the gap
  // along with the logo, so the text starts at the edge.
  const logo = designLogo(ctx, logoSize(ctx, 40, 54), o.onDark ?? false);
  if (center) return column([...(logo === null ? [] : [logo, vgap(4)]), ...lines], 'center');
  return row([...(logo === null ? [] : [fixed(logo), fixed(hgap(8))]), flex(column(lines, 'right'))], 'center');
}

/**
 * Title, English type name in bilingual documents, then the number and date rows. Headers that use
 * it put it in a fixed cell or a content-wide box, leaving the remaining width to the seller
 * block.
 */
export function titleBlock(ctx: RenderContext, label: PdfColor, title: PdfColor, value: PdfColor): PdfEl {
  const fs = ctx.baseSize;
  const parts: PdfEl[] = [ctx.text(ctx.title, { bold: true, size: titleSize(ctx), color: title, font: ctx.titleFace })];
  if (ctx.bilingual) parts.push(ctx.text(DocType.labelEn(ctx.invoice.docType), { size: 0.85 * fs, color: label }));
  parts.push(vgap(3), ...docRows(ctx, label, value));
  return column(parts, 'left');
}

/**
 * Gives two rows, or three when there is a due date. They come back as a plain list because
 * titleBlock stacks them, while the centred and typographic headers set them side by side.
 */
function docRows(ctx: RenderContext, label: PdfColor, value: PdfColor): PdfEl[] {
  const out = [
    ctx.labelValueCompact(ctx.label(...S.number), ctx.numberText, label, value),
    ctx.labelValueCompact(ctx.label(...S.date), ctx.issueDateText, label, value),
  ];
  const due = dueText(ctx);
  if (due !== null) out.push(ctx.labelValueCompact(dueLabel(ctx), due, label, value));
  return out;
}

/**
 * Without colours of its own the chip gets the tint as fill, a grey label and an ink value. A
 * given fg paints both label and value, so a caller that passes a strong bg should pass a matching
 * fg too.
 */
export function chip(ctx: RenderContext, label: string, value: string, bg: PdfColor | null = null, fg: PdfColor | null = null): PdfEl {
  const fs = ctx.baseSize;
  return box(row([
    ctx.text(label + ':', { size: 0.85 * fs, color: fg ?? LABEL_GREY }),
    hgap(3),
    ctx.text(value, { bold: true, size: 0.9 * fs, color: fg ?? INK }),
  ], 'center'), {
    width: 'content', padding: insets.sym(8, 2.5), fill: hex(bg ?? ctx.tint), border: allSides(stroke(0.7, ctx.accentSoft)), radius: 6,
  });
}

/**
 * Number, date and, if present, the due date in one row that does not wrap. The gap is pushed
 * together with the due chip, so no loose space is left at the end without it.
 */
export function docChips(ctx: RenderContext): PdfEl {
  const parts: PdfEl[] = [chip(ctx, ctx.label(...S.number), ctx.numberText), hgap(5), chip(ctx, ctx.label(...S.date), ctx.issueDateText)];
  const due = dueText(ctx);
  if (due !== null) parts.push(hgap(5), chip(ctx, dueLabel(ctx), due));
  return row(parts, 'center');
}

/**
 * The size is the side of the square before the 45° turn. A side of 5.5 therefore measures about
 * 7.8 points from tip to tip.
 */
const diamond = (size: number, color: PdfColor): PdfTurned =>
  ({ type: 'turned', angle: Math.PI / 4, child: box(null, { width: size, height: size, fill: hex(color) }) });

export function ornamentRule(ctx: RenderContext): PdfEl {
  // One flexible element is used at both ends, so the two lines share the free width equally and
  // the diamonds stay in the middle. The rule therefore needs a parent that gives it a definite
  // width.
  const line = flex(bar(0.7, ctx.accent));
  return row([
    line, hgap(5), diamond(3, ctx.accent), hgap(4), diamond(5.5, ctx.accent), hgap(4), diamond(3, ctx.accent), hgap(5), line,
  ], 'center');
}

/**
 * The width matters only to the hazard drawing, which is made at an exact size; the bars take
 * their width from the parent. Callers pass the page width under a bleed band and the content
 * width elsewhere. With no default case, strict type checking reports a rule value that has no
 * branch.
 */
export function ruleWidget(ctx: RenderContext, width: number): PdfEl {
  const k = kOf(ctx);
  switch (lookIn(ctx).rule) {
    case 'none':
      return vgap(0);
    case 'accent':
      return bar(3.5 * k, ctx.accent);
    case 'hazard':
      return ctx.svgImage(svgHazard({ accent: ctx.accent, secondary: ctx.secondary }, width, 7 * k), 7 * k, width);
    case 'ornament':
      return ornamentRule(ctx);
    case 'gold':
      return column([bar(1.6, ctx.accent), vgap(1.4), bar(0.6, ctx.accent)], 'stretch');
  }
}

/** An element pulled out over the top, left and right margins, to the page's edges. */
export function bleedTop(ctx: RenderContext, el: PdfEl): PdfEl {
  // Negative margins of the same size cancel the page margins on three sides. The bottom stays 0,
  // so what follows starts below the element and does not slide under it.
  const f = ctx.format;
  return box(el, { margin: { left: -f.marginLeft, top: -f.marginTop, right: -f.marginRight, bottom: 0 } });
}

// The height of the art at the foot of a bleed band, and the band's padding under its text.
const ART_HEIGHT = 40;
/**
 * Must stay larger than ART_HEIGHT. Both are multiplied by the paper factor, so 4 points times
 * that factor remain free between the last text line and the art.
 */
const ART_ROOM = 44;

/**
 * Returns the pieces to lay behind the band's content. An empty list, from a pattern intensity of
 * 0 or from art this header does not draw, makes headBleed use a plain box without an overlay.
 */
function bandArt(ctx: RenderContext, look: DesignLook, w: number): PdfOverlayPiece[] {
  const p = TemplateExtras.patternIntensity(ctx.options);
  if (p <= 0) return [];
  const k = kOf(ctx);
  const colors = { accent: ctx.accent, secondary: ctx.secondary };
  // Wraps everything inside the root svg element in a group with the opacity. The pattern needs
  // the text to start with the svg tag and end with its closing tag; anything else passes through
  // unchanged at full strength. The s flag lets the match run across line breaks. Opacity is
  // rounded to three decimals, so 0.11655 becomes 0.117.
  const faint = (text: string, opacity: number) => (opacity >= 1 ? text : text.replace(/^(<svg[^>]*>)(.*)<\/svg>$/s,
    `$1<g opacity="${Math.round(opacity * 1000) / 1000}">$2</g></svg>`));
  switch (look.art) {
    // The dots keep to the left margin and the top padding of the band, under none of its text.
    case 'dots': {
      const f = ctx.format;
      // The factor 0.8 has to match the top padding in headBleed, or the dots and the text no
      // longer agree on where the text begins. Three points are taken off each side: margins of 40
      // left and 30 top give x 37 and y 21.
      const clear = { x: f.marginLeft - 3, y: 0.8 * f.marginTop - 3 };
      // Dots get 0.35 of the intensity, where the two branches below use it in full. At an
      // intensity of 1 the dots are drawn at opacity 0.35.
      return [{ el: ctx.svgImage(faint(svgDotGrid(mix(ctx.accent, WHITE, 0.3), 0.45 * w, 90 * k, clear), 0.35 * p), 90 * k, 0.45 * w), at: 'topLeft', dx: 0, dy: 0 }];
    }
    // The branch and the fruit stay in the band's bottom padding, under no line of its text.
    case 'blossoms':
      return [{ el: ctx.svgImage(faint(svgBlossoms(0.7 * w, ART_HEIGHT * k), p), ART_HEIGHT * k, 0.7 * w), at: 'bottomLeft', dx: 0, dy: 0 }];
    case 'pomegranate':
      return [{ el: ctx.svgImage(faint(svgYalda(colors, 0.55 * w, ART_HEIGHT * k), p), ART_HEIGHT * k, 0.55 * w), at: 'bottomLeft', dx: 0, dy: 0 }];
    // Stripes, cmyk and circuit art belong to the split header and are drawn by splitArt.
    default:
      return [];
  }
}

/**
 * Builds the band in layers: seller and title in a row, padding that brings them back inside the
 * page margins, art behind them if there is any, then the fill. The band and its rule are pulled
 * out to the page edges together at the end.
 */
function headBleed(ctx: RenderContext, look: DesignLook): PdfEl {
  const f = ctx.format;
  const k = kOf(ctx);
  const base = look.bleed === 'dark' ? ctx.secondary : ctx.accent;
  const label = mix(base, WHITE, 0.72);
  // The accent colours the title only on a dark band and only when it is light enough to read
  // there. With a luminance of 0.5 it is used; with 0.25 the title turns white.
  const title = look.bleed === 'dark' && luminance(ctx.accent) > 0.3 ? ctx.accent : WHITE;
  const content = row([
    flex(bizBlock(ctx, { name: WHITE, label, value: WHITE }, { onDark: true })),
    hgap(12),
    fixed(titleBlock(ctx, label, title, WHITE)),
  ], 'center');
  const tall = look.art === 'blossoms' || look.art === 'pomegranate';
  // The band reaches the page edges, so the left and right margins are added back as padding to
  // keep the text in line with the body below. Art at the foot raises the bottom padding from 14
  // to 44 points, times the paper factor.
  const padding = { left: f.marginLeft, top: 0.8 * f.marginTop, right: f.marginRight, bottom: tall ? ART_ROOM * k : 14 * k };
  const art = bandArt(ctx, look, f.width);
  // The solid secondary colour is set in every case; the gradient look adds a run from secondary
  // to accent on top of it.
  const fill = {
    fill: hex(ctx.secondary),
    ...(look.bleed === 'gradient' ? { gradient: { from: hex(ctx.secondary), to: hex(ctx.accent), dir: 'leftward' as const } } : {}),
  };
  // The art lies over the band's fill and under its content, cut off at the band's edges.
  const banded = art.length === 0 ? box(content, { ...fill, padding }) : box({
    type: 'overlay', width: 'fill', base: box(content, { padding }), behind: art, over: [],
  }, fill);
  // The rule is inside the pulled-out column, so it takes the full page width and not the content
  // width.
  return bleedTop(ctx, column([banded, ruleWidget(ctx, f.width)], 'stretch'));
}

/**
 * Two nested boxes make a double frame: the outer one has the fill and the thick accent line, and
 * the inner one, 3 points further in, has a thin line and no fill, so the dark ground shows
 * through.
 */
function headPanel(ctx: RenderContext): PdfEl {
  const k = kOf(ctx);
  const label = mix(ctx.secondary, WHITE, 0.7);
  const inner = box(row([
    flex(bizBlock(ctx, { name: ctx.accent, label, value: WHITE }, { onDark: true, nameFont: ctx.titleFace, nameScale: 1.7 })),
    hgap(12),
    fixed(titleBlock(ctx, label, ctx.accent, WHITE)),
  ], 'center'), { border: allSides(stroke(0.6, ctx.accent)), padding: insets.sym(12 * k, 10 * k) });
  const panel = box(inner, { fill: hex(ctx.secondary), border: allSides(stroke(1.4, ctx.accent)), padding: insets.all(3) });
  return column([panel, vgap(4), ruleWidget(ctx, contentWidth(ctx))], 'stretch');
}

/**
 * The width between the side margins. A page 595 wide with margins of 36 leaves 523.
 */
const contentWidth = (ctx: RenderContext): number => ctx.format.width - ctx.format.marginLeft - ctx.format.marginRight;

function headCentered(ctx: RenderContext, look: DesignLook): PdfEl {
  const k = kOf(ctx);
  const fs = ctx.baseSize;
  const biz = bizBlock(ctx, { name: look.face === 'naskh' ? ctx.secondary : ctx.accent, label: LABEL_GREY, value: INK }, {
    center: true, nameFont: ctx.titleFace, nameScale: look.face === 'body' ? 1.6 : 2,
  });
  // Long lines wrap before the corner's bokeh, on both sides alike.
  const side = look.deco === 'bokeh' ? Math.max(0, CORNER_BOKEH.reach * k - ctx.format.marginLeft) : 0;
  const parts: PdfEl[] = [
    side === 0 ? biz : box(biz, { padding: insets.only({ left: side, right: side }) }),
    vgap(6), ruleWidget(ctx, contentWidth(ctx)), vgap(4),
  ];
  const title = ctx.text(ctx.title, { bold: true, size: 0.95 * titleSize(ctx), color: ctx.accent, font: ctx.titleFace, align: 'center' });
  // The title is laid over the arch in a box of the arch's own width, so its centred text falls on
  // the middle of the arch. If the arch's 230 changes, the box width must change with it.
  if (look.arch) {
    const arch = ctx.svgImage(svgArch({ accent: ctx.accent, secondary: ctx.secondary }, 230 * k, 58 * k), 58 * k, 230 * k);
    parts.push(column([{
      type: 'overlay', width: 'content', base: arch, behind: [],
      over: [{ el: box(title, { width: 230 * k }), at: 'top', dx: 0, dy: 14 * k }],
    }], 'center'));
  } else {
    parts.push(title);
  }
  if (ctx.bilingual) {
    parts.push(ctx.text(DocType.labelEn(ctx.invoice.docType), { size: 0.85 * fs, color: LABEL_GREY, align: 'center' }));
  }
  const rows = docRows(ctx, LABEL_GREY, INK);
  // A gap goes before each row except the first: three rows give row, 18, row, 18, row. The outer
  // column centres the group within the stretched header.
  parts.push(vgap(3), column([row(rows.flatMap((r, i) => (i === 0 ? [r] : [hgap(18), r])), 'center')], 'center'));
  return column(parts, 'stretch');
}

/**
 * Null means this look has no art for the panel, and headSplit then leaves out the gap under it as
 * well.
 */
function splitArt(ctx: RenderContext, look: DesignLook): PdfEl | null {
  const k = kOf(ctx);
  switch (look.art) {
    case 'stripes':
      return ctx.svgImage(svgStripes(ctx.secondary, 80 * k, 8 * k), 8 * k, 80 * k);
    case 'cmyk':
      // These four colours are fixed and do not follow the template's palette. At a paper factor
      // of 1 the strip is 4 × 9 + 3 × 2 = 42 points wide; the squares scale with the paper and the
      // gaps do not.
      return row(['#00AEEF', '#EC008C', '#FFF200', '#FFFFFF'].flatMap((c, i) => {
        const sq = box(null, { width: 9 * k, height: 9 * k, fill: c });
        return i === 0 ? [sq] : [hgap(2), sq];
      }), 'center');
    case 'circuit':
      return ctx.svgImage(svgCircuit(mix(ctx.accent, WHITE, 0.55), 70 * k, 12 * k), 12 * k, 70 * k);
    default:
      return null;
  }
}

function headSplit(ctx: RenderContext, look: DesignLook): PdfEl {
  const k = kOf(ctx);
  const cmyk = look.art === 'cmyk';
  // The cmyk look puts white text on a square-cornered secondary panel. The others use the accent
  // as ground, so their text colour is worked out from it by onAccentOf to suit light and dark
  // accents alike.
  const panelFill = cmyk ? ctx.secondary : ctx.accent;
  const on = cmyk ? WHITE : onAccentOf(ctx.accent);
  const art = splitArt(ctx, look);
  const panel = box(column([...(art === null ? [] : [art, vgap(5)]), titleBlock(ctx, mix(panelFill, on, 0.75), on, on)], 'left'), {
    width: 'content', fill: hex(panelFill), radius: cmyk ? 0 : 8, padding: insets.sym(14 * k, 10 * k),
  });
  return column([
    row([flex(bizBlock(ctx, { name: cmyk ? ctx.secondary : ctx.accent, label: LABEL_GREY, value: INK })), hgap(12), fixed(panel)], 'center'),
    vgap(8),
    bar(0.8, ctx.accentSoft),
  ], 'stretch');
}

function headCard(ctx: RenderContext): PdfEl {
  const k = kOf(ctx);
  const tinted = box(titleBlock(ctx, LABEL_GREY, ctx.accent, INK), {
    width: 'content', margin: insets.all(8 * k), padding: insets.sym(12 * k, 8 * k), fill: hex(ctx.tint), radius: 10,
  });
  // The accent bar has a set height and does not follow the text beside it, so headerScale
  // lengthens it with the font: 70 points become 84 at a font scale of 1.2, stay 70 at 0.8 and
  // stop at 105 from 1.5 upwards, each times the paper factor.
  return box(row([
    box(null, { width: 6, height: 70 * k * headerScale(ctx), fill: hex(ctx.accent) }),
    hgap(10),
    flex(box(bizBlock(ctx, { name: INK, label: LABEL_GREY, value: INK }), { padding: insets.sym(0, 10 * k) })),
    hgap(10),
    fixed(tinted),
  ], 'center'), { fill: hex(WHITE), border: allSides(stroke(0.8, mix(ctx.accent, WHITE, 0.8))), radius: 12 });
}

/**
 * Every icon value has its own branch and there is no default, so strict type checking reports a
 * new value until it is given a drawing or null.
 */
function letterheadIcon(ctx: RenderContext, look: DesignLook): PdfEl | null {
  const size = 26 * kOf(ctx);
  switch (look.icon) {
    case 'cross':
      return ctx.svgImage(svgCross(ctx.accent), size, size);
    case 'house':
      return ctx.svgImage(svgHouse(ctx.accent), size, size);
    case 'leaf':
      return ctx.svgImage(svgLeafIcon(ctx.accent, ctx.secondary), size, size);
    case 'none':
      return null;
  }
}

function headLetterhead(ctx: RenderContext, look: DesignLook): PdfEl {
  const fs = ctx.baseSize;
  const b = ctx.business;
  const first: PdfEl[] = [];
  const logo = designLogo(ctx, logoSize(ctx, 38, 50));
  // The look's icon takes the logo's place and is not shown next to it. It also appears when the
  // logo is switched off in the options.
  const icon = logo === null ? letterheadIcon(ctx, look) : null;
  if (logo !== null) first.push(logo, hgap(8));
  else if (icon !== null) first.push(icon, hgap(7));
  const names: PdfEl[] = [ctx.text(Business.displayName(b), { bold: true, size: 1.55 * fs, color: ctx.secondary, maxLines: 2 })];
  const legal = (b.legalName ?? '').trim();
  if (legal !== '') names.push(ctx.text(legal, { size: 0.85 * fs, color: LABEL_GREY }));
  const codes = codesLine(ctx);
  if (codes !== '') names.push(ctx.text(codes, { size: 0.78 * fs, color: LABEL_GREY }));
  const contact: PdfEl[] = [];
  // Skips a blank value together with its label. Phone and mobile get a labelled line each here,
  // so contactLine, which joins the two, is not used.
  const kv = (label: readonly [string, string], value: string) => {
    if (value.trim() !== '') contact.push(ctx.labelValue(ctx.label(...label), pdfDigits(value.trim()), { size: 0.82 * fs }));
  };
  kv(S.tel, b.phone);
  kv(D.mobile, b.mobile);
  // E-mail and website are printed without digit conversion, because a changed digit would no
  // longer be the same address.
  for (const v of [b.email, b.website]) if (v.trim() !== '') contact.push(ctx.text(v.trim(), { size: 0.82 * fs, color: LABEL_GREY }));
  const address = addressLine(ctx);
  // A street address takes a third line before it is cut; the column is wide enough that most take two.
  if (address !== '') contact.push(ctx.text(pdfDigits(address), { size: 0.8 * fs, maxLines: 3 }));
  // The contact column has a set width, 152 points on A5 and 200 otherwise, and the names take
  // what is left. That width is reserved even when the seller has no contact data.
  return column([
    row([...first.map(fixed), flex(column(names, 'right')), hgap(10),
      fixed(box(column(contact, 'right'), { width: ctx.isA5 ? 152 : 200 }))], 'center'),
    vgap(6), bar(2, ctx.accent), vgap(1.5), bar(0.6, ctx.secondary), vgap(8),
    row([flex(ctx.text(ctx.title, { bold: true, size: 0.9 * titleSize(ctx), color: ctx.accent, font: ctx.titleFace })), fixed(docChips(ctx))], 'center'),
  ], 'stretch');
}

/**
 * Prints the title and the document chips but no seller details. designedBody also leaves the bank
 * details out of the body for this style.
 */
function headSidebar(ctx: RenderContext): PdfEl {
  const parts: PdfEl[] = [ctx.text(ctx.title, { bold: true, size: 1.3 * titleSize(ctx), color: ctx.accent, font: ctx.titleFace })];
  if (ctx.bilingual) parts.push(ctx.text(DocType.labelEn(ctx.invoice.docType), { size: 0.9 * ctx.baseSize, color: LABEL_GREY }));
  parts.push(vgap(4), docChips(ctx), vgap(8), bar(1.2, ctx.accentSoft));
  return column(parts, 'stretch');
}

function headTypographic(ctx: RenderContext): PdfEl {
  const fs = ctx.baseSize;
  // Decided by the template's name and not by a field of its look. It turns the title, the
  // seller's name and the strip's lines to ink and thins the strip's top line from 2.2 to 1.4.
  const mono = ctx.template === 'mono';
  const strong = mono ? INK : ctx.secondary;
  const left: PdfEl[] = [ctx.text(ctx.title, { bold: true, size: (ctx.isA5 ? 2.8 : 3.3) * fs, color: strong, font: 'extraBold' })];
  if (ctx.bilingual) left.push(ctx.text(DocType.labelEn(ctx.invoice.docType), { color: LABEL_GREY }));
  const logo = designLogo(ctx, logoSize(ctx, 26, 34));
  // A light accent is hard to read as text on white paper, so above a luminance of 0.55 the
  // secondary colour replaces it. The mono template is tested first and ignores the accent.
  const nameColor = mono ? INK : luminance(ctx.accent) > 0.55 ? ctx.secondary : ctx.accent;
  const seller: PdfEl[] = [row([
    ...(logo === null ? [] : [fixed(logo), fixed(hgap(5))]),
    flex(ctx.text(Business.displayName(ctx.business), { bold: true, size: 1.2 * fs, color: nameColor })),
  ], 'center')];
  const contact = contactLine(ctx);
  if (contact !== '') seller.push(ctx.text(contact, { size: 0.82 * fs }));
  const address = addressLine(ctx);
  if (address !== '') seller.push(ctx.text(pdfDigits(address), { size: 0.8 * fs, color: LABEL_GREY, maxLines: 2 }));
  const codes = codesLine(ctx);
  if (codes !== '') seller.push(ctx.text(codes, { size: 0.75 * fs, color: LABEL_GREY, maxLines: 2 }));
  const rows = docRows(ctx, LABEL_GREY, INK);
  // The rows of docRows side by side, with 16 points between neighbours, held between a heavy line
  // above and a thin one below.
  const strip = box(row(rows.flatMap((r, i) => (i === 0 ? [r] : [hgap(16), r])), 'center'), {
    border: sides({ top: stroke(mono ? 1.4 : 2.2, strong), bottom: stroke(0.5, strong) }), padding: insets.sym(0, 4),
  });
  return column([
    row([flex(column(left, 'right')), hgap(10), fixed(box(column(seller, 'right'), { width: ctx.isA5 ? 150 : 210 }))], 'bottom'),
    vgap(6),
    strip,
  ], 'stretch');
}

/**
 * Three framed boxes in a row: logo, title with the seller's name, and numbers. The route flag
 * adds a drawing under the name and is the one difference between the waybill and the statement.
 */
function headBoxed(ctx: RenderContext, route: boolean): PdfEl {
  const fs = ctx.baseSize;
  const k = kOf(ctx);
  // All three frames take this one height, so their borders line up whatever they hold. A larger
  // font needs more room: at a font scale of 1.25 the 66 points become 82.5, and growth stops at
  // 99.
  const h = (ctx.isA5 ? 54 : 66) * headerScale(ctx);
  const frame = (child: PdfEl, width: number | 'fill') => box(child, {
    width, height: h, border: allSides(stroke(0.9, INK)), padding: insets.all(5), middle: true,
  });
  const logo = designLogo(ctx, logoSize(ctx, 34, 44));
  const name = Business.displayName(ctx.business);
  // Without a logo the seller's name fills the box, so the frame is never empty; the name is then
  // printed here and in the centre box.
  const logoBox = frame(column([logo ?? ctx.text(name, { bold: true, size: 0.95 * fs, color: ctx.accent, align: 'center', maxLines: 3 })], 'center'),
    ctx.isA5 ? 70 : 96);
  const centre: PdfEl[] = [
    ctx.text(ctx.title, { bold: true, size: 1.55 * fs, color: ctx.accent, align: 'center', maxLines: 1 }),
    ctx.text(name, { size: 0.95 * fs, align: 'center', maxLines: 1 }),
  ];
  if (route) {
    centre.push(vgap(3), ctx.svgImage(svgRoute({ accent: ctx.accent, secondary: ctx.secondary }, 130 * k, 9 * k), 9 * k, 130 * k));
  }
  const numbers: PdfEl[] = [
    ctx.labelValue(ctx.label(...S.number), ctx.numberText, { size: 0.9 * fs, boldValue: true }),
    ctx.labelValue(ctx.label(...S.date), ctx.issueDateText, { size: 0.9 * fs }),
  ];
  const due = dueText(ctx);
  if (due !== null) {
    // Takes the first string of the pair directly and not through dueLabel, so this label stays in
    // one language in the narrow box even when the document is bilingual.
    numbers.push(ctx.labelValue(ctx.invoice.docType === 'proforma' ? S.validUntil[0] : L.due[0], due, { size: 0.9 * fs }));
  }
  return column([
    bar(4, ctx.accent), vgap(3),
    row([
      fixed(logoBox), hgap(3),
      flex(frame(column(centre, 'center'), 'fill')), hgap(3),
      fixed(frame(column(numbers, 'right'), ctx.isA5 ? 104 : 128)),
    ], 'center'),
  ], 'stretch');
}

function headMenu(ctx: RenderContext): PdfEl {
  const fs = ctx.baseSize;
  const b = ctx.business;
  const parts: PdfEl[] = [];
  const logo = designLogo(ctx, logoSize(ctx, 38, 50));
  if (logo !== null) parts.push(logo, vgap(4));
  parts.push(ctx.text(Business.displayName(b), { bold: true, size: 2.5 * fs, color: ctx.secondary, font: 'extraBold', align: 'center', maxLines: 2 }));
  const legal = (b.legalName ?? '').trim();
  if (legal !== '') parts.push(ctx.text(legal, { size: 0.9 * fs, color: LABEL_GREY, align: 'center' }));
  // The ornament's outer lines are flexible and this column centres its children without
  // stretching them, so the box supplies the width they fill.
  parts.push(vgap(3), box(ornamentRule(ctx), { width: ctx.isA5 ? 200 : 280 }), vgap(3));
  const info = [contactLine(ctx), pdfDigits(addressLine(ctx))].filter((v) => v !== '').join(SEP);
  if (info !== '') parts.push(ctx.text(info, { size: 0.85 * fs, color: LABEL_GREY, align: 'center', maxLines: 2 }));
  const on = onAccentOf(ctx.accent);
  // The first chip uses the title as its label and the document number as its value, in accent
  // colours that set it apart. The header fields follow as ordinary chips.
  const chips: PdfEl[] = [
    chip(ctx, ctx.title, ctx.numberText, ctx.accent, on),
    chip(ctx, ctx.label(...S.date), ctx.issueDateText),
    ...headerFields(ctx).map(([label, value]) => chip(ctx, label, value)),
  ];
  // The number of header fields varies, so the chips wrap onto further lines, 4 points apart,
  // where docChips would keep them in one row.
  parts.push(vgap(8), { type: 'wrap', children: chips, spacing: 6, runSpacing: 4 });
  return column(parts, 'center');
}

function headCompact(ctx: RenderContext): PdfEl {
  const fs = ctx.baseSize;
  const logo = designLogo(ctx, logoSize(ctx, 26, 34));
  // Up to three parts on at most two lines. Only the address still needs its digits converted, as
  // the other two helpers return theirs converted.
  const info = [contactLine(ctx), pdfDigits(addressLine(ctx)), codesLine(ctx)].filter((v) => v !== '').join(SEP);
  const names: PdfEl[] = [ctx.text(Business.displayName(ctx.business), { bold: true, size: 1.35 * fs, color: ctx.accent })];
  if (info !== '') names.push(ctx.text(info, { size: 0.78 * fs, color: LABEL_GREY, maxLines: 2 }));
  const doc = column([
    ctx.text(ctx.title, { bold: true, size: 1.35 * fs }),
    ctx.text(`${ctx.label(...S.number)} ${ctx.numberText}${SEP}${ctx.issueDateText}`, { size: 0.85 * fs, color: LABEL_GREY }),
  ], 'left');
  return column([
    row([...(logo === null ? [] : [fixed(logo), fixed(hgap(6))]), flex(column(names, 'right')), hgap(8), fixed(doc)], 'center'),
    vgap(4),
    bar(1.6, ctx.accent),
  ], 'stretch');
}

/** The header of the look's style. */
export function designHeader(ctx: RenderContext): PdfEl {
  // lookIn throws for a template without a look, so this must be called for designed templates
  // only. The switch has no default: under strict type checking a new head style has to be given a
  // branch before the code compiles.
  const look = lookIn(ctx);
  switch (look.head) {
    case 'bleed':
      return headBleed(ctx, look);
    case 'panel':
      return headPanel(ctx);
    case 'centered':
      return headCentered(ctx, look);
    case 'split':
      return headSplit(ctx, look);
    case 'card':
      return headCard(ctx);
    case 'letterhead':
      return headLetterhead(ctx, look);
    case 'sidebar':
      return headSidebar(ctx);
    case 'typographic':
      return headTypographic(ctx);
    case 'waybill':
      return headBoxed(ctx, true);
    case 'statement':
      return headBoxed(ctx, false);
    case 'menu':
      return headMenu(ctx);
    case 'compact':
      return headCompact(ctx);
  }
}

