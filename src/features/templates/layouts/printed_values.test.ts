// Values a Persian accountant checks on the printed page: codes in their own
// order, each identifier beside its own label, numbers never broken.
import { describe, expect, it } from 'vitest';
import { contrast, pdfColor, type PdfColor } from '../pdf/pdf_color';
import { pagePixels, pageText, pdfInfo, pdfWords, type PdfWord, type Rgb } from '../testing/poppler';
import { renderedPdf, shopBusiness } from '../testing/rendered';
import { toPersianDigits } from '../../../core/utils/digits';
import { generalForm } from '../../../core/forms/builtin_forms';
import { FieldDef } from '../../../core/forms/field_def';
import type { Invoice } from '../../../core/models/invoice';

const sameLine = (a: PdfWord, b: PdfWord): boolean => Math.abs(a.yMin - b.yMin) < 2;
const toColor = ([r, g, b]: Rgb): PdfColor => ({ r: r / 255, g: g / 255, b: b / 255, a: 1 });

/** The word printed next to the left of `label` on its line: its value in a right-to-left line. */
function valueLeftOf(words: readonly PdfWord[], label: PdfWord): PdfWord | undefined {
  return words.filter((w) => w.page === label.page && sameLine(w, label) && w.xMax <= label.xMin + 0.5)
    .sort((a, b) => b.xMax - a.xMax)[0];
}

describe('codes of letters and digits inside Persian text', () => {
  it('print whole and in order in the continuation header and in the notes', async () => {
    const notes = 'برگشت بابت فاکتور INV-2025-0001 و P-1404-12 و AB-12-34';
    const path = await renderedPdf({ rows: 30, invoice: (inv) => ({ ...inv, number: 'ARM-1404-0218', notes }) });
    const page2 = pageText(path, 2);
    expect(page2).toContain('ARM-1404-0218');
    expect(page2).not.toContain('1404-0218-ARM');
    const all = [1, 2].map((p) => pageText(path, p)).join('\n');
    const line = all.split('\n').find((l) => l.includes('برگشت'))!;
    for (const code of ['INV-2025-0001', 'P-1404-12', 'AB-12-34']) expect(line).toContain(code);
  });
});

describe('the official seller box', () => {
  it.each(['a4', 'a5'] as const)('on %s prints each id beside its own label', async (paper) => {
    const words = pdfWords(await renderedPdf({ paper, templateId: 'official' })).filter((w) => w.page === 1);
    const national = words.find((w) => w.text === 'ملی:')!;
    const registration = words.find((w) => w.text === 'ثبت:')!;
    expect(valueLeftOf(words, national)?.text).toBe(toPersianDigits(shopBusiness.nationalId));
    expect(valueLeftOf(words, registration)?.text).toBe(toPersianDigits(shopBusiness.registrationNo));
  });

  it.each(['a4', 'a5'] as const)('on %s never breaks a phone number, only between two', async (paper) => {
    const words = pdfWords(await renderedPdf({ paper, templateId: 'official' })).filter((w) => w.page === 1);
    const groups = ['۰۹۱۲', '۱۲۳', '۴۵۶۷'].map((g) => words.find((w) => w.text === g)!);
    expect(groups.every((g) => g !== undefined && sameLine(g, groups[0]!))).toBe(true);
  });
});

describe('the issue date and time', () => {
  it.each(['official', 'modern'])('on %s read date first, apart by a separator that is no digit', async (templateId) => {
    const path = await renderedPdf({ templateId, invoice: (inv) => ({ ...inv, issueTime: '14:35' }) });
    const words = pdfWords(path).filter((w) => w.page === 1);
    const date = words.find((w) => w.text.includes('۱۴۰۴/۰۱/۰۱'))!;
    const time = words.find((w) => w.text.includes('۱۴:۳۵'))!;
    expect(sameLine(date, time)).toBe(true);
    // Right to left: the date stands right of the time.
    expect(date.xMin).toBeGreaterThan(time.xMax);
    expect(pageText(path, 1)).not.toContain('·');
  });
});

