/*
 * Checks the designed templates as element trees, without writing a PDF. A render context made
 * from a template id, options and an invoice goes into a section builder, and small helpers
 * flatten the returned tree into texts, images or boxes to compare. Parts without a name are found
 * by a mark such as a border width or a file ending, so changing those values in the layouts
 * breaks tests here. The tile row and day count functions are also called directly with plain
 * values, which separates errors in their arithmetic from errors in the layout around them.
 */
import { describe, expect, it } from 'vitest';
import { FieldDef } from '../../../../core/forms/field_def';
import { generalForm } from '../../../../core/forms/builtin_forms';
import { Business } from '../../../../core/models/business';
import type { DocType } from '../../../../core/models/enums';
import { designedBody } from './designed_layouts';
import { designSignatures, designNotes, stub } from './designed_closing';
import { designHeader } from './designed_headers';
import { designParties, featureSection, rentalDays, tileRows } from './designed_parties';
import { designedTemplateIds, lookOf } from '../../design/design_looks';
import type { PdfBox, PdfEl, PdfImage } from '../../pdf/pdf_elements';
import { elementsOf, invoiceOf, makeContext, onePixelPng, testBusiness, textOf, type PdfSetup } from '../../testing/pdf_fixtures';

const withLogo = Business.fromJson({ ...Business.toJson(testBusiness), logo: Buffer.from(onePixelPng).toString('base64') });

const field = (key: string, type = 'text') => FieldDef.create({ key, label: `برچسب ${key}`, type: type as FieldDef['type'] });
/**
 * Puts the given fields in place of the general form's own header fields. The form and invoice
 * come after the spread, so either one in setup is overridden.
 */
function withFields(fields: readonly FieldDef[], values: Record<string, unknown>, setup: PdfSetup = {}) {
  return makeContext({
    ...setup,
    form: { ...generalForm, headerFields: [...fields] },
    invoice: invoiceOf({ header: values }),
  });
}

/**
 * Accepts one element or a list, because some builders return a list; elementsOf also reaches
 * nested elements, and the type guard narrows the result to images.
 */
const images = (el: PdfEl | readonly PdfEl[]): PdfImage[] =>
  (Array.isArray(el) ? el : [el]).flatMap((e: PdfEl) => elementsOf(e)).filter((e): e is PdfImage => e.type === 'image');
const boxes = (el: PdfEl | readonly PdfEl[]): PdfBox[] =>
  (Array.isArray(el) ? el : [el]).flatMap((e: PdfEl) => elementsOf(e)).filter((e): e is PdfBox => e.type === 'box');

describe('designed headers', () => {
  it.each([['waybill', 1.5, 99], ['construction_statement', 1.5, 99], ['waybill', 0.8, 66], ['construction_statement', 1, 66]])(
    '%s at font scale %d has boxes %d points high on A4', (templateId, fontScale, height) => {
      const head = designHeader(makeContext({ design: { templateId }, options: { fontScale } }));
      // The boxes are recognised by their 0.9 top border, so a fourth box with that width in these
      // headers would break the count.
      const framed = boxes(head).filter((b) => b.border?.top?.width === 0.9);
      // A larger font scale stretches the boxes and a smaller one doesn't shrink them: 66 × 1.5 =
      // 99, while 0.8 still gives 66.
      expect(framed.map((b) => b.height)).toEqual([height, height, height]);
    });

  it('draws no logo in any header style with the show-logo option off, even when the business has one', () => {
    // The sidebar look prints its logo in the page's sidebar column, not in the header.
    for (const templateId of designedTemplateIds.filter((id) => id !== 'receipt_card' && id !== 'sidebar')) {
      // Rendering with the logo on serves as the control: without it the empty result below could
      // mean that a header never had a logo.
      const on = images(designHeader(makeContext({ business: withLogo, design: { templateId } })));
      const off = images(designHeader(makeContext({ business: withLogo, design: { templateId }, options: { showLogo: false } })));
      expect(on.filter((i) => !i.path.endsWith('.svg')).length, templateId).toBeGreaterThan(0);
      expect(off.filter((i) => !i.path.endsWith('.svg')), templateId).toEqual([]);
    }
  });

  it('shows the clinic\'s logo when printed and its cross only without one', () => {
    const printed = images(designHeader(makeContext({ business: withLogo, design: { templateId: 'clinic' } })));
    expect(printed.map((i) => i.path.endsWith('.svg'))).toEqual([false]);
    // The context is kept because the image element holds a path; the SVG itself is read from
    // ctx.images after the header is built.
    const ctx = makeContext({ design: { templateId: 'clinic' } });
    const bare = images(designHeader(ctx));
    expect(bare).toHaveLength(1);
    expect(new TextDecoder().decode(ctx.images.get(bare[0]!.path))).toContain('rx="2.5"');
  });

  it('prints six chips in the menu header for four header fields shown on documents', () => {
    // Field e is hidden from documents and f is empty, so four of the six fields print. The header
    // adds two chips of its own, which makes 6.
    const fields = [field('a'), field('b'), field('c'), field('d'), FieldDef.create({ key: 'e', label: 'پنهان', type: 'text', showInDoc: false }), field('f')];
    const ctx = withFields(fields, { a: '1', b: '2', c: '3', d: '4', e: '5', f: '' }, { design: { templateId: 'restaurant_menu' } });
    const wraps = elementsOf(designHeader(ctx)).filter((e) => e.type === 'wrap');
    expect(wraps).toHaveLength(1);
    expect(wraps[0]!.type === 'wrap' && wraps[0]!.children).toHaveLength(6);
  });

  it.each([['#F97316', '#F97316'], ['#1E3A8A', '#FFFFFF']])('dark_header with the accent %s sets its title in %s', (colorHex, color) => {
    const ctx = makeContext({ design: { templateId: 'dark_header', colorHex } });
    // The title is found by its text, then checked for colour: the bright orange accent is used as
    // it is, the dark blue one gives way to white.
    const title = elementsOf(designHeader(ctx)).find((e) => e.type === 'text' && e.text === 'فاکتور فروش');
    expect(title).toMatchObject({ color });
  });

  it('pulls a bleed band out to the page\'s top, left and right edges', () => {
    const head = designHeader(makeContext({ design: { templateId: 'freelance_tech' } }));
    // The negative margins cancel a page margin of about 34.02 points, which is 12 mm (12 × 72 /
    // 25.4).
    expect(head).toMatchObject({ type: 'box', margin: { left: expect.closeTo(-34.02, 2), top: expect.closeTo(-34.02, 2), right: expect.closeTo(-34.02, 2) } });
  });

  it('labels the due date "اعتبار تا" on a proforma', () => {
    const proforma = makeContext({ design: { templateId: 'clinic' }, invoice: invoiceOf({ docType: 'proforma', dueDate: '2025-03-28' }) });
    expect(textOf(designHeader(proforma))).toContain('اعتبار تا:');
    const sale = makeContext({ design: { templateId: 'waybill' }, invoice: invoiceOf({ dueDate: '2025-03-28' }) });
    expect(textOf(designHeader(sale))).toContain('سررسید:');
  });
});

