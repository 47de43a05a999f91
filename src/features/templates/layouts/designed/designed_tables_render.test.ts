// The designed item tables and totals rendered whole, read back as page pixels and words.
import { describe, expect, it } from 'vitest';
import { generalForm } from '../../../../core/forms/builtin_forms';
import { _kind } from '../../../../core/forms/form_builders';
import type { FormSchema } from '../../../../core/forms/form_schema';
import type { Invoice } from '../../../../core/models/invoice';
import { toPersianDigits } from '../../../../core/utils/digits';
import { designFormat, laterMarginRight, lookOf } from '../../design/design_looks';
import { pageFormatOf } from '../../design/page_format';
import { mix, PdfColor, pdfColor } from '../../pdf/pdf_color';
import { hex } from '../../pdf/pdf_elements';
import { templateCatalog } from '../../design/template_catalog';
import { pagePixels, pdfInfo, pdfWords, type PdfWord, type Rgb } from '../../testing/poppler';
import { renderedPdf } from '../../testing/rendered';

/**
 * Page sizes in points, the unit of the word boxes that the last suite holds against these edges.
 */
const SHEETS = { a4: { width: 595.28, height: 841.89 }, a5: { width: 419.53, height: 595.28 } } as const;
const ACCENT = '#1E3A8A';

/**
 * Averages a square patch centred on (x, y) channel by channel, so a single odd pixel hardly moves
 * the result. A patch without pixels gives 0 / 0, which is NaN, and near() then answers false
 * instead of passing by accident.
 */
function colourAt(path: string, page: number, x: number, y: number, size = 2): Rgb {
  const px = pagePixels(path, page, { x: x - size / 2, y: y - size / 2, width: size, height: size }, 72);
  const sum = px.reduce<[number, number, number]>((s, p) => [s[0] + p[0], s[1] + p[1], s[2] + p[2]], [0, 0, 0]);
  return sum.map((v) => Math.round(v / px.length)) as unknown as Rgb;
}

/**
 * Colour channels run from 0 to 1 and are scaled to 0–255 here to match the rendered pixels:
 * #1E3A8A becomes [30, 58, 138].
 */
const rgbOf = (h: string): Rgb => { const c = pdfColor(h); return [c.r, c.g, c.b].map((v) => Math.round(v * 255)) as unknown as Rgb; };
/**
 * The tolerance holds for each channel alone, so one channel that is too far off fails the match
 * even when the other two are equal.
 */
const near = (a: Rgb, b: Rgb, tolerance: number) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
const pages = (path: string) => Number(pdfInfo(path)['Pages']);
const centreY = (w: PdfWord) => (w.yMin + w.yMax) / 2;
/**
 * Compares centres and not tops, because words of different sizes on one line have different box
 * heights but nearly the same middle.
 */
const sameLine = (a: PdfWord, b: PdfWord) => a.page === b.page && Math.abs(centreY(a) - centreY(b)) < 3;

/** The row-number cells under the "ردیف" head of page 1, by number. */
function rowNumbers(words: readonly PdfWord[], page = 1): Map<string, PdfWord> {
  const head = words.find((w) => w.page === page && w.text === 'ردیف')!;
  const out = new Map<string, PdfWord>();
  for (const w of words) {
    // A word counts when it lies below the head, overlaps the head's width widened by 4 on both
    // sides, and is made of Persian digits alone. That keeps out prices and quantities, which
    // stand in other columns.
    if (w.page === page && w.yMin > head.yMax && w.xMin < head.xMax + 4 && w.xMax > head.xMin - 4 && /^[۰-۹]+$/.test(w.text)) {
      // The first match in word order wins, so a later figure in the same band cannot replace a
      // row number already found.
      if (!out.has(w.text)) out.set(w.text, w);
    }
  }
  return out;
}

/**
 * Copies the form and its qty column rather than changing them, since the built-in form object is
 * shared by whatever imports it.
 */