describe('text on the accent of the modern header', () => {

  it.each([
    ['a dark accent: the phones', '#4F46E5', '۰۲۱-۸۸۷۷۶۶۵۵'],
    ['a light accent: the business name', '#FACC15', 'پارسه'],
    ['a mid-tone accent: the title', '#10B981', 'فروش'],
  ])('reaches 4.5 to 1 on %s', async (_name, colorHex, word) => {
    const path = await renderedPdf({ colorHex });
    const w = pdfWords(path).find((x) => x.page === 1 && x.text === word)!;
    const pixels = pagePixels(path, 1, { x: w.xMin, y: w.yMin, width: w.xMax - w.xMin, height: w.yMax - w.yMin });
    const ground = pdfColor(colorHex);
    // The glyphs' inkiest pixel against the band it stands on.
    const best = Math.max(...pixels.map((p) => contrast(toColor(p), ground)));
    expect(best).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the "جمع کل" band of the totals box', () => {
  const dpi = 600;
  const dark = ([r, g, b]: Rgb): boolean => 0.3 * r + 0.59 * g + 0.11 * b < 110;

  it.each(['classic', 'official', 'official_color', 'gold_luxe'])('on %s stays inside the whole frame', async (templateId) => {
    const path = await renderedPdf({ templateId });
    const words = pdfWords(path).filter((w) => w.page === 1);
    const label = words.filter((w) => w.text === '(تومان)').at(-1)!;
    // The band's amount is the leftmost word of its line; a row of pixels runs from it leftwards across the frame.
    const amount = words.filter((w) => sameLine(w, label)).sort((a, b) => a.xMin - b.xMin)[0]!;
    const y = (label.yMin + label.yMax) / 2;
    const row = pagePixels(path, 1, { x: amount.xMin - 20, y, width: 19.5, height: 72 / dpi }, dpi).reverse();
    const edge = row.findIndex(dark);
    let run = 0;
    while (edge >= 0 && edge + run < row.length && dark(row[edge + run]!)) run++;
    // The whole 0.8 pt stroke shows, not the half the band left of it.
    expect(run).toBeGreaterThanOrEqual(Math.floor((0.7 * dpi) / 72));
  });
});

describe('page breaks', () => {
  const codesOn = (words: readonly PdfWord[], page: number) =>
    words.filter((w) => w.page === page && /^A-\d+$/.test(w.text)).length;

  // Row counts that used to leave the sums row, or a single row, under the repeated head row.
  it.each([
    ['official', 'a5', 14], ['official', 'a5', 16], ['official', 'a4', 21], ['classic', 'a4', 23], ['modern', 'a5', 18],
  ] as const)('%s on %s with %i rows: no page has the head row over fewer than two rows', async (templateId, paper, rows) => {
    const words = pdfWords(await renderedPdf({ templateId, paper, rows }));
    const pages = Math.max(...words.map((w) => w.page));
    expect(pages).toBeGreaterThan(1);
    for (let p = 1; p <= pages; p++) {
      const head = words.some((w) => w.page === p && w.text === 'ردیف');
      const codes = codesOn(words, p);
      if (head || codes > 0) expect(codes, `page ${p}`).toBeGreaterThanOrEqual(2);
    }
    expect(Array.from({ length: pages }, (_, i) => codesOn(words, i + 1)).reduce((s, n) => s + n, 0)).toBe(rows);
  });

  it.each(['modern', 'classic', 'minimal', 'gold_luxe', 'corporate', 'receipt_card', 'official', 'official_color'])(
    'a four-row sample on %s fits one A5 page, stamp boxes and QR code included', async (templateId) => {
      const path = await renderedPdf({ templateId, paper: 'a5', rows: 4 });
      expect(pdfInfo(path)['Pages']).toBe('1');
    });

  // Header fields of a line each push the official table down the A5 page: 14 used to leave its head
  // row over one row at the page's foot, 15 the items bar alone there.
  it.each([14, 15])('with %i header fields the items bar and head row start a page only with two rows', async (n) => {
    const fields = Array.from({ length: n }, (_, i) => FieldDef.fromJson({ key: `f${i}`, label: `فیلد ${i}`, type: 'text' }));
    const value = 'مقدار بلندی که یک خط کامل از کادر را می‌گیرد و جای فیلد دیگری نمی‌ماند';
    const words = pdfWords(await renderedPdf({
      templateId: 'official', paper: 'a5', rows: 6, form: { ...generalForm, headerFields: fields },
      invoice: (inv) => ({ ...inv, header: Object.fromEntries(fields.map((f) => [f.key, value])) }),
    }));
    const heads = words.filter((w) => w.text === 'ردیف');
    for (const head of heads) expect(codesOn(words, head.page), `page ${head.page}`).toBeGreaterThanOrEqual(2);
    expect(words.find((w) => w.text === 'معامله')!.page).toBe(heads[0]!.page);
  });

  it('keeps the receipt card\'s totals together with its last two rows', async () => {
    const words = pdfWords(await renderedPdf({ templateId: 'receipt_card', paper: 'a5', rows: 12 }));
    const total = words.find((w) => w.text === '(تومان)')!;
    const pageOf = (code: string) => words.find((w) => w.text === code)!.page;
    expect([pageOf('A-111'), pageOf('A-112')]).toEqual([total.page, total.page]);
    expect(total.page).toBeGreaterThan(1);
  });
});

describe('amounts in a money column', () => {
  it.each(['official', 'classic', 'modern'])('of the totals box on %s end at one edge', async (templateId) => {
    const words = pdfWords(await renderedPdf({ templateId })).filter((w) => w.page === 1);
    // The amount of a line is the leftmost word beside its label: shipping 250,000 and VAT 6,038,200.
    const amountBeside = (label: string) => {
      const at = words.find((w) => w.text === label)!;
      return words.filter((w) => sameLine(w, at) && w.xMax < at.xMin).sort((a, b) => a.xMin - b.xMin)[0]!;
    };
    const [shipping, tax] = [amountBeside('ارسال'), amountBeside('افزوده')];
    expect(shipping.text.length).toBeLessThan(tax.text.length);
    expect(Math.abs(shipping.xMax - tax.xMax)).toBeLessThan(0.5);
  });

  it.each(['official', 'classic', 'modern'])('on %s end at one edge, so their units line up', async (templateId) => {
    const words = pdfWords(await renderedPdf({ templateId })).filter((w) => w.page === 1);
    // Row 1's and row 2's amounts before tax (17,575,000 and 855,000) stand in one column.
    const ends = ['۱۷٬۵۷۵٬۰۰۰', '۸۵۵٬۰۰۰'].map((a) => words.find((w) => w.text === a));
    if (templateId !== 'official') {
      // The standard table has no column after the discount: take the row amounts (18,500,000 and 900,000).
      ends.splice(0, 2, ...['۱۸٬۵۰۰٬۰۰۰', '۹۰۰٬۰۰۰'].map((a) => words.filter((w) => w.text === a).sort((x, y) => x.xMax - y.xMax)[0]));
    }
    expect(Math.abs(ends[0]!.xMax - ends[1]!.xMax)).toBeLessThan(0.5);
  });
});

describe('digits of amounts', () => {
  // Two amounts of one shape (as many digits and separators) standing in one column: with digits of
  // one width they are as wide as each other, so each place stands under the same place.
  it.each([
    ['official', 'the tax column', '۸۵٬۵۰۰', '۸۴٬۵۵۰'],
    ['official', 'the totals box', '۱٬۰۷۷٬۰۰۰', '۲٬۰۴۶٬۳۰۰'],
    ['official_color', 'the net column', '۸۵۵٬۰۰۰', '۸۴۵٬۵۰۰'],
    ['classic', 'the amount column', '۹۰۰٬۰۰۰', '۸۹۰٬۰۰۰'],
    ['modern', 'the totals box', '۱٬۰۷۷٬۰۰۰', '۲٬۰۴۶٬۳۰۰'],
  ])('on %s line up place by place in %s', async (templateId, _where, a, b) => {
    const words = pdfWords(await renderedPdf({ templateId })).filter((w) => w.page === 1);
    const pairs = words.filter((w) => w.text === a).flatMap((x) => words.filter((w) => w.text === b)
      .filter((y) => Math.abs(x.xMax - y.xMax) < 0.5).map((y) => [x, y] as const));
    expect(pairs.length).toBeGreaterThan(0);
    for (const [x, y] of pairs) expect(Math.abs((x.xMax - x.xMin) - (y.xMax - y.xMin))).toBeLessThan(0.05);
  });

  it('stay proportional in a table where they would wrap a description onto another line', async () => {
    // The A5 official table of 60 rows: its amounts would narrow the description column. The unit
    // shares the quantity's cell there, which leaves the rows one line each: three pages.
    const path = await renderedPdf({ templateId: 'official', paper: 'a5', rows: 60 });
    const words = pdfWords(path).filter((w) => w.page === 1);
    const [cable, metre] = [words.find((w) => w.text === 'کابل')!, words.find((w) => w.text === 'متری')!];
    expect(sameLine(cable, metre)).toBe(true);
    expect(pdfInfo(path)['Pages']).toBe('3');
  });
});

describe('the zero-width non-joiner', () => {
  it('prints as written: no gap inside "پرداخت‌شده" or "پیش‌فاکتور", no narrow space in the text', async () => {
    const path = await renderedPdf({
      invoice: (inv) => ({ ...inv, docType: 'proforma', payments: [{ id: 'p', method: 'cash', amount: 1000 }] }),
    });
    const text = [1, 2].slice(0, Number(pdfInfo(path)['Pages'])).map((p) => pageText(path, p)).join('\n');
    expect(text).not.toContain('\u202f');
    const words = pdfWords(path).map((w) => w.text);
    // One word each, with the non-joiner inside (poppler writes it one letter late in right-to-left words).
    for (const word of ['پرداخت‌شده', 'پیش‌فاکتور']) {
      const letters = [...word.replace('\u200c', '')].sort().join('');
      const found = words.filter((w) => w.includes('\u200c') && [...w.replace('\u200c', '')].sort().join('') === letters);
      expect(found.length, word).toBeGreaterThan(0);
    }
  });
});

describe('a return of goods', () => {
  const qtyKey = generalForm.columns.find((c) => c.role === 'qty')!.key;
  const returned = (inv: Invoice): Invoice => ({
    ...inv, docType: 'saleReturn',
    items: inv.items.map((it) => ({ ...it, values: { ...it.values, [qtyKey]: -Math.abs(Number(it.values[qtyKey])) } })),
  });
  const signed = /^[-\u2212]?[\u06f0-\u06f9\u066b\u066c]+[-\u2212]?$/;

  it.each([
    ['modern', 'a4'], ['classic', 'a5'], ['official', 'a4'], ['gold_luxe', 'a4'], ['construction_statement', 'a4'],
    ['receipt_card', 'a5'], ['receipt', 'roll80'], ['cafe_receipt', 'roll58'],
  ] as const)('on %s (%s) prints its discount, and every negative number with one minus left of its digits', async (templateId, paper) => {
    const path = await renderedPdf({ templateId, paper, rows: 3, invoice: returned });
    const words = pdfWords(path);
    expect(words.some((w) => w.text.startsWith('تخفیف'))).toBe(true);
    const negatives = words.filter((w) => signed.test(w.text) && /[-\u2212]/.test(w.text));
    // Each row's quantity and amount, and the totals.
    expect(negatives.length).toBeGreaterThanOrEqual(6);
    // A word's text is its glyphs from left to right.
    for (const w of negatives) expect(w.text).toMatch(/^\u2212[^-\u2212]+$/);
  });
});

describe('a row\'s own discount where the row prints as quantity × price', () => {
  it.each([
    ['restaurant_menu', 'a4'], ['receipt_card', 'a5'], ['receipt', 'roll80'], ['receipt', 'roll58'],
  ] as const)('shows on %s (%s)', async (templateId, paper) => {
    const path = await renderedPdf({
      templateId, paper, rows: 2, invoice: (inv) => ({
        ...inv, discount: { type: 'amount', value: 0 },
        items: inv.items.map((it, i) => (i === 1 ? { ...it, lineDiscount: { type: 'amount', value: 50000 } } : it)),
      }),
    });
    const words = pdfWords(path);
    const label = words.find((w) => w.text.startsWith('تخفیف'));
    expect(label).toBeDefined();
    expect(words.some((w) => w.page === label!.page && sameLine(w, label!) && w.text === '۵۰٬۰۰۰')).toBe(true);
  });
});

describe('designed looks on a light or mid-tone accent', () => {
  /** The contrast of a word's inkiest pixel against its ground: the pixel most unlike the glyphs, around it. */
  async function wordContrast(templateId: string, colorHex: string, word: string, form = generalForm): Promise<number> {
    const path = await renderedPdf({ templateId, colorHex, form });
    const w = pdfWords(path).find((x) => x.page === 1 && x.text === word)!;
    const pixels = pagePixels(path, 1, { x: w.xMin - 1, y: w.yMin, width: w.xMax - w.xMin + 2, height: w.yMax - w.yMin });
    const ground = toColor(pixels[0]!);
    return Math.max(...pixels.map((p) => contrast(toColor(p), ground)));
  }

  it.each([
    ['bold_stripe', '#FACC15', 'a heading on white', 'توضیحات'],
    ['bold_stripe', '#FACC15', 'the buyer\'s heading', 'خریدار'],
    ['auto_jobcard', '#F97316', 'the table head on the accent', 'فی'],
    ['auto_jobcard', '#F97316', 'a heading on white', 'خریدار'],
    ['gradient', '#0EA5E9', 'the business name on the header band', 'پارسه'],
  ])('%s on %s: %s reads at 4.5 to 1', async (templateId, colorHex, _what, word) => {
    expect(await wordContrast(templateId, colorHex, word)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the corner band of bold_stripe clear of the seller\'s block', async () => {
    const path = await renderedPdf({ templateId: 'bold_stripe', colorHex: '#FACC15' });
    const words = pdfWords(path).filter((w) => w.page === 1 && w.yMax < 130);
    // The band fills the corner up to the line x + y = its size: no word's top-left corner lies inside it.
    for (const w of words) {
      const corner = pagePixels(path, 1, { x: w.xMin, y: w.yMin, width: 1, height: 1 })[0]!;
      expect(corner.every((v) => v > 200), `under "${w.text}"`).toBe(true);
    }
  });
});

describe('the seller\'s codes line', () => {
  it.each([
    ['bold_stripe', 'a4'], ['modern', 'a5'], ['auto_jobcard', 'a5'],
  ] as const)('on %s (%s) keeps each code on the line of its label', async (templateId, paper) => {
    const words = pdfWords(await renderedPdf({ templateId, paper })).filter((w) => w.page === 1);
    for (const [label, value] of [['اقتصادی:', shopBusiness.economicCode], ['ملی:', shopBusiness.nationalId], ['ثبت:', shopBusiness.registrationNo]]) {
      const l = words.find((w) => w.text === label);
      expect(l, label).toBeDefined();
      expect(valueLeftOf(words, l!)?.text, label).toBe(toPersianDigits(value!));
    }
  });
});
