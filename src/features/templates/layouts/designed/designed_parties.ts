// The party blocks of the designed templates (ordinary, compact and grid), the
// card frames of the six card styles, and the feature section that shows the
// form's header fields as tiles, with the rental period band.
import type { FieldDef } from '../../../../core/forms/field_def';
import type { Party } from '../../../../core/models/party';
import { toPersianDigits } from '../../../../core/utils/digits';
import { daysBetween, parseIsoDate } from '../../../../core/utils/jalali_dates';
import { textForm } from '../../../../core/utils/text_form';
import { designHeading, dueLabel, fieldsElsewhere, kOf, lookIn } from './designed_page';
import { officialParty } from '../official_layout';
import { customerInfo, sellerInfo } from '../party_info';
import { mix, PdfColor, pdfColor } from '../../pdf/pdf_color';
import {
  allSides, box, column, flex, hex, hgap, insets, row, sides, stroke, vgap, type BoxOptions, type PdfEl, type PdfRowChild,
} from '../../pdf/pdf_elements';
import { INK, LABEL_GREY } from '../../pdf/pdf_style';
import { pdfDigits } from '../../pdf/pdf_text';
import type { RenderContext } from '../render_context';
import { headerFieldDefs, headerFields, partyLines } from '../standard_layout';
import { decorStrings as D, lookStrings as L, pdfStrings as S } from '../../strings';
import { svgArrowLine } from '../vector_ornaments';

const WHITE = PdfColor.white;

/**
 * Gives null for absent, blank or unparsable text instead of throwing, so a caller has one value
 * to test. featureSection passes it raw header values, which may hold free text; a null there
 * costs the band its day count but not its dates.
 */
export function parseIsoDateOrNull(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  try {
    return parseIsoDate(text.trim());
  } catch {
    return null;
  }
}

/** The frame of the look's card style, or none. */
export function cardDeco(ctx: RenderContext): BoxOptions | null {
  // Only 'none' yields null, and each caller must cope with it: dCard draws a ruled heading
  // instead, compactParty falls back to an empty frame.
  switch (lookIn(ctx).card) {
    case 'soft':
      return { fill: '#F9FAFB', border: allSides(stroke(0.6, pdfColor('#E5E7EB'))), radius: 6 };
    case 'outline':
      return { border: allSides(stroke(0.8, ctx.accentSoft)), radius: 6 };
    case 'tinted':
      return { fill: hex(mix(ctx.accent, WHITE, 0.93)), radius: 8 };
    case 'white':
      return { fill: hex(WHITE), border: allSides(stroke(0.7, mix(ctx.accent, WHITE, 0.82))), radius: 10 };
    case 'grid':
      return { border: allSides(stroke(0.8, INK)) };
    case 'none':
      return null;
  }
}

/**
 * Stacks the heading and the lines in one box. With a frame from cardDeco the card is padded by 8
 * all round; without one it gets no side padding.
 */
export function dCard(ctx: RenderContext, title: string, lines: readonly PdfEl[]): PdfEl {
  const deco = cardDeco(ctx);
  if (deco === null) {
    const heading = box(ctx.text(title, { bold: true, color: ctx.accent, size: 1.02 * ctx.baseSize }), {
      border: sides({ bottom: stroke(0.8, ctx.accentSoft) }), padding: insets.only({ bottom: 2 }), margin: insets.only({ bottom: 3 }),
    });
    return box(column([heading, ...lines], 'right'), { padding: insets.only({ bottom: 2 }) });
  }
  const heading = box(ctx.text(title, { bold: true, color: ctx.accent, size: 1.02 * ctx.baseSize }), { padding: insets.only({ bottom: 3 }) });
  return box(column([heading, ...lines], 'right'), { ...deco, padding: insets.all(8) });
}