const qtyTotalled: FormSchema = { ...generalForm, columns: generalForm.columns.map((c) => (c.key === 'qty' ? { ...c, showTotal: true } : c)) };
/**
 * The order of the two options is what the grouping tests rely on: parts first, then labour.
 */
const kindForm: FormSchema = { ...generalForm, columns: [...generalForm.columns, _kind(['قطعه', 'اجرت'])] };
/**
 * Merges by position: values[i] overrides the fields of item i. Items past the end of the list
 * keep their own values, because spreading undefined adds nothing.
 */
const withValues = (inv: Invoice, values: readonly Record<string, unknown>[]): Invoice => ({
  ...inv, items: inv.items.map((it, i) => ({ ...it, values: { ...it.values, ...values[i] } as typeof it.values })),
});

describe('designed tables on the page', () => {
  it('tints body rows 2 and 4 of a filled table and leaves rows 1 and 3 white', async () => {
    const path = await renderedPdf({ templateId: 'corporate', rows: 5, colorHex: ACCENT });
    const numbers = rowNumbers(pdfWords(path));
    // The expected stripe is computed from the accent and not written out, so changing ACCENT
    // moves both sides of the comparison together.
    const stripe = rgbOf(hex(mix(pdfColor(ACCENT), PdfColor.white, 0.93)));
    const tinted = ['۱', '۲', '۳', '۴'].map((n) => {
      const w = numbers.get(n)!;
      // Beside the number, inside its cell.
      return near(colourAt(path, 1, w.xMax + 4, centreY(w)), stripe, 4);
    });
    expect(tinted).toEqual([false, true, false, true]);
    const w = numbers.get('۱')!;
    // The check above only shows that row 1 is not striped. This one, with a tighter tolerance,
    // shows that it is really white.
    expect(near(colourAt(path, 1, w.xMax + 4, centreY(w)), [255, 255, 255], 2)).toBe(true);
  });

  it('repeats the header row of a 60-row table on page 2, numbering on from page 1', async () => {
    const path = await renderedPdf({ templateId: 'corporate', rows: 60 });
    expect(pages(path)).toBeGreaterThanOrEqual(2);
    const words = pdfWords(path);
    const second = rowNumbers(words, 2);
    expect(second.size).toBeGreaterThan(5);
    // Persian digits start at U+06F0, so subtracting 0x6f0 from a character code gives its value
    // and "۲۶" reads as 26. The minimum is then the first row on page 2, whatever order the words
    // come in.
    const first = Math.min(...[...second.keys()].map((k) => Number(k.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0)))));
    // Page 1 numbers from 1 without gaps, so its count is also its last number: with 25 rows
    // there, page 2 has to start at 26.
    expect(first).toBe(rowNumbers(words, 1).size + 1);
  });

  it('prints "جمع" under the second column of the dense sums row, and the totals bar repeats no summed column', async () => {
    const path = await renderedPdf({ templateId: 'wholesale_dense', rows: 4, form: qtyTotalled });
    const words = pdfWords(path);
    // The item codes mark the second column: A-101 gives its horizontal extent, and A-104, the
    // last of the four rows, gives the bottom edge of the body.
    const code = words.find((w) => w.text === 'A-101')!;
    const last = words.find((w) => w.text === 'A-104')!;
    // The same word also turns up in the totals, so only one starting within 20 below the last row
    // is taken as the sums row.
    const sum = words.find((w) => w.text === 'جمع' && w.yMin > last.yMax && w.yMin < last.yMax + 20)!;
    // Together these two checks say that the horizontal spans of the sum label and the code
    // overlap, which is what standing in the same column means here.
    expect(sum.xMin).toBeLessThan(code.xMax);
    expect(sum.xMax).toBeGreaterThan(code.xMin);
    expect(words.some((w) => w.text === 'تعداد:')).toBe(false);
    // A control with the same form: corporate does print the quantity label, so its absence above
    // comes from the dense design and not from a word that can't be found.
    const filled = pdfWords(await renderedPdf({ templateId: 'corporate', rows: 4, form: qtyTotalled }));
    expect(filled.some((w) => w.text === 'تعداد:')).toBe(true);
  });

  it('groups auto_jobcard rows by the kind column in option order, "سایر" after them, with invoice row numbers', async () => {
    const path = await renderedPdf({
      templateId: 'auto_jobcard', rows: 4, form: kindForm,
      // Row 1 is labour, rows 2 and 4 are parts and row 3 has no kind. The page should therefore
      // read 2, 4, then 1, then 3, each under its own bar.
      invoice: (i) => withValues(i, [{ kind: 'اجرت' }, { kind: 'قطعه' }, { kind: '' }, { kind: 'قطعه' }]),
    });
    const words = pdfWords(path).filter((w) => w.page === 1);
    // A kind name can also stand in a row's cell, so a bar is recognised by having the sum word on
    // the same line.
    const bar = (name: string) => words.find((w) => w.text === name && words.some((o) => sameLine(o, w) && o.text === 'جمع'))!;
    const [parts, labour, other] = [bar('قطعه'), bar('اجرت'), bar('سایر')].map(centreY);
    // Vertical positions grow downwards, so a smaller value is higher on the page.
    expect(parts).toBeLessThan(labour!);
    expect(labour).toBeLessThan(other!);
    const head = words.find((w) => w.text === 'ردیف')!;
    // Matches right edges within 20 of the head's, so an equal figure in another column, such as a
    // quantity of 2, is not taken for a row number.
    const numberY = (n: string) => centreY(words.find((w) => w.text === n && Math.abs(w.xMax - head.xMax) < 20 && w.yMin > head.yMax)!);
    // Rows 2 and 4 lie between the parts and labour bars under their invoice numbers; numbering
    // afresh within groups would put 1 and 2 there.
    expect([numberY('۲'), numberY('۴')].every((y) => y > parts! && y < labour!)).toBe(true);
    expect(numberY('۱')).toBeGreaterThan(labour!);
    expect(numberY('۳')).toBeGreaterThan(other!);
  });

  it.each([['auto_jobcard', 'a4'], ['device_card', 'a5']] as const)(
    'repeats a group\'s bar of %s (%s) over the head row its rows continue under on the next page', async (templateId, paper) => {
      const path = await renderedPdf({
        templateId, paper, rows: 40, form: kindForm,
        // The index k starts at 0, so k < 38 gives rows 1 to 38 the first kind and leaves rows 39
        // and 40 for the second. The first group is thus long enough to cross a page break.
        invoice: (i) => withValues(i, i.items.map((_it, k) => ({ kind: k < 38 ? 'قطعه' : 'اجرت' }))),
      });
      const words = pdfWords(path);
      const bars = (page: number) => words.filter((w) => w.page === page && w.text === 'قطعه'
        && words.some((o) => sameLine(o, w) && o.text === 'جمع'));
      const heads = (page: number) => words.filter((w) => w.page === page && w.text === 'ردیف');
      expect(pages(path)).toBeGreaterThanOrEqual(2);
      for (let page = 1; page <= pages(path); page++) {
        // Each page the group's rows (1 to 38) reach: its bar once, just over the first head row.
        const numbers = [...rowNumbers(words, page).keys()].map((n) => Number(n.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0))));
        // A page holding only rows 39 and 40, or no rows, owes no bar to the first group and is
        // skipped.
        if (!numbers.some((n) => n <= 38)) continue;
        // A page can hold a head for each group, so the topmost one is compared with the bar.
        const head = Math.min(...heads(page).map((w) => w.yMin));
        expect(bars(page).length, `page ${page}`).toBe(1);
        expect(bars(page)[0]!.yMax).toBeLessThanOrEqual(head);
        expect(head - bars(page)[0]!.yMax).toBeLessThan(20);
      }
    });
});

