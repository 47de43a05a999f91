/*
 * Checks the element trees the standard layout builds, before any PDF is typeset. A test makes a
 * render context with makeContext, overrides just the fields it is about, calls a builder and
 * looks through the result for boxes, bars or texts. The rest comes from the fixture's defaults,
 * among them the modern template and the "band" header, so a change of those defaults changes what
 * several tests here examine. textOf gives a list of whole texts, so toContain there asks for a
 * complete text and not for a part of one.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { generalForm } from '../../../core/forms/builtin_forms';
import { bytesToBase64 } from '../../../core/utils/base64';
import type { PdfBox, PdfEl } from '../pdf/pdf_elements';
import { contrast, pdfColor } from '../pdf/pdf_color';
import { templateCatalog } from '../design/template_catalog';
import { customerInfo, sellerInfo } from './party_info';
import { businessBlock, header, headerFields, partiesRow, standardBody } from './standard_layout';
import { elementsOf, findText, invoiceOf, makeContext, testBusiness, textOf } from '../testing/pdf_fixtures';

const boxes = (el: PdfEl): PdfBox[] => elementsOf(el).filter((e): e is PdfBox => e.type === 'box');
const bars = (el: PdfEl) => elementsOf(el).filter((e) => e.type === 'bar');

// A 1×1 PNG, whole.
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0,
  0x1f, 0x15, 0xc4, 0x89, 0, 0, 0, 13, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0xf8, 0xcf, 0xc0, 0xf0, 0x1f, 0, 5, 0, 2,
  0xfe, 0xa7, 0x35, 0x81, 0x84, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

describe('header', () => {
  it('classic with "plain" has neither frame nor inset, but the accent bar under it', () => {
    const h = header(makeContext({ design: { templateId: 'classic', colorHex: '#1E3A8A' }, options: { headerStyle: 'plain' } }));
    expect(boxes(h).every((b) => b.border === null)).toBe(true);
    // 6 is the inset of the inner box under the other header styles. The outer box keeps its
    // padding of 8 even when plain, so the search is for 6 and not for padding of any size.
    expect(boxes(h).filter((b) => b.padding.top === 6)).toEqual([]);
    expect(bars(h)).toEqual([{ type: 'bar', height: 2, color: '#1E3A8A' }]);
  });

  // A colour shared by several palettes runs once, thanks to the Set. The template stays the
  // default modern one, whose band is filled with the accent itself, whichever template the colour
  // belongs to.
  it.each([
    ...new Set(templateCatalog.flatMap((t) => t.palettes.map((p) => p.color))),
  ])('every text on the modern band reaches 4.5 to 1 on %s', (colorHex) => {
    const h = header(makeContext({ design: { colorHex }, options: { headerStyle: 'band' } }));
    const ground = pdfColor((h as PdfBox).fill!);
    for (const t of elementsOf(h).filter((e) => e.type === 'text')) {
      // 4.5 to 1 is the WCAG AA minimum for text of normal size. The text goes along as the
      // message, so a failure names the words that are hard to read.
      expect(contrast(pdfColor(t.color), ground), t.text).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('classic with "band" frames twice and fills the inner box', () => {
    const h = header(makeContext({ design: { templateId: 'classic', colorHex: '#000000' } }));
    const framed = boxes(h).filter((b) => b.border !== null);
    // The list runs parent before child: the outer frame, then the inner one. framed[1] is
    // therefore the box that carries the light tint, here a grey because the accent is black.
    expect(framed.map((b) => b.border!.top!.width)).toEqual([1.2, 0.6]);
    expect(framed[1]!.fill).toBe('#E6E6E6');
  });

  it('modern "band" prints seller, title and phones white on a dark accent', () => {
    // Going through JSON swaps the one field and keeps the rest of the test business. The logo has
    // to be a decodable image, or the block drops it and there is no plate to find.
    const b = Business.fromJson({ ...Business.toJson(testBusiness), logo: `data:image/png;base64,${bytesToBase64(PNG)}` });
    const pdf = makeContext({ business: b });
    const h = header(pdf);
    expect((h as PdfBox).fill).toBe('#4F46E5');
    expect((h as PdfBox).radius).toBe(8);
    expect(findText(h, 'کسب\u200cوکار آزمایشی').color).toBe('#FFFFFF');
    expect(findText(h, 'فاکتور فروش').color).toBe('#FFFFFF');
    expect(findText(h, '۰۲۱-۱۲۳۴  ۰۹۱۲۱۲۳۴۵۶۷').color).toBe('#FFFFFF');
    const logoPlate = boxes(h).find((x) => x.child?.type === 'image');
    expect(logoPlate).toMatchObject({ fill: '#FFFFFF', radius: 6, width: 'content' });
    // header registers the logo in the context's images while it builds, so this must look at the
    // same context that header was given.
    expect(pdf.images.size).toBe(1);
  });

  it('minimal "band" has a 3-point accent bar above and a thin grey rule under the header', () => {
    const pdf = makeContext({ design: { templateId: 'minimal', colorHex: '#334155' } });
    expect(bars(header(pdf))).toEqual([
      { type: 'bar', height: 3, color: '#334155' }, { type: 'bar', height: 0.6, color: '#D1D5DB' },
    ]);
    expect(textOf(standardBody(pdf))).not.toContain('اقلام');
    expect(textOf(standardBody(makeContext()))).toContain('اقلام');
  });

  it('"boxed" frames in the soft accent, filled on modern only', () => {
    const modern = header(makeContext({ options: { headerStyle: 'boxed' } })) as PdfBox;
    const minimal = header(makeContext({ design: { templateId: 'minimal' }, options: { headerStyle: 'boxed' } })) as PdfBox;
    expect([modern.border!.top!.width, modern.fill !== null, minimal.fill]).toEqual([1, true, null]);
  });

  it('lists the seller\'s codes with their values, and leaves out a bad logo', () => {
    const bad = Business.fromJson({ ...Business.toJson(testBusiness), logo: 'data:image/png;base64,!!!notbase64' });
    const block = businessBlock(makeContext({ business: bad }), false);
    expect(elementsOf(block).some((e) => e.type === 'image')).toBe(false);
    // No-break spaces bind each label to its value, and three plain spaces part the pairs, so a
    // line can break between two codes but not inside one.
    expect(textOf(block)).toContain('کد\u00a0اقتصادی:\u00a0۴۱۱   شماره\u00a0ثبت:\u00a0۷۷');
    expect(textOf(block)).toContain('a@b.ir');
  });
});

describe('parties', () => {
  it.each([
    ['sale', '2025-04-01', 'سررسید:'],
    ['proforma', '2025-04-01', 'اعتبار تا:'],
    ['sale', null, null],
  ] as const)('a %s with due date %s shows %s', (docType, dueDate, label) => {
    const texts = textOf(partiesRow(makeContext({ invoice: invoiceOf({ docType, dueDate }) })));
    // Both labels are tested in each case: a proforma must show the validity label and also lack
    // the due date one, and with no date both must be missing.
    for (const l of ['سررسید:', 'اعتبار تا:']) expect(texts.includes(l)).toBe(l === label);
  });

  it('prints a dash for a nameless party and "فروشنده" over a purchase', () => {
    const texts = textOf(partiesRow(makeContext({ invoice: invoiceOf({ docType: 'purchase', customer: { name: ' ' } }) })));
    expect(texts).toContain('—');
    expect(texts).toContain('فروشنده');
  });

  it('prints the counterparty\'s codes only with showCustomerCodes', () => {
    const customer = { name: 'شرکت نمونه', kind: 'company', nationalId: '10101', economicCode: '4112', postalCode: '123' };
    const on = makeContext({ invoice: invoiceOf({ customer }) });
    const off = makeContext({ invoice: invoiceOf({ customer }), options: { showCustomerCodes: false } });
    expect(textOf(partiesRow(on))).toEqual(expect.arrayContaining(['شناسه ملی:', '۱۰۱۰۱', 'کد اقتصادی:', '۴۱۱۲']));
    expect(textOf(partiesRow(off))).not.toContain('۱۰۱۰۱');
    expect(textOf(partiesRow(off))).toContain('۱۲۳');
    // customerInfo keeps the entry with an empty value, where partyLines drops the whole line.
    expect([customerInfo(off).ids, customerInfo(off).economicCode, customerInfo(on).ids])
      .toEqual([[{ label: 'شناسه ملی', value: '' }], '', [{ label: 'شناسه ملی', value: '10101' }]]);
    expect(sellerInfo(off)).toMatchObject({ economicCode: '411', ids: [{ label: 'شماره ثبت', value: '77' }], phones: '021-1234  09121234567' });
  });

  it('writes header fields by type and leaves out blank ones', () => {
    const form = FormSchema.create({
      ...generalForm,
      headerFields: [
        FieldDef.create({ key: 'len', label: 'طول', type: 'number', unit: 'متر' }),
        FieldDef.create({ key: 'fee', label: 'کارمزد', type: 'money' }),
        FieldDef.create({ key: 'pct', label: 'سهم', type: 'percent' }),
        FieldDef.create({ key: 'blank', label: 'خالی', type: 'text' }),
        FieldDef.create({ key: 'hidden', label: 'پنهان', type: 'text', showInDoc: false }),
        FieldDef.create({ key: 'when', label: 'تحویل', type: 'date' }),
        FieldDef.create({ key: 'bad', label: 'عدد خراب', type: 'number' }),
      ],
    });
    // "25000" is a string that still reads as a number; "ab 1" does not and comes out as typed.
    // blank holds nothing but spaces, and hidden has a value but is barred by showInDoc.
    // 2025-03-21 is the first day of 1404.
    const invoice = invoiceOf({ header: { len: 1500, fee: '25000', pct: 9, blank: '   ', hidden: 'x', when: '2025-03-21', bad: 'ab 1' } });
    expect(headerFields(makeContext({ invoice, form }))).toEqual([
      ['طول', '۱٬۵۰۰ متر'], ['کارمزد', '۲۵٬۰۰۰ تومان'], ['سهم', '۹٪'], ['تحویل', '۱۴۰۴/۰۱/۰۱'], ['عدد خراب', 'ab 1'],
    ]);
  });

  it('prints "پیش‌نویس" where a draft\'s number stands', () => {
    const texts = textOf(partiesRow(makeContext({ invoice: invoiceOf({ number: '', state: 'draft' }) })));
    expect(texts).toContain('پیش\u200cنویس');
  });
});
