// The body of the three standard templates: header, parties, the items table, the
// summary, notes, bank details and signatures; and the small texts many layouts share.
import { Business } from '../../../core/models/business';
import { DocType } from '../../../core/models/enums';
import type { Party } from '../../../core/models/party';
import type { FieldDef } from '../../../core/forms/field_def';
import { asNumber, formatNumber } from '../../../core/utils/numbers';
import { textForm } from '../../../core/utils/text_form';
import type { JsonValue } from '../../../core/utils/json';
import type { RenderContext } from './render_context';
import { INK, LABEL_GREY } from '../pdf/pdf_style';
import { bankDetails, signatures } from './bank_signatures';
import { codesLine } from './designed/designed_page';
import { columnTotalsBar, itemsTable } from './items_table';
import { PdfColor, pdfColor } from '../pdf/pdf_color';
import {
  allSides, bar, box, column, fixed, flex, hex, hgap, insets, row, stroke, vgap, type PdfBox, type PdfEl, withClosing,
} from '../pdf/pdf_elements';
import { pdfDigits, pdfMoneyUnit, unbreakable } from '../pdf/pdf_text';
import { pdfStrings as S } from '../strings';
import { closing, notesBlock, summaryRow } from './totals_block';

const RULE = pdfColor('#D1D5DB');
const CARD_BORDER = pdfColor('#E5E7EB');
const CARD_FILL = pdfColor('#F9FAFB');

/**
 * Drops null, undefined and blank entries before they are joined, so no stray separator prints: a
 * null city with the address " Main St " gives just "Main St".
 */
const trimmed = (values: readonly (string | null | undefined)[]): string[] =>
  values.map((v) => (v ?? '').trim()).filter((v) => v !== '');

/** The body of "modern", "classic" and "minimal" (and, until they draw their own, the designed sheets). */
export function standardBody(ctx: RenderContext): PdfEl[] {
  const gap = vgap(ctx.isA5 ? 6 : 10);
  const out: PdfEl[] = [header(ctx), gap, partiesRow(ctx), gap];
  if (ctx.form.itemsTitle !== '' && ctx.style !== 'minimal') {
    // keepWithNext ties the heading to the table, so a page break does not leave it alone at the
    // foot of a page.
    out.push(box(ctx.text(ctx.form.itemsTitle, { bold: true, color: ctx.accent }), {
      padding: insets.only({ bottom: 3 }), keepWithNext: true,
    }));
  }
  out.push(itemsTable(ctx));
  const totalsBar = columnTotalsBar(ctx, ctx.style === 'classic');
  if (totalsBar !== null) out.push(totalsBar);
  out.push(gap, summaryRow(ctx), ...notesBlock(ctx), ...bankDetails(ctx));
  return withClosing(out, [signatures(ctx), ...closing(ctx)]);
}

/** The header row: the seller in the free width, the title block at the end side. */
function headerRow(ctx: RenderContext, onAccent: boolean): PdfEl {
  // The title block takes its own width and the seller gets what is left, so a long business name
  // wraps instead of pushing the number and date aside.
  return row([flex(businessBlock(ctx, onAccent)), hgap(10), fixed(titleBlock(ctx, onAccent))], 'center');
}

/**
 * The order of the branches decides. Classic comes first because it has its own build for every
 * header style; then modern with "band", the one case with text on the full accent; then "boxed"
 * for the other templates. What is left is unframed: modern with "plain", and minimal with "plain"
 * or "band".
 */
export function header(ctx: RenderContext): PdfEl {
  const style = ctx.options.headerStyle;
  const r = (onAccent: boolean) => headerRow(ctx, onAccent);
  if (ctx.style === 'classic') {
    const plain = style === 'plain';
    // "band" and "boxed" differ here by the fill alone. Strokes aside, the content sits 14 points
    // inside the outer frame: 8 from the outer box and 6 from this one.
    const inner = plain ? box(r(false)) : box(r(false), {
      border: allSides(stroke(0.6, RULE)),
      padding: insets.all(6),
      fill: style === 'band' ? hex(ctx.accentLight) : null,
    });
    const outer = box(inner, { padding: insets.all(8), border: plain ? null : allSides(stroke(1.2, INK)) });
    return column([outer, vgap(3), bar(2, ctx.accent)], 'stretch');
  }
  if (ctx.style === 'modern' && style === 'band') {
    return box(r(true), { fill: hex(ctx.accent), radius: 8, padding: insets.sym(12, 10) });
  }
  if (style === 'boxed') {
    return box(r(false), {
      padding: insets.all(10),
      border: allSides(stroke(1, ctx.accentSoft)),
      radius: 8,
      fill: ctx.style === 'modern' ? hex(ctx.accentLight) : null,
    });
  }
  // For minimal with "band" this stacks a 3-point bar, 8 of space, the row, 6 of space and a 0.6
  // rule; modern with "plain" gives the row, 6 of space and a 2-point bar.
  const parts: PdfEl[] = [];
  if (ctx.style === 'minimal' && style === 'band') parts.push(bar(3, ctx.accent), vgap(8));
  parts.push(r(false), vgap(6));
  parts.push(ctx.style === 'modern' ? bar(2, ctx.accent) : bar(0.6, RULE));
  return column(parts, 'stretch');
}

