// The body of the three standard templates: header, parties, the items table, the
// summary, notes, bank details and signatures; and the small texts many layouts share.
import { Business } from '../../core/models/business';
import { DocType } from '../../core/models/enums';
import type { Party } from '../../core/models/party';
import type { FieldDef } from '../../core/forms/field_def';
import { asNumber, formatNumber } from '../../core/utils/numbers';
import { textForm } from '../../core/utils/text_form';
import type { JsonValue } from '../../core/utils/json';
import type { InvoicePdf } from './invoice_pdf';
import { INK, LABEL_GREY } from './pdf_style';
import { bankDetails, signatures } from './bank_signatures';
import { columnTotalsBar, itemsTable } from './items_table';
import { mix, PdfColor, pdfColor } from './pdf_color';
import {
  allSides, bar, box, column, fixed, flex, hex, hgap, insets, row, stroke, vgap, type PdfBox, type PdfEl,
} from './pdf_elements';
import { pdfDigits, pdfMoneyUnit } from './pdf_text';
import { pdfStrings as S } from './strings';
import { notesBlock, summaryRow } from './totals_block';

const RULE = pdfColor('#D1D5DB');
const CARD_BORDER = pdfColor('#E5E7EB');
const CARD_FILL = pdfColor('#F9FAFB');

/**
 * Null, undefined and blank entries drop out here, so a later join leaves no stray separator:
 * [null, ' 12 ', ''] becomes ['12'], and a list with nothing in it becomes [], which callers test
 * by length or by an empty join.
 */
const trimmed = (values: readonly (string | null | undefined)[]): string[] =>
  values.map((v) => (v ?? '').trim()).filter((v) => v !== '');

/** The body of "modern", "classic" and "minimal" (and, until they draw their own, the designed sheets). */
export function standardBody(pdf: InvoicePdf): PdfEl[] {
  // One spacer element is built and reused between the blocks; A5 gets the tighter 6 in place of
  // 10.
  const gap = vgap(pdf.isA5 ? 6 : 10);
  const out: PdfEl[] = [header(pdf), gap, partiesRow(pdf), gap];
  if (pdf.form.itemsTitle !== '' && pdf.style !== 'minimal') {
    out.push(box(pdf.txt(pdf.form.itemsTitle, { bold: true, color: pdf.accent }), { padding: insets.only({ bottom: 3 }) }));
  }
  out.push(itemsTable(pdf));
  // Can be null, in which case the table is followed directly by the gap and the summary row.
  const totalsBar = columnTotalsBar(pdf, pdf.style === 'classic');
  if (totalsBar !== null) out.push(totalsBar);
  out.push(gap, summaryRow(pdf), ...notesBlock(pdf), ...bankDetails(pdf), signatures(pdf));
  return out;
}

/** The header row: the seller in the free width, the title block at the end side. */
function headerRow(pdf: InvoicePdf, onAccent: boolean): PdfEl {
  return row([flex(businessBlock(pdf, onAccent)), hgap(10), fixed(titleBlock(pdf, onAccent))], 'center');
}

/**
 * Chooses the frame around the same header row from the template style and the headerStyle option.
 * 'band' means something different in each style: a tinted inner box in classic, a solid accent
 * panel in modern, a thin accent bar above the row in minimal. Classic returns first, so its
 * 'boxed' never reaches the shared boxed branch and looks like its framed default without the
 * tint.
 */
export function header(pdf: InvoicePdf): PdfEl {
  const style = pdf.options.headerStyle;
  const r = (onAccent: boolean) => headerRow(pdf, onAccent);
  if (pdf.style === 'classic') {
    const plain = style === 'plain';
    const inner = plain ? box(r(false)) : box(r(false), {
      border: allSides(stroke(0.6, RULE)),
      padding: insets.all(6),
      fill: style === 'band' ? hex(pdf.accentLight) : null,
    });
    // With 'plain' both borders go, along with the inner padding of 6, but this outer padding of 8
    // stays, so the row keeps its inset from the accent bar below.
    const outer = box(inner, { padding: insets.all(8), border: plain ? null : allSides(stroke(1.2, INK)) });
    return column([outer, vgap(3), bar(2, pdf.accent)], 'stretch');
  }
  if (pdf.style === 'modern' && style === 'band') {
    // The one branch that passes onAccent as true: the panel is filled with the accent itself, so
    // text in accent or dark ink would not stand out on it.
    return box(r(true), { fill: hex(pdf.accent), radius: 8, padding: insets.sym(12, 10) });
  }
  if (style === 'boxed') {
    return box(r(false), {
      padding: insets.all(10),
      border: allSides(stroke(1, pdf.accentSoft)),
      radius: 8,
      fill: pdf.style === 'modern' ? hex(pdf.accentLight) : null,
    });
  }
  const parts: PdfEl[] = [];
  // A modern 'band' has already returned, so only minimal needs handling here. Any other value
  // falls through to the bare row with a closing line below.
  if (pdf.style === 'minimal' && style === 'band') parts.push(bar(3, pdf.accent), vgap(8));
  parts.push(r(false), vgap(6));
  parts.push(pdf.style === 'modern' ? bar(2, pdf.accent) : bar(0.6, RULE));
  return column(parts, 'stretch');
}

