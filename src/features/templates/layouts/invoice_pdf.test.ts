/*
 * Checks how an invoice and its design settings become a render context, and how that context
 * becomes a page model and a typesetting job. makeContext() supplies a fixture context in which a
 * test overrides just the design, options, invoice or business values it is about, then reads the
 * derived fields. The assembly tests pass such a context to documentModel(), or its input to
 * invoiceJob(), and inspect the resulting structure, so nothing is typeset here.
 */
import { describe, expect, it } from 'vitest';
import { TemplateOptions } from '../../../core/models/template_options';
import { PdfColor } from '../pdf/pdf_color';
import { TemplateExtras } from '../design/template_extras';
import { Business } from '../../../core/models/business';
import { bytesToBase64 } from '../../../core/utils/base64';
import { fakeFonts, invoiceOf, makeContext, onePixelPng, testBusiness, textOf } from '../testing/pdf_fixtures';
import { documentModel, invoiceJob } from './invoice_pdf';

const hex = PdfColor.toHex;

describe('render state', () => {
  // The hash is optional and case does not matter, but six hex digits are required: an empty
  // string, a colour name and the short #FFF all fall back to #4F46E5.
  it.each([
    ['#4F46E5', '#4F46E5'], ['#4f46e5', '#4F46E5'], ['4F46E5', '#4F46E5'], ['', '#4F46E5'], ['blue', '#4F46E5'],
    ['#FFF', '#4F46E5'], ['#0D9488', '#0D9488'],
  ])('accent of %j is %s', (colorHex, expected) => {
    expect(hex(makeContext({ design: { colorHex } }).accent)).toBe(expected);
  });

  it('derives light, soft and tint from a black accent without a palette', () => {
    const pdf = makeContext({ design: { colorHex: '#000000' } });
    // These greys are 90%, 75% and 95% of the way from black to white: 0.75 × 255 is about 191, or
    // BF.
    expect([hex(pdf.accentLight), hex(pdf.accentSoft), hex(pdf.tint)]).toEqual(['#E6E6E6', '#BFBFBF', '#F2F2F2']);
    // The secondary is not plain black although the accent is: a dark blue scaled by 0.62 is
    // expected, roughly 7, 10 and 20 out of 255.
    expect(hex(pdf.secondary)).toBe(PdfColor.toHex({ r: 0.0431 * 0.62, g: 0.0627 * 0.62, b: 0.1255 * 0.62, a: 1 }));
  });

  it('takes the companions from the extras, else from the palette of that colour in any case', () => {
    expect(hex(makeContext({ design: { colorHex: '#2563eb' } }).secondary)).toBe('#1E3A8A');
    expect(hex(makeContext({ design: { colorHex: '#2563eb' } }).tint)).toBe('#EFF6FF');
    // A companion made of spaces counts as not set, so the secondary still comes from the palette
    // while the given tint replaces the palette's.
    const options = TemplateExtras.withExtras(TemplateOptions.defaults, [['tint', '#ABCDEF'], ['secondary', '  ']]);
    const pdf = makeContext({ design: { colorHex: '#2563EB', options } });
    expect(hex(pdf.tint)).toBe('#ABCDEF');
    expect(hex(pdf.secondary)).toBe('#1E3A8A');
  });

  // The scale is held between 0.7 and 1.5: on A4 a factor of 2 gives 9.5 × 1.5 = 14.25, and 0.5
  // gives 9.5 × 0.7 = 6.65. A factor of 1.2 on the 58 mm roll is within range and applies
  // unchanged.
  it.each([
    ['a4', 1, 9.5], ['a4', 2, 14.25], ['a4', 0.5, 6.65], ['a5', 0.5, 5.25], ['roll58', 1.2, 8.4], ['roll80', 1, 8.5],
  ] as const)('on %s with font scale %s the base size is %s', (paper, fontScale, fs) => {
    expect(makeContext({ design: { paper }, options: { fontScale } }).baseSize).toBeCloseTo(fs, 10);
  });

  it('draws an unknown template as modern and a roll-only one on the 80 mm roll', () => {
    expect(makeContext({ design: { templateId: 'gone' } }).template).toBe('modern');
    // The template overrides the requested A4 paper, so code that needs the paper has to read it
    // from the context and not from the design.
    const roll = makeContext({ design: { templateId: 'receipt', paper: 'a4' } });
    expect([roll.paper, roll.template]).toEqual(['roll80', 'receipt']);
    expect(makeContext({ design: { templateId: 'gold_luxe' } }).style).toBe('classic');
  });

  it('takes the page format from the laid-out paper', () => {
    expect(makeContext().format.width).toBe(595.28);
    expect(makeContext({ design: { templateId: 'receipt', paper: 'a4' } }).format.height).toBeNull();
  });

  // An empty number shows the draft word, a number of digits alone turns Persian, and one with
  // letters stays as it is. A one-digit hour is padded, while "7:5" is no valid time and leaves
  // the date alone.
  it.each([
    ['', '09:05', 'پیش‌نویس', '۱۴۰۴/۰۱/۰۱، ۰۹:۰۵'],
    ['INV-7', '9:05', 'INV-7', '۱۴۰۴/۰۱/۰۱، ۰۹:۰۵'],
    ['12', '7:5', '۱۲', '۱۴۰۴/۰۱/۰۱'],
    ['12', '۱۳:۴۵', '۱۲', '۱۴۰۴/۰۱/۰۱، ۱۳:۴۵'],
    ['12', null, '۱۲', '۱۴۰۴/۰۱/۰۱'],
  ])('number %j at %j', (number, issueTime, numberText, dateText) => {
    const pdf = makeContext({ invoice: invoiceOf({ number, issueTime }) });
    expect(pdf.numberText).toBe(numberText);
    expect(pdf.issueDateText).toBe(dateText);
  });
});