describe('designed party blocks', () => {
  it('titles the counterparty "فروشنده" on a purchase in every look; grid looks put it in the seller box', () => {
    const invoice = invoiceOf({ docType: 'purchase', customer: { name: 'تأمین‌کننده‌ی نمونه' } });
    for (const templateId of designedTemplateIds.filter((id) => id !== 'receipt_card')) {
      const look = lookOf(templateId)!;
      const texts = textOf(designedBody(makeContext({ design: { templateId }, invoice })));
      if (look.gridParties) {
        const seller = texts.findIndex((t) => t.startsWith('مشخصات ' + look.sellerLabel!));
        const buyer = texts.findIndex((t) => t.startsWith('مشخصات ' + look.buyerLabel!));
        const party = texts.findIndex((t) => t.includes('تأمین‌کننده‌ی نمونه'));
        // Positions in the flattened text stand for the order on the page: the supplier's name
        // must come after the seller title and before the buyer title.
        expect(seller < party && party < buyer, templateId).toBe(true);
      } else {
        // Both spellings are accepted because a card prints the title alone, while the compact
        // block prints it as a label with a colon.
        expect(texts.some((t) => t === 'فروشنده' || t === 'فروشنده:'), templateId).toBe(true);
        expect(texts.some((t) => t === look.buyerLabel), templateId).toBe(false);
      }
    }
  });

  it('prints a look\'s buyer label alone even when bilingual', () => {
    // partyTitle returns the clinic's own buyer label untouched, whereas sidebar has none and gets
    // the bilingual pair from ctx.label.
    const texts = textOf(designParties(makeContext({ design: { templateId: 'clinic' }, options: { bilingual: true } })));
    expect(texts).toContain('بیمار');
    expect(textOf(designParties(makeContext({ design: { templateId: 'sidebar' }, options: { bilingual: true } })))).toContain('خریدار / Bill to');
  });

  it('cuts single-line tiles into full rows and puts each multiline one last on a row of its own', () => {
    const seven = Array.from({ length: 7 }, (_, i) => ({ i, multi: false }));
    expect(tileRows(seven, (e) => e.multi, 3).map((r) => r.length)).toEqual([3, 3, 1]);
    expect(tileRows(seven, (e) => e.multi, 2).map((r) => r.length)).toEqual([2, 2, 2, 1]);
    const mixed = [{ i: 0, multi: true }, { i: 1, multi: false }, { i: 2, multi: false }];
    expect(tileRows(mixed, (e) => e.multi, 3).map((r) => r.map((e) => e.i))).toEqual([[1, 2], [0]]);
  });

  it.each([['a4', [3, 3, 1]], ['a5', [2, 2, 2, 1]]] as const)('seven header fields make tile rows of %s: %j', (paper, sizes) => {
    const fields = Array.from({ length: 7 }, (_, i) => field(`f${i}`));
    const ctx = withFields(fields, Object.fromEntries(fields.map((f) => [f.key, 'مقدار'])), { design: { templateId: 'freelance_tech', paper } });
    const section = featureSection(ctx);
    expect(textOf(section[1]!)).toEqual(['پروژه']);
    // Skips the gap and the heading. The form has no date fields, so no band comes between, and
    // what follows is tile rows, each a box around a row.
    const rows = section.slice(2).map((r) => (r.type === 'box' && r.child?.type === 'row' ? r.child.children : []));
    const perRow = paper === 'a4' ? 3 : 2;
    // Gaps have a null flex, and the fillers of a short row are flexible but aren't boxes, so this
    // counts real tiles alone.
    expect(rows.map((cells) => cells.filter((c) => c.flex !== null && c.el.type === 'box').length)).toEqual(sizes);
    // A short last row keeps its tiles the width of a full row's.
    expect(rows.map((cells) => cells.filter((c) => c.flex !== null).length)).toEqual(sizes.map(() => perRow));
  });

  it('prints no feature section when every header field is empty', () => {
    expect(featureSection(withFields([field('a')], { a: '' }, { design: { templateId: 'freelance_tech' } }))).toEqual([]);
  });
});

