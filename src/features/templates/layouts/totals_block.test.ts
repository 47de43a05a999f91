/*
 * Checks the printed money summary by building a render context from a small invoice JSON plus
 * options, running one layout function on it and comparing what comes out. Totals and payment
 * lines are compared as label and value pairs, while boxes, notes and the QR block are walked as
 * element trees for their texts, fills and sizes. Expected values are written as printed, with
 * Persian digits, so number formatting is tested together with the arithmetic. Unless a case
 * overrides the items, the fixture invoice comes to 2,000 toman, the base for the sums below.
 */
import { describe, expect, it } from 'vitest';
import type { PdfBox, PdfEl } from '../pdf/pdf_elements';
import { elementsOf, findText, invoiceOf, makeContext, textOf } from '../testing/pdf_fixtures';
import {
  closing, notesBlock, paymentLines, qrBlock, summaryRow, totalLines, totalsBox,
} from './totals_block';

/**
 * Payment lines come along too, since totalLines appends them; bold and colour are dropped, so
 * styling needs its own tests.
 */
const lines = (json: Record<string, unknown>, options = {}) =>
  totalLines(makeContext({ invoice: invoiceOf(json), options })).map((l) => [l.label, l.value]);

// Two items of 1,000 and 3,000 toman.
const items = [
  { id: 'a', values: { name: 'الف', qty: 1, price: 1000 } },
  { id: 'b', values: { name: 'ب', qty: 3, price: 1000 } },
];