describe('designed totals on the page', () => {
  it('prints a statement\'s deductions in red before the net payable, and a zero deduction nowhere', async () => {
    const path = await renderedPdf({
      templateId: 'construction_statement', rows: 2,
      invoice: (i) => ({
        ...i, extras: [
          { id: 'd1', label: 'بیمه', type: 'amount', value: 150000, deduct: true, taxable: false },
          { id: 'd2', label: 'جریمه', type: 'amount', value: 0, deduct: true, taxable: false },
        ],
      }),
    });
    const words = pdfWords(path);
    // The deductions word is printed twice, as a heading and inside the total line. The sum word
    // beside it tells the two apart: absent for the heading, present for the total.
    const heading = words.find((w) => w.text === 'کسورات' && !words.some((o) => sameLine(o, w) && o.text === 'جمع'))!;
    const minus = words.find((w) => w.text === '−')!;
    const total = words.find((w) => w.text === 'کسورات' && words.some((o) => sameLine(o, w) && o.text === 'جمع'))!;
    const net = words.find((w) => w.text === 'خالص')!;
    expect([heading, minus, total, net].every((w) => w !== undefined)).toBe(true);
    expect(centreY(heading)).toBeLessThan(centreY(minus));
    expect(centreY(minus)).toBeLessThan(centreY(total));
    expect(centreY(total)).toBeLessThan(centreY(net));
    // The label comes back as separate words, so its pieces are looked for on the line of the
    // first one; the amount on that line is allowed as an extra.
    expect(words.filter((w) => sameLine(w, net)).map((w) => w.text)).toEqual(expect.arrayContaining(['قابل', 'پرداخت', '(تومان)']));
    const amount = toPersianDigits('150') + '٬' + toPersianDigits('000');
    const values = words.filter((w) => w.text === amount);
    // With a single non-zero deduction its own line and the deductions total show the same figure,
    // hence two matches.
    expect(values).toHaveLength(2);
    for (const v of values) {
      const px = pagePixels(path, v.page, { x: v.xMin, y: v.yMin, width: v.xMax - v.xMin, height: v.yMax - v.yMin }, 150);
      // Glyph edges blend into the background, so the pixel with the lowest channel sum is nearest
      // the true ink. Ordinary ink #1F2937 has a red of 31 against 185 for the deduction red, far
      // outside the tolerance of 40.
      const darkest = px.reduce((a, p) => (p[0] + p[1] + p[2] < a[0] + a[1] + a[2] ? p : a));
      expect(near(darkest, rgbOf('#B91C1C'), 40), JSON.stringify(darkest)).toBe(true);
    }
    expect(words.some((w) => w.text === 'جریمه')).toBe(false);
  });

  it('prints no amount in words for a total of 0', async () => {
    // Zero prices are not enough for a zero total: extras and discount are cleared too, since
    // either could move it away from 0.
    const zero = (i: Invoice): Invoice => ({
      ...withValues(i, i.items.map(() => ({ price: 0 }))), extras: [], discount: { type: 'amount', value: 0 },
    });
    const words = (inv?: (i: Invoice) => Invoice) => renderedPdf({ templateId: 'harvest', rows: 2, ...(inv ? { invoice: inv } : {}) })
      .then((p) => pdfWords(p).map((w) => w.text));
    // The unchanged invoice runs first to prove that the marker word is printed at all; without it
    // the negative check could pass on a misspelt word.
    expect(await words()).toContain('حروف:');
    expect(await words(zero)).not.toContain('حروف:');
  });

  it('keeps the QR code of the sidebar look out of the summary row', async () => {
    // The QR code stands under the amount in words, its caption under it.
    const inBody = (path: string) => {
      const words = pdfWords(path);
      const inWords = words.find((w) => w.text === 'حروف:')!;
      // The caption is accepted only on the same page and within 110 below the words line, so a
      // caption elsewhere, as in the sidebar, is not counted.
      return words.filter((w) => w.text === 'مشاهده' && w.page === inWords.page && w.yMin > inWords.yMax && w.yMin < inWords.yMax + 110);
    };
    expect(inBody(await renderedPdf({ templateId: 'sidebar', rows: 2 }))).toHaveLength(0);
    expect(inBody(await renderedPdf({ templateId: 'corporate', rows: 2 }))).toHaveLength(1);
  });
});

