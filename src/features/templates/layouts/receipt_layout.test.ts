/*
 * Checks what receipts print, on rolls and on the card, mostly by flattening the element tree into
 * a list of texts and comparing its order. Roll cases build a context from a fixture and go
 * through `documentModel`, so the choice between plain and café form is tested along with the
 * content. The card cases call `receiptCardBody` directly. Since labels and values are neighbours
 * in the list, many assertions find one text and look at those next to it. Only the long-name
 * cases render a real PDF and measure word positions, because wrapping can't be seen in the tree.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { generalForm } from '../../../core/forms/builtin_forms';
import type { PdfEl } from '../pdf/pdf_elements';
import { receiptBankPicks } from './receipt_layout';
import { receiptCardBody } from './receipt_card';
import { invoiceOf, makeContext, testBusiness, textOf, type PdfSetup } from '../testing/pdf_fixtures';
import { documentModel } from './invoice_pdf';
import { pdfWords } from '../testing/poppler';
import { renderedPdf } from '../testing/rendered';

/**
 * The case's own `design` is spread last, so it can replace the template or the 80 mm paper while
 * the other setup passes through.
 */
const roll = (s: PdfSetup = {}, templateId = 'receipt') =>
  makeContext({ ...s, design: { templateId, paper: 'roll80', ...s.design } });
const bodyOf = (s: PdfSetup = {}, templateId = 'receipt'): PdfEl[] => [...documentModel(roll(s, templateId)).body];
const texts = (s: PdfSetup = {}, templateId = 'receipt') => textOf(bodyOf(s, templateId)).map((t) => t.replaceAll('\u200c', '\u200c'));

/**
 * Three header fields, one more than the café boxes take, so the last has to appear further down.
 */
const cafeForm = FormSchema.create({
  ...generalForm,
  headerFields: [
    FieldDef.create({ key: 'table', label: 'شماره میز', type: 'text' }),
    FieldDef.create({ key: 'kind', label: 'نوع سفارش', type: 'text' }),
    FieldDef.create({ key: 'waiter', label: 'گارسون', type: 'text' }),
  ],
});
const cafeInvoice = invoiceOf({ header: { table: '7', kind: 'بیرون‌بر', waiter: 'رضا' }, customer: { name: 'مهمان ویژه' } });