const phonesOf = (p: Party): string => [p.mobile, p.phone].map((v) => v.trim()).filter((v) => v !== '').map(pdfDigits).join('  ');
/**
 * City comes before address. Blank parts are dropped before the join, so a party with just one of
 * them prints no stray comma; with neither the result is empty and the callers' kv leaves the line
 * out.
 */
const placeOf = (p: Party): string => [p.city, p.address].map((v) => v.trim()).filter((v) => v !== '').join('، ');

/** The counterparty's name over its details flowing in one wrapped line. */
export function partyLinesWide(ctx: RenderContext, party: Party): PdfEl[] {
  const details: PdfEl[] = [];
  const kv = (label: readonly [string, string], value: string) => {
    if (value !== '') details.push(ctx.labelValueFlow(ctx.label(...label), value));
  };
  kv(S.tel, phonesOf(party));
  kv(D.address, pdfDigits(placeOf(party)));
  kv(S.postalCode, pdfDigits(party.postalCode.trim()));
  if (ctx.options.showCustomerCodes) {
    kv(party.kind === 'company' ? S.nationalIdCompany : S.nationalIdPerson, pdfDigits(party.nationalId.trim()));
    kv(S.economicCode, pdfDigits(party.economicCode.trim()));
  }
  const name = party.name.trim();
  const out: PdfEl[] = [ctx.text(name === '' ? S.noName : pdfDigits(name), { bold: true, size: 1.1 * ctx.baseSize })];
  if (details.length > 0) out.push({ type: 'wrap', children: details, spacing: 16, runSpacing: 1 });
  return out;
}

/**
 * A purchase is tested first, because the counterparty is then the supplier and the look's own
 * buyer label would be wrong. That label is used as it stands, without ctx.label, so it stays in
 * one language on a bilingual document.
 */
function partyTitle(ctx: RenderContext): string {
  if (ctx.invoice.docType === 'purchase') return ctx.label(...S.supplier);
  return lookIn(ctx).buyerLabel ?? ctx.label(...S.billTo);
}

function dueDateText(ctx: RenderContext): string | null {
  const due = ctx.invoice.dueDate;
  if (due === null || due.trim() === '') return null;
  return ctx.dateText(due);
}

/**
 * The details list decides the shape: if it stays empty the party takes the whole width with its
 * details flowing in a wrapped line, otherwise two cards share the row as 6 to 5 with a gap of 8
 * between them.
 */
export function designParties(ctx: RenderContext): PdfEl {
  const look = lookIn(ctx);
  const title = partyTitle(ctx);
  const details: PdfEl[] = [];
  const due = dueDateText(ctx);
  if (due !== null && look.head === 'menu') details.push(ctx.labelValue(dueLabel(ctx), due, { boldValue: true }));
  if (!fieldsElsewhere(look)) for (const [label, value] of headerFields(ctx)) details.push(ctx.labelValue(label, value));
  if (details.length === 0) return dCard(ctx, title, partyLinesWide(ctx, ctx.invoice.customer));
  return row([
    flex(dCard(ctx, title, partyLines(ctx, ctx.invoice.customer)), 6),
    hgap(8),
    flex(dCard(ctx, ctx.label(...S.details), details), 5),
  ], 'top');
}

/**
 * Puts the party, the due date and the header fields into one wrapping run of small pairs. Unlike
 * partyTitle it doesn't read the look's buyer label; the document type alone picks the title.
 */