/** Words that run into one another on a line: a text out of its cell. */
function collisions(words: readonly PdfWord[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < words.length; i++) {
    for (let j = i + 1; j < words.length; j++) {
      const a = words[i]!;
      const b = words[j]!;
      if (a.page !== b.page) continue;
      // Both overlaps turn negative when the boxes are apart, so the thresholds below also rule
      // out words that do not touch.
      const dy = Math.min(a.yMax, b.yMax) - Math.max(a.yMin, b.yMin);
      const dx = Math.min(a.xMax, b.xMax) - Math.max(a.xMin, b.xMin);
      // Neighbouring lines may overlap slightly, so the shared height must exceed 60% of the
      // shorter word: for heights 10 and 8 that is more than 4.8. Up to 1 of shared width is
      // tolerated.
      if (dy > 0.6 * Math.min(a.yMax - a.yMin, b.yMax - b.yMin) && dx > 1) out.push(`${a.page}: ${a.text} / ${b.text}`);
    }
  }
  return out;
}

describe('every design', () => {
  // The ids left out are not checked here; the ones that remain must have a look, because lookOf()
  // is used below without a null check.
  const designs = templateCatalog.filter((t) => !['modern', 'classic', 'minimal', 'official', 'official_color', 'receipt', 'cafe_receipt'].includes(t.id));

  it.each([['a4', 60], ['a4', 1], ['a5', 60], ['a5', 1]] as const)('keeps every word on the page and in its own box, on %s with %i rows', async (paper, rows) => {
    const sheet = SHEETS[paper];
    for (const t of designs) {
      const path = await renderedPdf({ templateId: t.id, paper, rows });
      const words = pdfWords(path);
      const outside = words.filter((w) => w.xMin < 0 || w.yMin < 0 || w.xMax > sheet.width || w.yMax > sheet.height);
      expect(outside.map((w) => w.text), t.id).toEqual([]);
      expect(collisions(words), t.id).toEqual([]);
      // The table's words stay inside the printable width, from its head row down to its last row number.
      const f = designFormat(pageFormatOf(paper), lookOf(t.id)!, paper);
      const laterRight = laterMarginRight(pageFormatOf(paper), lookOf(t.id)!, paper);
      for (let page = 1; page <= pages(path); page++) {
        // A null later margin means that following pages keep the first page's right margin.
        const marginRight = page > 1 && laterRight !== null ? laterRight : f.marginRight;
        const head = words.find((w) => w.page === page && w.text === 'ردیف');
        const numbers = head === undefined ? [] : [...rowNumbers(words, page).values()];
        if (head === undefined || numbers.length === 0) continue;
        const bottom = Math.max(...numbers.map((w) => w.yMax));
        const astray = words.filter((w) => w.page === page && w.yMin >= head.yMin - 2 && w.yMax <= bottom + 2
          // Right of the right margin stands only the sidebar, which has texts of its own.
          && (w.xMin < f.marginLeft - 0.5 || (w.xMin < f.width - marginRight && w.xMax > f.width - marginRight + 0.5)));
        expect(astray.map((w) => w.text), `${t.id} page ${page}`).toEqual([]);
      }
      // Sixty rows have to reach page 2 with a repeated head, except in the two designs named
      // here.
      if (rows === 60 && t.id !== 'receipt_card' && t.id !== 'restaurant_menu') {
        expect(words.some((w) => w.page === 2 && w.text === 'ردیف'), t.id).toBe(true);
      }
    }
  }, 300_000);
});