describe('the receipt of a roll', () => {
  // The order label belongs to the café boxes, so its presence or absence tells the two forms
  // apart.
  it('is the plain receipt for any sheet template, the café receipt for "cafe_receipt"', () => {
    const plain = texts({ design: { templateId: 'classic' } }, 'classic');
    expect(plain).toEqual(expect.arrayContaining(['شماره', '۱۲', 'تاریخ']));
    expect(plain).not.toContain('سفارش');
    expect(texts({ form: cafeForm, invoice: cafeInvoice }, 'cafe_receipt')).toContain('سفارش');
  });

  it('puts the order number and the first two header fields in the café boxes, the rest under the date', () => {
    const t = texts({ form: cafeForm, invoice: cafeInvoice }, 'cafe_receipt');
    const from = t.indexOf('سفارش');
    // Three boxes give six texts, then the date and the guest give two each: ten in all. The third
    // header field follows as texts 11 and 12.
    expect(t.slice(from, from + 10)).toEqual([
      'سفارش', '۱۲', 'شماره میز', '۷', 'نوع سفارش', 'بیرون‌بر', 'تاریخ', '۱۴۰۴/۰۱/۰۱', 'مهمان', 'مهمان ویژه',
    ]);
    expect(t.slice(from + 10, from + 12)).toEqual(['گارسون', 'رضا']);
    expect(t).not.toContain('شماره');
  });

  // An absent thank-you falls back to the café's own words, but one made of spaces is still a
  // value: it blocks the fallback and then trims to nothing. The last case also shows the footer
  // trimmed and its digits turned Persian.
  it.each([
    ['café, no thank-you extra', 'cafe_receipt', {}, ['نوش جان!', 'با تشکر از خرید شما']],
    ['plain, no thank-you extra', 'receipt', {}, ['مشاهده آنلاین', 'با تشکر از خرید شما']],
    ['café, thank-you of spaces', 'cafe_receipt', { extras: { thankYou: '  ' } }, ['مشاهده آنلاین', 'با تشکر از خرید شما']],
    ['plain, own thank-you and footer', 'receipt', { extras: { thankYou: 'قدم‌رنجه' }, footerText: ' تلفن 021 ' }, ['قدم‌رنجه', 'تلفن ۰۲۱']],
  ])('ends, %s, with %j', (_name, templateId, options, ending) => {
    // The public address brings in the QR code, whose caption is the text before the footer
    // wherever no thank-you prints.
    const invoice = invoiceOf({ publicUrl: 'https://q.example/i/1' });
    expect(texts({ invoice, options }, templateId).slice(-2)).toEqual(ending);
  });

  it('writes each row as number and name, the detail line, and quantity × price against the net amount', () => {
    const invoice = invoiceOf({
      items: [
        { id: 'a', values: { code: 'K-1', name: 'چای', qty: 2, unit: 'لیوان', price: 15000 } },
        { id: 'b', values: { code: 'K-2', qty: 1 } },
        { id: 'c', values: { name: 'کیک', qty: 'دو', price: 1000 } },
      ],
    });
    const t = texts({ invoice });
    const from = t.indexOf('۱. چای');
    // Row a has everything: 2 × 15,000 = 30,000. Row b has no price, so its detail moves onto the
    // amount line. Row c has a quantity that is not a number and no code, which leaves an empty
    // text beside the zero. That makes 4 + 3 + 3 texts, plus the first total's label.
    expect(t.slice(from, from + 11)).toEqual([
      '۱. چای', 'کد کالا: \u2066K-1\u2069', '۲ لیوان × ۱۵٬۰۰۰', '۳۰٬۰۰۰',
      '۲. —', 'کد کالا: \u2066K-2\u2069', '۰',
      '۳. کیک', '', '۰', 'جمع کل (تومان)',
    ]);
  });

  it('prints the first 20 lines of the notes and a "…", and never the terms', () => {
    // The lines run from n0 to n24, so the twentieth and last one printed is n19.
    const notes = Array.from({ length: 25 }, (_, i) => `n${i}`).join('\n');
    const t = texts({ invoice: invoiceOf({ notes, terms: 'شرط' }) });
    expect(t.filter((x) => /^n\d+$/.test(x))).toHaveLength(20);
    expect(t[t.indexOf('n19') + 1]).toBe('…');
    expect(t).not.toContain('شرط');
  });

  it('gives the words of the signed total', () => {
    // The fixture's own row comes to 2 × 1,000 = 2,000; deducting 3,000 leaves −1,000, which must
    // be worded with its minus.
    const invoice = invoiceOf({ extras: [{ id: 'x', type: 'amount', value: 3000, deduct: true }] });
    expect(texts({ invoice })).toContain('به حروف: منفی یک هزار تومان');
  });
});

describe('the closing words of a roll', () => {
  const thanks = 'با تشکر از خرید شما';
  it.each([
    ['sale', 'receipt', [thanks]],
    ['saleReturn', 'receipt', []],
    ['proforma', 'receipt', []],
    ['purchase', 'receipt', []],
    ['sale', 'cafe_receipt', ['نوش جان!', thanks]],
    ['saleReturn', 'cafe_receipt', []],
    ['purchase', 'cafe_receipt', []],
  ] as const)('of a %s on %s thank a buyer on a sale only', (docType, templateId, want) => {
    const all = texts({ invoice: invoiceOf({ docType }) }, templateId);
    // Filtering this fixed pair gives the result the pair's order, so `want` lists the café words
    // first.
    expect(['نوش جان!', thanks].filter((t) => all.includes(t))).toEqual(want);
  });

  // Typed words don't depend on the document type, unlike the built-in ones above.
  it('the business\'s own footer and thank-you line print on every type', () => {
    for (const docType of ['sale', 'saleReturn', 'purchase'] as const) {
      const all = texts({ invoice: invoiceOf({ docType }), options: { footerText: 'تا دیدار بعد', extras: { thankYou: 'سپاس' } } }, 'cafe_receipt');
      expect(all, docType).toEqual(expect.arrayContaining(['تا دیدار بعد', 'سپاس']));
    }
  });
});