export function compactParty(ctx: RenderContext): PdfEl {
  const p = ctx.invoice.customer;
  const size = 0.88 * ctx.baseSize;
  const items: PdfEl[] = [];
  const kv = (label: string, value: string, bold = false) => {
    if (value !== '') items.push(ctx.labelValueFlow(label, value, { size, boldValue: bold }));
  };
  const name = p.name.trim();
  const [fa, en]: readonly [string, string] = ctx.invoice.docType === 'purchase' ? S.supplier : S.billTo;
  kv(ctx.label(fa, en), name === '' ? S.noName : pdfDigits(name), true);
  kv(ctx.label(...S.tel), phonesOf(p));
  kv(ctx.label(...D.address), pdfDigits(placeOf(p)));
  if (ctx.options.showCustomerCodes) {
    kv(ctx.label(...S.economicCode), pdfDigits(p.economicCode.trim()));
    kv(ctx.label(...D.nationalIdEither), pdfDigits(p.nationalId.trim()));
  }
  const due = dueDateText(ctx);
  if (due !== null) kv(dueLabel(ctx), due);
  for (const [label, value] of headerFields(ctx)) kv(label, value);
  return box({ type: 'wrap', children: items, spacing: 14, runSpacing: 2 }, { ...(cardDeco(ctx) ?? {}), padding: insets.sym(6, 4) });
}

/** The seller and the buyer as two official boxes; a purchase swaps the sides. */
export function gridParties(ctx: RenderContext): PdfEl[] {
  const look = lookIn(ctx);
  const purchase = ctx.invoice.docType === 'purchase';
  const sellerTitle = look.sellerLabel === null ? S.sellerBox : D.detailsOf + look.sellerLabel;
  const buyerTitle = look.buyerLabel === null ? S.buyerBox : D.detailsOf + look.buyerLabel;
  // The titles stay in place and the contents change sides: on a purchase the customer record is
  // the one selling, so it goes under the seller title and the business under the buyer title.
  const [first, second] = purchase ? [customerInfo(ctx), sellerInfo(ctx)] : [sellerInfo(ctx), customerInfo(ctx)];
  return [officialParty(ctx, sellerTitle, first), vgap(5), officialParty(ctx, buyerTitle, second)];
}

function tile(ctx: RenderContext, field: FieldDef, text: string): PdfEl {
  const look = lookIn(ctx);
  const frame: BoxOptions = look.card === 'grid'
    ? { border: allSides(stroke(0.6, INK)) }
    : ctx.template === 'gold_luxe'
      ? { fill: hex(WHITE), border: allSides(stroke(0.7, ctx.accentSoft)), radius: 6 }
      : { fill: hex(mix(ctx.accent, WHITE, 0.92)), radius: 6 };
  return box(column([
    ctx.text(field.label, { size: 0.8 * ctx.baseSize, color: LABEL_GREY }),
    ctx.text(text, { bold: true, size: 1.02 * ctx.baseSize, maxLines: field.type === 'multiline' ? 4 : 2 }),
  ], 'right'), { ...frame, padding: insets.sym(7, 4) });
}

/** The rental period's day count: both ends count, so a rental that ends on its first day is one day. */
export function rentalDays(start: Date, end: Date): number {
  // The absolute value accepts dates given in reverse: from 5 March back to 1 March the difference
  // is 4 days, and adding 1 makes 5.
  return Math.abs(daysBetween(start, end)) + 1;
}

export function periodBand(ctx: RenderContext, startLabel: string, start: string, endLabel: string, end: string, days: number | null): PdfEl {
  const fs = ctx.baseSize;
  const side = (label: string, text: string) => column([
    ctx.text(label, { size: 0.8 * fs, color: LABEL_GREY, align: 'center' }),
    ctx.text(text, { bold: true, size: 1.2 * fs, align: 'center' }),
  ], 'center');
  const k = kOf(ctx);
  const centre: PdfEl[] = [ctx.svgImage(svgArrowLine(ctx.accent, 160 * k), 10, 160 * k)];
  if (days !== null) centre.push(ctx.text(toPersianDigits(String(days)) + L.days, { bold: true, color: ctx.accent, align: 'center' }));
  return box(row([side(startLabel, start), hgap(8), flex(column(centre, 'center')), hgap(8), side(endLabel, end)], 'center'), {
    margin: insets.only({ top: 2 }), padding: insets.sym(10, 6), fill: hex(mix(ctx.accent, WHITE, 0.92)),
    border: allSides(stroke(0.8, ctx.accentSoft)), radius: 8,
  });
}