/**
 * onAccent must match the ground the caller puts behind the block: it picks the text colours and
 * whether the logo gets a white plate. The name line is always there; the other lines are added
 * only when they have text, so missing data leaves no empty line.
 */
export function businessBlock(ctx: RenderContext, onAccent: boolean): PdfEl {
  const b = ctx.business;
  const fs = ctx.baseSize;
  const ink = onAccent ? ctx.onAccent : INK;
  const labelColor = onAccent ? ctx.onAccentLabel : LABEL_GREY;
  const lines: PdfEl[] = [ctx.text(Business.displayName(b), { bold: true, size: 1.45 * fs, color: ink })];
  const legal = (b.legalName ?? '').trim();
  if (legal !== '') lines.push(ctx.text(legal, { size: 0.85 * fs, color: labelColor }));
  // Each number is made unbreakable on its own, and the two spaces between them stay ordinary, so
  // a narrow column wraps between the numbers and not within one.
  const phones = trimmed([b.phone, b.mobile]).map((p) => unbreakable(pdfDigits(p)));
  if (phones.length > 0) lines.push(ctx.labelValue(S.phone, phones.join('  '), { size: 0.85 * fs, labelColor, valueColor: ink }));
  const place = trimmed([b.city, b.address]).join('، ');
  if (place !== '') {
    lines.push(ctx.text(pdfDigits(place), { size: 0.85 * fs, color: onAccent ? labelColor : INK, maxLines: 2 }));
  }
  const codes = codesLine(ctx);
  if (codes !== '') lines.push(ctx.text(codes, { size: 0.8 * fs, color: labelColor }));
  const web = trimmed([b.website, b.email]);
  if (web.length > 0) lines.push(ctx.text(web.join('  '), { size: 0.8 * fs, color: labelColor }));

  const children = [];
  if (ctx.options.showLogo) {
    const h = ctx.isA5 ? 40 : 56;
    // A logo that cannot be read comes back as null, and the block then goes on without it. The
    // gap is pushed together with the logo, so the text takes over the whole width.
    const logo = ctx.image(b.logo, h, h);
    if (logo !== null) {
      children.push(fixed(box(logo, {
        width: 'content', padding: insets.all(3), radius: 6, fill: onAccent ? hex(PdfColor.white) : null,
      })), fixed(hgap(8)));
    }
  }
  children.push(flex(column(lines, 'right')));
  return row(children, 'center');
}

/**
 * Prints the number and date in compact form; partiesRow prints both again in its details card, so
 * a change to how they read concerns both places.
 */
export function titleBlock(ctx: RenderContext, onAccent: boolean): PdfEl {
  const fs = ctx.baseSize;
  const titleColor = onAccent ? ctx.onAccent : ctx.accent;
  const labelColor = onAccent ? ctx.onAccentLabel : LABEL_GREY;
  const valueColor = onAccent ? ctx.onAccent : INK;
  const type = ctx.invoice.docType;
  const parts: PdfEl[] = [ctx.text(ctx.title, { bold: true, size: 1.9 * fs, color: titleColor, font: ctx.titleFace })];
  if (ctx.bilingual) parts.push(ctx.text(DocType.labelEn(type), { size: 0.9 * fs, color: labelColor }));
  parts.push(vgap(3));
  parts.push(ctx.labelValueCompact(ctx.label(...S.number), ctx.numberText, labelColor, valueColor));
  parts.push(ctx.labelValueCompact(ctx.label(...S.date), ctx.issueDateText, labelColor, valueColor));
  return column(parts, 'left');
}

/**
 * Gives just the look, to be spread over a box that has its own padding. Any style other than
 * classic and minimal gets the filled, rounded card.
 */
export function cardDecoration(ctx: RenderContext): Partial<PdfBox> {
  if (ctx.style === 'classic') return { border: allSides(stroke(0.8, ctx.gridInk)) };
  if (ctx.style === 'minimal') return {};
  return { border: allSides(stroke(0.6, CARD_BORDER)), fill: hex(CARD_FILL), radius: 6 };
}

function card(ctx: RenderContext, title: readonly [string, string], content: readonly PdfEl[]): PdfEl {
  return box(column([ctx.sectionTitle(...title), ...content], 'right'), { padding: insets.all(8), ...cardDecoration(ctx) });
}