describe('bank lines of a receipt', () => {
  // The first account has only a sheba, the second both numbers and the third only a card number,
  // so a pick shows which field decided it.
  const accounts = [
    { bankName: 'ملی', holder: 'سارا', cardNumber: '', sheba: 'IR11' },
    { bankName: 'ملت', holder: 'علی', cardNumber: '6104337812345678', sheba: '120120000000000123456789' },
    { bankName: 'سپه', cardNumber: '5892101234567890' },
  ];
  const business = Business.fromJson({ ...Business.toJson(testBusiness), bankAccounts: accounts });

  it('without chosen lines print the first account with a card number, card only', () => {
    // ملی comes first but has no card number, so ملت is taken; its sheba stays off although it is
    // filled in.
    expect(receiptBankPicks(roll({ business })).map((p) => [p.account.bankName, p.card, p.sheba, p.number]))
      .toEqual([['ملت', true, false, false]]);
    const t = texts({ business });
    const at = t.indexOf('کارت:');
    expect(t.slice(at, at + 3)).toEqual(['کارت:', '۶۱۰۴\u00a0۳۳۷۸\u00a0۱۲۳۴\u00a0۵۶۷۸', 'ملت — علی']);
    expect(t.some((x) => x.startsWith('شبا'))).toBe(false);
  });

  it('with chosen lines print exactly those', () => {
    const t = texts({ business, invoice: invoiceOf({ bankEntries: ['c6104337812345678|sheba'] }) });
    // Every space becomes a no-break space, then `replace` turns the first one back, the ordinary
    // space after the label. The stored sheba has no "IR"; printing adds it.
    expect(t).toContain('شبا: IR12 0120 0000 0000 0123 4567 89'.replaceAll(' ', '\u00a0').replace('\u00a0', ' '));
    expect(t).not.toContain('کارت:');
  });

  it('a purchase prints none and names the counterparty the seller', () => {
    const t = texts({ business, invoice: invoiceOf({ docType: 'purchase', customer: { name: 'پخش البرز' } }) });
    expect(t).not.toContain('کارت:');
    // `rfield` writes the label just before its value, so the text ahead of the name is its label.
    expect(t[t.indexOf('پخش البرز') - 1]).toBe('فروشنده');
  });
});

describe('the receipt card', () => {
  it('prints the card lines, the rows, the totals and the words, and "قلمی ثبت نشده است." without rows', () => {
    const pdf = makeContext({ design: { templateId: 'receipt_card', paper: 'a5' }, invoice: invoiceOf({ customer: { name: 'مینا' } }) });
    // A single row sits inside the tail element, so finding it here also relies on `textOf`
    // reading nested elements.
    const t = textOf(receiptCardBody(pdf));
    expect(t).toEqual(expect.arrayContaining(['شماره', '۱۲', 'مشتری', 'مینا', '۱. کالا', '۲ × ۱٬۰۰۰', '۲٬۰۰۰']));
    expect(t).toContain('به حروف: دو هزار تومان');
    const empty = makeContext({ design: { templateId: 'receipt_card' }, invoice: invoiceOf({ items: [] }) });
    expect(textOf(receiptCardBody(empty))).toContain('قلمی ثبت نشده است.');
  });

  it('ends with the QR code or the notes when there is no stamp or signature', () => {
    // Only the body is read; the code and the stamp come from `receiptCardEnding`.
    const pdf = makeContext({ design: { templateId: 'receipt_card' }, invoice: invoiceOf({ notes: 'پایان' }) });
    expect(textOf(receiptCardBody(pdf)).at(-1)).toBe('پایان');
  });
});

describe('a long name on a roll', () => {
  // The phrase has 13 words, so a count of 13 uses it whole.
  const name = (words: number) => 'فروشگاه بزرگ لوازم خانگی و صوتی تصویری برادران رضایی و شرکا در تهران'.split(' ').slice(0, words).join(' ');

  it.each([
    ['receipt', 'roll80', 'مشتری', 9], ['receipt', 'roll80', 'مشتری', 13], ['receipt', 'roll58', 'مشتری', 8],
    ['cafe_receipt', 'roll80', 'مهمان', 10], ['cafe_receipt', 'roll58', 'مهمان', 12],
  ] as const)('on %s (%s) keeps "%s" clear of a name of %i words', async (templateId, paper, label, count) => {
    const long = name(count);
    const path = await renderedPdf({ templateId, paper, rows: 1, invoice: (inv) => ({ ...inv, customer: { ...inv.customer, name: long } }) });
    const words = pdfWords(path);
    const labelWord = words.find((w) => w.text === label)!;
    // The name's words on the label's line and the lines it wraps to.
    const nameWords = words.filter((w) => long.split(' ').includes(w.text) && w.yMin > labelWord.yMin - 4 && w.yMin < labelWord.yMax + 30);
    // Without this the next check could pass on nothing, as `Math.min` of no values is Infinity.
    expect(nameWords.length).toBeGreaterThan(4);
    // The label stands at the start of its line, right of every word of the name.
    expect(Math.min(...nameWords.map((w) => labelWord.xMin - w.xMax))).toBeGreaterThan(2);
  });
});