/** The rows of tiles: single-line fields first, each multiline one on a full-width row of its own. */
export function tileRows<T>(entries: readonly T[], multiline: (e: T) => boolean, perRow: number): T[][] {
  const ordered = [...entries.filter((e) => !multiline(e)), ...entries.filter(multiline)];
  const rows: T[][] = [];
  let current: T[] = [];
  for (const e of ordered) {
    if (multiline(e)) {
      // Pushes the unfinished row of single-line entries before the reset below would lose it.
      // With 4 singles, 1 multiline and 3 per row, the rows come out as 3, 1 and 1.
      if (current.length > 0) rows.push(current);
      rows.push([e]);
      current = [];
      continue;
    }
    current.push(e);
    if (current.length === perRow) {
      rows.push(current);
      current = [];
    }
  }
  if (current.length > 0) rows.push(current);
  return rows;
}

/**
 * Returns the gap, the heading, the band if there is one, then the tile rows, in that order. An
 * empty list drops the heading too: for a compact head, a look with neither feature title nor
 * period band, or no fields to show.
 */
export function featureSection(ctx: RenderContext): PdfEl[] {
  const look = lookIn(ctx);
  if (look.head === 'compact' || (look.featureTitle === null && !look.periodBand)) return [];
  let entries = headerFieldDefs(ctx);
  if (entries.length === 0) return [];
  const perRow = ctx.isA5 ? 2 : 3;
  let band: PdfEl | null = null;
  if (look.periodBand) {
    // The first two date fields in the order of the entries become start and end, chosen by type
    // and not by key. With fewer than two, no band is made and a lone date stays an ordinary tile.
    const dates = entries.filter(([f]) => f.type === 'date');
    if (dates.length >= 2) {
      const [a, b] = [dates[0]!, dates[1]!];
      // Compares the pairs by identity, which works because dates was filtered from this same
      // array. Taking them out keeps a date from printing both in the band and as a tile.
      entries = entries.filter((e) => e !== a && e !== b);
      const raw = (f: FieldDef) => {
        // Counting days needs the stored value, whereas a[1] is the text to print. The
        // own-property check keeps a field whose key is, say, toString from reading a function
        // inherited from Object.prototype.
        const v = Object.hasOwn(ctx.invoice.header, f.key) ? ctx.invoice.header[f.key] : undefined;
        return v === undefined || v === null ? null : textForm(v);
      };
      const start = parseIsoDateOrNull(raw(a[0]));
      const end = parseIsoDateOrNull(raw(b[0]));
      band = periodBand(ctx, a[0].label, a[1], b[0].label, b[1], start !== null && end !== null ? rentalDays(start, end) : null);
    }
  }
  const rows = tileRows(entries, ([f]) => f.type === 'multiline', perRow).map((r) => {
    // tileRows returns no empty row and puts a multiline entry alone, so the first entry settles
    // the kind of the whole row.
    const wide = r[0]![0].type === 'multiline';
    const cells: PdfRowChild[] = [];
    r.forEach(([f, text], i) => {
      if (i > 0) cells.push({ el: hgap(5), flex: null });
      cells.push(flex(tile(ctx, f, text)));
    });
    // Fills a short row with gaps and zero-height flexible cells so its tiles keep the width of a
    // full row's. With 3 per row and 1 tile, i runs over 1 and 2 and adds two such pairs. A
    // multiline row is left to stretch.
    if (!wide) for (let i = r.length; i < perRow; i++) cells.push({ el: hgap(5), flex: null }, flex(vgap(0)));
    return box(row(cells, 'top'), { margin: insets.only({ top: 4 }) });
  });
  return [vgap(ctx.isA5 ? 6 : 8), designHeading(ctx, look.featureTitle ?? '', ''), ...(band === null ? [] : [band]), ...rows];
}