/**
 * The flex weights 6 and 5 share what the gap leaves: of 508 points, 8 go to the gap and 500 split
 * into about 273 and 227.
 */
export function partiesRow(ctx: RenderContext): PdfEl {
  const inv = ctx.invoice;
  const details: PdfEl[] = [
    ctx.labelValue(ctx.label(...S.number), ctx.numberText, { boldValue: true }),
    ctx.labelValue(ctx.label(...S.issueDate), ctx.issueDateText),
  ];
  if (inv.dueDate !== null && inv.dueDate !== '') {
    const label: readonly [string, string] = inv.docType === 'proforma' ? S.validUntil : S.dueDate;
    details.push(ctx.labelValue(ctx.label(...label), ctx.dateText(inv.dueDate)));
  }
  for (const [label, value] of headerFields(ctx)) details.push(ctx.labelValue(label, value));
  // inv.customer holds the counterparty whatever the document type; on a purchase that is the
  // supplier, so the card's title changes and its lines do not.
  const partyTitle = inv.docType === 'purchase' ? S.supplier : S.billTo;
  return row([
    flex(card(ctx, partyTitle, partyLines(ctx, inv.customer)), 6),
    hgap(8),
    flex(card(ctx, S.details, details), 5),
  ], 'top');
}

export function partyLines(ctx: RenderContext, party: Party): PdfEl[] {
  const name = party.name.trim();
  const out: PdfEl[] = [ctx.text(name === '' ? S.noName : pdfDigits(name), { bold: true, size: 1.1 * ctx.baseSize })];
  const phones = trimmed([party.mobile, party.phone]).map((p) => unbreakable(pdfDigits(p)));
  if (phones.length > 0) out.push(ctx.labelValue(ctx.label(...S.tel), phones.join('  ')));
  const place = trimmed([party.city, party.address]).join('، ');
  if (place !== '') out.push(ctx.text(pdfDigits(place), { maxLines: 3 }));
  const postal = party.postalCode.trim();
  if (postal !== '') out.push(ctx.labelValue(ctx.label(...S.postalCode), pdfDigits(postal)));
  // Governs the national id and the economic code; the postal code above counts as address and
  // prints either way.
  if (ctx.options.showCustomerCodes) {
    const id = party.nationalId.trim();
    if (id !== '') {
      const label: readonly [string, string] = party.kind === 'company' ? S.nationalIdCompany : S.nationalIdPerson;
      out.push(ctx.labelValue(ctx.label(...label), pdfDigits(id)));
    }
    const code = party.economicCode.trim();
    if (code !== '') out.push(ctx.labelValue(ctx.label(...S.economicCode), pdfDigits(code)));
  }
  return out;
}

/** The form's printed header fields that have a value, with their display texts, in form order. */
export function headerFieldDefs(ctx: RenderContext): [FieldDef, string][] {
  const out: [FieldDef, string][] = [];
  for (const f of ctx.form.headerFields) {
    if (!f.showInDoc) continue;
    // Field keys come from the form, so without the own-property test a key such as "constructor"
    // would find a member inherited from Object.prototype and take it for a value.
    const raw = Object.hasOwn(ctx.invoice.header, f.key) ? ctx.invoice.header[f.key] : undefined;
    const text = headerValue(ctx, f, raw);
    if (text !== '') out.push([f, text]);
  }
  return out;
}

/** The same fields as (label, display text). */
export function headerFields(ctx: RenderContext): [string, string][] {
  return headerFieldDefs(ctx).map(([f, text]) => [f.label, text]);
}

/**
 * Turns a stored value into its printed text, or "" for nothing to print, which headerFieldDefs
 * takes as the sign to leave the field out. The tests are for null and blank, not for falsy, so 0
 * still prints. A number, money, percent or date that cannot be read as such breaks out of the
 * switch and prints as plain text, so what was entered is not lost.
 */
export function headerValue(ctx: RenderContext, field: FieldDef, raw: JsonValue | undefined): string {
  if (raw === null || raw === undefined) return '';
  const text = textForm(raw);
  if (text.trim() === '') return '';
  const n = asNumber(raw);
  switch (field.type) {
    case 'text':
    case 'multiline':
    case 'select':
      return pdfDigits(text.trim());
    case 'number':
      if (n !== null) return formatNumber(n) + (field.unit !== '' ? ` ${field.unit}` : '');
      break;
    case 'money':
      if (n !== null) return pdfMoneyUnit(n, ctx.invoice.currency);
      break;
    case 'percent':
      if (n !== null) return formatNumber(n) + '٪';
      break;
    case 'date': {
      const date = ctx.dateText(text);
      if (date !== '') return date;
      break;
    }
  }
  return pdfDigits(text);
}