describe('rental period', () => {
  // A date and time without a zone is read as local time, so this is midnight of that day on the
  // machine's own calendar; a bare ISO date would be read as UTC.
  const day = (iso: string) => new Date(`${iso}T00:00:00`);

  // Both ends count: a one-day rental is 1 day, the next day makes 2 (a plain difference printed both as 1).
  it.each([
    ['2025-03-01', '2025-03-01', 1], ['2025-03-01', '2025-03-02', 2], ['2025-03-01', '2025-03-31', 31], ['2025-03-05', '2025-03-01', 5],
  ])('%s to %s is %d days', (from, to, days) => {
    expect(rentalDays(day(from), day(to))).toBe(days);
  });

  it('shows the band with its day count, without a count for an unreadable date, and none for a single date', () => {
    const dates = [field('from', 'date'), field('to', 'date'), field('site')];
    const band = (values: Record<string, unknown>, fields: readonly FieldDef[] = dates) =>
      textOf(featureSection(withFields(fields, values, { design: { templateId: 'rental_period' } })));
    // Same start and end: the difference is 0 and the count 1, printed in Persian digits.
    expect(band({ from: '2025-03-01', to: '2025-03-01', site: 'کارگاه' })).toContain('۱ روز');
    expect(band({ from: '2025-03-01', to: '2025-03-02' })).toContain('۲ روز');
    // The word isn't an ISO date, so parseIsoDateOrNull gives null and the band leaves out the
    // count.
    expect(band({ from: '2025-03-01', to: 'فردا' }).some((t) => t.endsWith(' روز'))).toBe(false);
    expect(band({ from: '2025-03-01' }, [field('from', 'date')]).some((t) => t.endsWith(' روز'))).toBe(false);
  });
});

describe('designed closing sections', () => {
  it('prints 40 of 50 note lines and ends with the cut mark', () => {
    const notes = Array.from({ length: 50 }, (_, i) => `سطر ${i + 1}`).join('\n');
    const texts = textOf(designNotes(makeContext({ design: { templateId: 'clinic' }, invoice: invoiceOf({ notes }) })));
    expect(texts.filter((t) => t.startsWith('سطر'))).toHaveLength(40);
    expect(texts.at(-1)).toBe('…');
  });

  it('sets the terms in a titled box for a look with its own terms title', () => {
    const ctx = makeContext({ design: { templateId: 'auto_jobcard' }, invoice: invoiceOf({ terms: 'شش ماه ضمانت' }) });
    expect(textOf(designNotes(ctx))).toEqual(['ضمانت و شرایط', 'شش ماه ضمانت']);
  });

  it.each(['construction_statement', 'waybill'])('%s prints three bordered signature boxes', (templateId) => {
    const sig = designSignatures(makeContext({ design: { templateId } }));
    expect(boxes(sig).filter((b) => b.border?.top?.width === 0.7)).toHaveLength(3);
  });

  it.each<[DocType, string]>([['purchase', 'امضای خریدار'], ['sale', 'مهر و امضای پزشک / مرکز']])(
    'a %s labels the business box "%s"', (docType, label) => {
      // On a purchase the business is the one buying and signs as such, whatever label the look
      // has; on a sale the clinic's own label is used. The business box is expected first.
      const texts = textOf(designSignatures(makeContext({ design: { templateId: 'clinic' }, invoice: invoiceOf({ docType }) })));
      expect(texts[0]).toBe(label);
    });

  it('leaves out the signature row of a look without boxes when no image prints', () => {
    expect(textOf(designSignatures(makeContext({ design: { templateId: 'gradient' } })))).toEqual([]);
  });

  it('ends the device card with its stub under the cut line, and no other look', () => {
    const texts = textOf(stub(makeContext({ design: { templateId: 'device_card' } })));
    expect(texts.slice(0, 2)).toEqual(['محل برش', 'رسید تحویل دستگاه — نزد مشتری بماند']);
    // The list of template ids drives the check, so a new design with a stub of its own fails here
    // until the filter names it.
    for (const id of designedTemplateIds.filter((t) => t !== 'device_card')) expect(stub(makeContext({ design: { templateId: id } }))).toEqual([]);
  });
});