describe('totals lines', () => {
  // The subtotal line depends on extras being present, not on their amount, which is why a charge
  // of 0 still brings it. With both items the sums run 4,000 − 200 + 300 = 4,100 and 4,000 − 400 =
  // 3,600. The deposit of 500 is printed after the total of 2,100 without reducing it.
  it.each([
    ['nothing but the total', {}, [['جمع کل (تومان)', '۲٬۰۰۰']]],
    ['an extra charge of 0 brings the subtotal but no line of its own', {
      extras: [{ id: 'x', label: 'بسته‌بندی', type: 'amount', value: 0 }],
    }, [['جمع اقلام', '۲٬۰۰۰'], ['جمع کل (تومان)', '۲٬۰۰۰']]],
    ['a percent discount and a labelled fixed addition', {
      items, discount: { type: 'percent', value: 5 }, extras: [{ id: 'x', label: ' ارسال ', type: 'amount', value: 300 }],
    }, [['جمع اقلام', '۴٬۰۰۰'], ['تخفیف (۵٪)', '۲۰۰'], ['ارسال', '۳۰۰'], ['جمع کل (تومان)', '۴٬۱۰۰']]],
    ['a percent deduction without a label', {
      items, extras: [{ id: 'x', label: '', type: 'percent', value: 10, deduct: true }],
    }, [['جمع اقلام', '۴٬۰۰۰'], ['کسورات (۱۰٪) (کسر)', '۴۰۰'], ['جمع کل (تومان)', '۳٬۶۰۰']]],
    ['a fixed addition without a label, and a requested deposit', {
      extras: [{ id: 'x', label: '', type: 'amount', value: 100 }], deposit: { type: 'amount', value: 500 },
    }, [['جمع اقلام', '۲٬۰۰۰'], ['هزینه\u200cی جانبی', '۱۰۰'], ['جمع کل (تومان)', '۲٬۱۰۰'], ['پیش\u200cپرداخت درخواستی', '۵۰۰']]],
  ])('%s', (_name, json, expected) => {
    // The PDF's cleaning turns the zero-width non-joiner into a narrow no-break space; compare as printed.
    expect(lines(json).map(([l, v]) => [l!, v])).toEqual(expected);
  });

  // Negated quantities make the subtotal −4,000 and the 5% discount −200. The line survives
  // because totalLines tests for "not zero"; a test for "above zero" would drop it.
  it('a return prints its discount, negative, and its lines add up', () => {
    const discount = { type: 'percent', value: 5 };
    const returned = items.map((i) => ({ ...i, values: { ...i.values, qty: -i.values.qty } }));
    const ctx = makeContext({ invoice: invoiceOf({ docType: 'saleReturn', items: returned, discount, taxEnabled: true, taxRate: 10 }) });
    const got = totalLines(ctx);
    expect(got.map((l) => l.label)).toEqual([
      'جمع اقلام', expect.stringMatching(/^تخفیف/), 'مالیات بر ارزش افزوده (۱۰٪)', 'جمع کل (تومان)',
    ]);
    // The sign is U+2212, the true minus, not the keyboard hyphen.
    expect(got[1]!.value).toBe('\u2212۲۰۰');
    const t = ctx.totals;
    // The discount is subtracted even when negative: −4,000 − (−200) = −3,800 before tax.
    expect(t.subtotal - t.discount + t.tax).toBe(t.total);
  });

  // Half a dollar must neither round away nor lose its second decimal.
  it('prints a discount below one unit of a currency with cents', () => {
    const ctx = makeContext({ invoice: invoiceOf({ currency: 'usd', discount: { type: 'amount', value: 0.5 } }) });
    expect(totalLines(ctx).map((l) => [l.label, l.value])).toContainEqual(['تخفیف', '۰٫۵۰']);
  });

  // Index 1 is the discount, because a discount that is not zero always puts the subtotal line
  // ahead of it.
  it('writes the discount label bilingually before the bracket', () => {
    expect(lines({ discount: { type: 'percent', value: 5 } }, { bilingual: true })[1]![0]).toBe('تخفیف / Discount (۵٪)');
  });

  // The percentage is printed only while one rate explains the whole tax sum. A null rate, or one
  // equal to the document's 10, keeps it; a single 9 removes it.
  it.each([
    ['every item on the document rate', [null, null], 'مالیات بر ارزش افزوده (۱۰٪)'],
    ['one item with its own rate of 9', [9, null], 'مالیات بر ارزش افزوده'],
    ['an own rate equal to the document rate', [10, null], 'مالیات بر ارزش افزوده (۱۰٪)'],
  ])('tax with %s', (_name, rates, label) => {
    const withRates = items.map((i, k) => ({ ...i, lineTaxRate: rates[k] }));
    const tax = lines({ items: withRates, taxEnabled: true, taxRate: 10 }).find(([l]) => l!.startsWith('مالیات'));
    expect(tax![0]).toBe(label);
  });

  // 2,000 − 5,000 = −3,000, with no floor at zero. The total is found by its bold flag, which no
  // other line from totalLines carries.
  it('a credit keeps its minus sign, and its words say "منفی"', () => {
    const pdf = makeContext({ invoice: invoiceOf({ extras: [{ id: 'x', label: 'مرجوعی', type: 'amount', value: 5000, deduct: true }] }) });
    expect(pdf.totals.total).toBe(-3000);
    expect(totalLines(pdf).find((l) => l.bold)!.value).toBe('\u2212۳٬۰۰۰');
    const words = textOf(summaryRow(pdf));
    expect(words).toContain('منفی سه هزار تومان');
  });

  // The last expectation is the control: a plain invoice does print the label, so the two absences
  // above it mean something.
  it('prints no words box for a total of 0, nor with the words switched off', () => {
    const zero = makeContext({ invoice: invoiceOf({ items: [] }) });
    const off = makeContext({ options: { showAmountInWords: false } });
    for (const pdf of [zero, off]) expect(textOf(summaryRow(pdf))).not.toContain('مبلغ به حروف:');
    expect(textOf(summaryRow(makeContext()))).toEqual(expect.arrayContaining(['مبلغ به حروف:', 'دو هزار تومان']));
  });
});