describe('text builders', () => {
  it('cleans, sets the direction and defaults', () => {
    const pdf = makeContext();
    // The invisible direction mark is removed and the Arabic kaf becomes the Persian one, so the
    // text differs from its input even though it looks alike.
    const t = pdf.text('\u200fكتاب');
    expect(t).toMatchObject({ text: 'کتاب', rtl: true, size: 9.5, bold: false, color: '#1F2937', align: 'right', maxLines: null });
    expect(pdf.text('۱۲۳۴').rtl).toBe(false);
    expect(pdf.text('IR12 3456').rtl).toBe(false);
  });

  it('L adds the English only when bilingual and not empty', () => {
    expect(makeContext().label('تخفیف', 'Discount')).toBe('تخفیف');
    expect(makeContext({ options: { bilingual: true } }).label('تخفیف', 'Discount')).toBe('تخفیف / Discount');
    expect(makeContext({ options: { bilingual: true } }).label('تخفیف', '')).toBe('تخفیف');
  });

  it('kv lets the value wrap in the free width, the label at the top', () => {
    const kv = makeContext().labelValue('نشانی', 'متن بلند');
    // The type test narrows the element union for the compiler; for another element it yields
    // false, which fails the comparison. Only the third child, the value, has a flex share.
    expect(kv.type === 'row' && kv.children.map((c) => c.flex)).toEqual([null, null, 1]);
    expect(kv.type === 'row' && kv.cross).toBe('top');
    expect(textOf(kv)).toEqual(['نشانی:', 'متن بلند']);
  });
});

describe('page assembly', () => {
  it('sets the title, author, format and page slots of a sheet', () => {
    const model = documentModel(makeContext());
    // The title keeps the stored digits "12", whereas the continuation header below prints the
    // same number in Persian digits.
    expect(model.title).toBe('فاکتور فروش 12');
    expect(model.author).toBe('کسب‌وکار آزمایشی');
    expect(model.page.header.first).toBeNull();
    expect(textOf(model.page.header.rest!)).toEqual(['کسب\u200cوکار آزمایشی', 'ادامه\u200cی فاکتور فروش شماره ۱۲']);
    expect(model.page.footer.first).toEqual(model.page.footer.rest);
    expect(model.page.background).toEqual({ first: null, rest: null });
    expect(model.page.foreground).toEqual({ first: null, rest: null });
    expect(model.page.margins.left).toBeCloseTo(34.02, 2);
  });

  it('keeps the stored number in a draft\'s title', () => {
    // The title uses the stored number and not the draft word shown on the page, so an empty one
    // leaves a trailing space.
    expect(documentModel(makeContext({ invoice: invoiceOf({ number: '' }) })).title).toBe('فاکتور فروش ');
  });

  it('prints a roll as one page as long as its content, with no header or footer', () => {
    const model = documentModel(makeContext({ design: { paper: 'roll80' } }));
    // A null height is how the model says that the page grows with its content; the width is 80 mm
    // in points.
    expect(model.page.height).toBeNull();
    expect(model.page.width).toBeCloseTo(226.77, 2);
    expect(model.page.header).toEqual({ first: null, rest: null });
    expect(model.page.footer).toEqual({ first: null, rest: null });
  });

  it('collects only printable images, and each job collects them anew', () => {
    const pdf = makeContext();
    expect(pdf.image('not base64 ***', 40)).toBeNull();
    expect(pdf.image(null, 40)).toBeNull();
    expect(pdf.images.size).toBe(0);
    const logo = `data:image/png;base64,${bytesToBase64(onePixelPng)}`;
    const { input } = makeContext({ business: Business.fromJson({ ...Business.toJson(testBusiness), logo }) });
    // Both jobs share one input, yet each builds its own context and so finds the logo again.
    // Images remembered across jobs could leave the second without its file.
    expect([invoiceJob(input, fakeFonts).files.size, invoiceJob(input, fakeFonts).files.size]).toEqual([1, 1]);
  });
});