/**
 * Builds the seller's text lines, skipping each one that has no value, then sets the logo beside
 * them if there is one. Only the display name is added unconditionally. onAccent swaps the inks
 * for ones that read on the accent fill.
 */
export function businessBlock(pdf: InvoicePdf, onAccent: boolean): PdfEl {
  const b = pdf.business;
  const fs = pdf.fs;
  const ink = onAccent ? PdfColor.white : INK;
  const labelColor = onAccent ? mix(pdf.accent, PdfColor.white, 0.85) : LABEL_GREY;
  const lines: PdfEl[] = [pdf.txt(Business.displayName(b), { bold: true, size: 1.45 * fs, color: ink })];
  const legal = (b.legalName ?? '').trim();
  if (legal !== '') lines.push(pdf.txt(legal, { size: 0.85 * fs, color: labelColor }));
  const phones = trimmed([b.phone, b.mobile]).map(pdfDigits);
  if (phones.length > 0) lines.push(pdf.kv(S.phone, phones.join('  '), { size: 0.85 * fs, labelColor }));
  const place = trimmed([b.city, b.address]).join('، ');
  if (place !== '') {
    lines.push(pdf.txt(pdfDigits(place), { size: 0.85 * fs, color: onAccent ? labelColor : INK, maxLines: 2 }));
  }
  // Filtering runs before the label is joined on, so a blank code never prints as a bare prefix.
  // The values are trimmed directly rather than through trimmed, so they must be strings, not
  // null.
  const codes = [
    [S.economicCodePrefix, b.economicCode], [S.nationalIdPrefix, b.nationalId], [S.registrationPrefix, b.registrationNo],
  ].filter(([, v]) => v!.trim() !== '').map(([label, v]) => label! + pdfDigits(v!.trim()));
  if (codes.length > 0) lines.push(pdf.txt(codes.join('   '), { size: 0.8 * fs, color: labelColor }));
  const web = trimmed([b.website, b.email]);
  if (web.length > 0) lines.push(pdf.txt(web.join('  '), { size: 0.8 * fs, color: labelColor }));

  const children = [];
  if (pdf.options.showLogo) {
    const h = pdf.isA5 ? 40 : 56;
    const logo = pdf.image(b.logo, h, h);
    // The spacer is added together with the logo, so a null image leaves no empty indent before
    // the text.
    if (logo !== null) {
      // On the accent panel the logo gets a white backing, padded by 3, so that its colours do not
      // sit directly on the accent.
      children.push(fixed(box(logo, {
        width: 'content', padding: insets.all(3), radius: 6, fill: onAccent ? hex(PdfColor.white) : null,
      })), fixed(hgap(8)));
    }
  }
  children.push(flex(column(lines, 'right')));
  return row(children, 'center');
}

export function titleBlock(pdf: InvoicePdf, onAccent: boolean): PdfEl {
  const fs = pdf.fs;
  const titleColor = onAccent ? PdfColor.white : pdf.accent;
  const labelColor = onAccent ? mix(pdf.accent, PdfColor.white, 0.85) : LABEL_GREY;
  const valueColor = onAccent ? PdfColor.white : INK;
  const type = pdf.invoice.docType;
  const parts: PdfEl[] = [pdf.txt(DocType.label(type), { bold: true, size: 1.9 * fs, color: titleColor })];
  // The English document name is a second line, printed only when pdf.bi is set.
  if (pdf.bi) parts.push(pdf.txt(DocType.labelEn(type), { size: 0.9 * fs, color: labelColor }));
  parts.push(vgap(3));
  parts.push(pdf.kvColored(pdf.L(...S.number), pdf.numberText, labelColor, valueColor));
  parts.push(pdf.kvColored(pdf.L(...S.date), pdf.issueDateText, labelColor, valueColor));
  return column(parts, 'left');
}

/**
 * Returns only the box options that differ by style; card spreads them after its own padding, so a
 * padding key added here would override the 8. Minimal returns nothing and its cards are bare but
 * still padded.
 */
export function cardDecoration(pdf: InvoicePdf): Partial<PdfBox> {
  if (pdf.style === 'classic') return { border: allSides(stroke(0.8, pdf.gridInk)) };
  if (pdf.style === 'minimal') return {};
  return { border: allSides(stroke(0.6, CARD_BORDER)), fill: hex(CARD_FILL), radius: 6 };
}