describe('payment lines', () => {
  const pay = (payments: readonly (readonly [string, number])[]) => paymentLines(makeContext({
    invoice: invoiceOf({ invoicePayments: payments.map(([method, amount], i) => ({ id: `p${i}`, method, amount })) }),
  })).map((l) => [l.label, l.value]);

  // A single payment names its method on the paid line. From two on, each gets a bulleted line and
  // the paid line carries the sum alone: 500 + 700 = 1,200, leaving 2,000 − 1,200 = 800. Paying
  // 2,500 would leave −500, which must print as 0.
  it.each([
    ['none', [], []],
    ['one in cash', [['cash', 500]], [['پرداخت\u200cشده (نقدی)', '۵۰۰'], ['مانده (تومان)', '۱٬۵۰۰']]],
    ['two, each on its own line', [['cash', 500], ['cheque', 700]], [
      ['• نقدی', '۵۰۰'], ['• چک', '۷۰۰'], ['پرداخت\u200cشده', '۱٬۲۰۰'], ['مانده (تومان)', '۸۰۰'],
    ]],
    ['an overpayment leaves nothing, never less', [['pos', 2500]], [['پرداخت\u200cشده (کارت\u200cخوان)', '۲٬۵۰۰'], ['مانده (تومان)', '۰']]],
  ] as const)('%s', (_name, payments, expected) => {
    expect(pay(payments).map(([l, v]) => [l, v])).toEqual(expected);
  });

  // Comparing first words is enough for the order. Without discount, extras or tax there is no
  // subtotal, so the one "جمع" here is the total.
  it('close the totals, after the total and the deposit', () => {
    const all = totalLines(makeContext({
      invoice: invoiceOf({ invoicePayments: [{ id: 'p', method: 'cash', amount: 1 }], deposit: { type: 'amount', value: 5 } }),
    }));
    expect(all.map((l) => l.label.split(' ')[0])).toEqual(['جمع', 'پیش‌پرداخت', 'پرداخت‌شده', 'مانده']);
  });
});

describe('totals box', () => {
  // Of the line boxes only the total's has a fill, so the first filled box is the band. Searching
  // for the value works because this invoice prints a single line.
  const band = (templateId: string) => {
    const pdf = makeContext({ design: { templateId, colorHex: '#0F766E' } });
    const boxes = elementsOf(totalsBox(pdf)).filter((e): e is PdfBox => e.type === 'box' && e.fill !== null);
    return { band: boxes[0]!, value: findText(totalsBox(pdf), '۲٬۰۰۰'), frame: totalsBox(pdf) as PdfBox };
  };

  it('modern prints the total as a rounded accent band in white', () => {
    const { band: b, value, frame } = band('modern');
    expect([b.fill, b.radius, value.color, value.bold]).toEqual(['#0F766E', 5, '#FFFFFF', true]);
    expect([frame.border!.top!.color, frame.radius]).toEqual(['#C3DDDB', 6]);
  });

  it.each(['classic', 'minimal'])('%s prints it on the light accent with the value in the accent', (templateId) => {
    const { band: b, value } = band(templateId);
    expect([b.fill, b.radius, value.color]).toEqual(['#E7F1F1', 0, '#0F766E']);
  });

  // Minimal returns its column before any frame is chosen, hence the null border.
  it('classic frames the box in grid ink, minimal not at all', () => {
    expect(band('classic').frame.border!.top).toEqual({ width: 0.8, color: '#1F2937' });
    expect(band('minimal').frame.border).toBeNull();
  });
});

describe('QR block', () => {
  // The surrounding spaces check that the link is trimmed before use.
  const link = { publicUrl: ' https://quenlet.example/i/abc ' };

  it('prints nothing without a public link or with the QR switched off', () => {
    expect(qrBlock(makeContext())).toBeNull();
    expect(qrBlock(makeContext({ invoice: invoiceOf(link), options: { showQr: false } }))).toBeNull();
  });

  // The SVG bytes are read from the context's images, so qrBlock has to run before they are
  // decoded.
  it('is 56 points unless told, an SVG of the code over its caption', () => {
    const pdf = makeContext({ invoice: invoiceOf(link) });
    const images = (el: PdfEl | null) => elementsOf(el).filter((e) => e.type === 'image');
    expect(images(qrBlock(pdf))).toMatchObject([{ height: 56, width: 56 }]);
    expect(images(qrBlock(pdf, 80))).toMatchObject([{ height: 80, width: 80 }]);
    expect(textOf(qrBlock(pdf)!)).toEqual(['مشاهده آنلاین']);
    const svg = new TextDecoder().decode([...pdf.images.values()][0]);
    expect(svg).toMatch(/^<svg .*<path fill="#1F2937" d="M/);
  });
});

describe('notes', () => {
  const noteLines = (notes: string, terms = '') => notesBlock(makeContext({ invoice: invoiceOf({ notes, terms }) }));

  // Note digits are printed in Persian, so the expected lines go through toFa. The mark comes on
  // top of the 40 lines, making 41 texts after the title.
  it('prints the first 40 lines of a long note and a last "…" for the rest', () => {
    const note = Array.from({ length: 60 }, (_, i) => `خط ${i + 1}`).join('\n');
    const texts = textOf(noteLines(note));
    expect(texts[0]).toBe('توضیحات');
    expect(texts.slice(1)).toEqual([...Array.from({ length: 40 }, (_, i) => `خط ${toFa(i + 1)}`), '…']);
  });

  // Guards the boundary: the mark needs more than 40 lines, not 40 exactly.
  it('keeps a note of 40 lines whole, without the mark', () => {
    const note = Array.from({ length: 40 }, () => 'سطر').join('\n');
    expect(textOf(noteLines(note)).filter((t) => t === '…')).toEqual([]);
  });

  it('prints no section for text of spaces only, and the terms under their own title', () => {
    expect(noteLines('   \n  ')).toEqual([]);
    expect(textOf(noteLines(' ', 'پرداخت در 10 روز'))).toEqual(['شرایط', 'پرداخت در ۱۰ روز']);
    expect(notesBlock(makeContext({ invoice: invoiceOf({ notes: 'x' }), options: { showNotes: false } }))).toEqual([]);
  });

  // The title and first line share one column element, so a page break cannot fall between them as
  // separate elements; later lines stay separate and may move on.
  it('keeps each title on the page of its first line', () => {
    const [gap, first, second] = noteLines('یک\nدو');
    expect(gap).toEqual({ type: 'space', width: 0, height: 8 });
    expect(textOf(first!)).toEqual(['توضیحات', 'یک']);
    expect(textOf(second!)).toEqual(['دو']);
  });
});

/**
 * Persian digits are consecutive from U+06F0, so adding the digit's value gives its character: 12
 * becomes "۱۲".
 */
function toFa(n: number): string {
  return String(n).replace(/\d/g, (d) => String.fromCharCode(0x6f0 + Number(d)));
}

describe('closing line', () => {
  it('prints the thank-you extra last, and nothing for an empty one', () => {
    const thanks = closing(makeContext({ options: { extras: { thankYou: ' ممنون از خرید 2 ' } } }));
    expect(thanks[0]).toEqual({ type: 'space', width: 0, height: 12 });
    expect(thanks[1]).toMatchObject({ text: 'ممنون از خرید ۲', align: 'center', maxLines: 2, bold: true, color: '#4F46E5' });
    expect(closing(makeContext({ options: { extras: { thankYou: '' } } }))).toEqual([]);
    expect(closing(makeContext())).toEqual([]);
  });

  // The document type is checked before the look's line is taken, so the same harvest design
  // prints it for a sale and nothing for a return.
  it.each([
    ['sale', 'harvest', ['برکت سفره\u200cتان']],
    ['saleReturn', 'harvest', []],
    ['proforma', 'gold_luxe', []],
    ['purchase', 'restaurant_menu', []],
  ] as const)('prints a look\'s own line on a sale only: %s on %s', (docType, templateId, expected) => {
    const texts = textOf(closing(makeContext({ invoice: invoiceOf({ docType }), design: { templateId } })));
    expect(texts).toEqual(expected);
  });

  // The sale check covers just the fallback; text from the options is used before it matters.
  it('prints the business\'s own closing line on every type', () => {
    const own = { extras: { thankYou: 'با سپاس' } };
    expect(textOf(closing(makeContext({ invoice: invoiceOf({ docType: 'saleReturn' }), design: { templateId: 'harvest' }, options: own }))))
      .toEqual(['با سپاس']);
  });
});