function card(pdf: InvoicePdf, title: readonly [string, string], content: readonly PdfEl[]): PdfEl {
  return box(column([pdf.sectionTitle(...title), ...content], 'right'), { padding: insets.all(8), ...cardDecoration(pdf) });
}

/**
 * Sets the other party's card beside the document details, sharing the width 6 to 5. The details
 * card starts with number and issue date, then an optional due date, then the form's own fields.
 */
export function partiesRow(pdf: InvoicePdf): PdfEl {
  const inv = pdf.invoice;
  const details: PdfEl[] = [
    pdf.kv(pdf.L(...S.number), pdf.numberText, { boldValue: true }),
    pdf.kv(pdf.L(...S.issueDate), pdf.issueDateText),
  ];
  if (inv.dueDate !== null && inv.dueDate !== '') {
    // The same dueDate field is worded as a validity limit on a proforma and as a due date on
    // every other type.
    const label: readonly [string, string] = inv.docType === 'proforma' ? S.validUntil : S.dueDate;
    details.push(pdf.kv(pdf.L(...label), pdf.fmtDate(inv.dueDate)));
  }
  for (const [label, value] of headerFields(pdf)) details.push(pdf.kv(label, value));
  // Only the title changes for a purchase: the supplier is also read from inv.customer.
  const partyTitle = inv.docType === 'purchase' ? S.supplier : S.billTo;
  return row([
    flex(card(pdf, partyTitle, partyLines(pdf, inv.customer)), 6),
    hgap(8),
    flex(card(pdf, S.details, details), 5),
  ], 'top');
}

/**
 * The name line is always present, with S.noName standing in for a blank name, so the card is
 * never empty. The other lines appear only when they have a value.
 */
export function partyLines(pdf: InvoicePdf, party: Party): PdfEl[] {
  const name = party.name.trim();
  const out: PdfEl[] = [pdf.txt(name === '' ? S.noName : pdfDigits(name), { bold: true, size: 1.1 * pdf.fs })];
  const phones = trimmed([party.mobile, party.phone]).map(pdfDigits);
  if (phones.length > 0) out.push(pdf.kv(pdf.L(...S.tel), phones.join('  ')));
  const place = trimmed([party.city, party.address]).join('، ');
  if (place !== '') out.push(pdf.txt(pdfDigits(place), { maxLines: 3 }));
  const postal = party.postalCode.trim();
  if (postal !== '') out.push(pdf.kv(pdf.L(...S.postalCode), pdfDigits(postal)));
  // This option hides both the national id and the economic code; the postal code above is not
  // affected by it.
  if (pdf.options.showCustomerCodes) {
    const id = party.nationalId.trim();
    if (id !== '') {
      const label: readonly [string, string] = party.kind === 'company' ? S.nationalIdCompany : S.nationalIdPerson;
      out.push(pdf.kv(pdf.L(...label), pdfDigits(id)));
    }
    const code = party.economicCode.trim();
    if (code !== '') out.push(pdf.kv(pdf.L(...S.economicCode), pdfDigits(code)));
  }
  return out;
}

/** The form's printed header fields with a value, as (label, display text), in form order. */
export function headerFields(pdf: InvoicePdf): [string, string][] {
  const out: [string, string][] = [];
  for (const f of pdf.form.headerFields) {
    if (!f.showInDoc) continue;
    // Keys come from the form definition, so the own-property check keeps a key such as
    // 'constructor' from picking up an inherited member instead of a stored value.
    const raw = Object.hasOwn(pdf.invoice.header, f.key) ? pdf.invoice.header[f.key] : undefined;
    const text = headerValue(pdf, f, raw);
    // An empty text means there is nothing to print, so the label is dropped with it.
    if (text !== '') out.push([f.label, text]);
  }
  return out;
}

/**
 * Turns a stored value into display text by field type. Missing or blank input gives ''. A typed
 * case that cannot read its value breaks out of the switch to the last line, so a number field for
 * which asNumber gives null still prints its text instead of vanishing.
 */
export function headerValue(pdf: InvoicePdf, field: FieldDef, raw: JsonValue | undefined): string {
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
      // The space belongs to the unit: 12 with unit 'kg' prints as the formatted 12 followed by '
      // kg', and with no unit nothing trails. Zero is kept, since the test is against null.
      if (n !== null) return formatNumber(n) + (field.unit !== '' ? ` ${field.unit}` : '');
      break;
    case 'money':
      if (n !== null) return pdfMoneyUnit(n, pdf.invoice.currency);
      break;
    case 'percent':
      if (n !== null) return formatNumber(n) + '٪';
      break;
    case 'date': {
      const date = pdf.fmtDate(text);
      if (date !== '') return date;
      break;
    }
  }
  return pdfDigits(text);
}
