// Designed templates rendered whole and read back as page pixels and words.
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { Business } from '../../../../core/models/business';
import { toPersianDigits } from '../../../../core/utils/digits';
import { builtinFormById } from '../../../../core/forms/builtin_forms';
import { pdfColor } from '../../pdf/pdf_color';
import { templateCatalog } from '../../design/template_catalog';
import { pageText, pagePixels, pdfInfo, pdfWords, type Rgb } from '../../testing/poppler';
import { renderedPdf, shopBusiness, type RenderSetup } from '../../testing/rendered';

const A4 = { width: 595.28, height: 841.89 };

/** A 24 × 24 PNG of pure red, in base64: no template prints that hue of its own. */
function redLogo(): string {
  const png = new PNG({ width: 24, height: 24 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([255, 0, 0, 255], i);
  return PNG.sync.write(png).toString('base64');
}

/**
 * Goes through JSON so the fixture's other values stay as they are. The third account is one more
 * than the sidebar column prints, so its absence there can be tested.
 */
const withBanks = Business.fromJson({
  ...Business.toJson(shopBusiness),
  logo: redLogo(),
  bankAccounts: [
    { key: 'k1', bankName: 'ملت', holder: 'علی رضایی', cardNumber: '6104337812345678', sheba: 'IR120120000000001234567890' },
    { key: 'k2', bankName: 'ملی', cardNumber: '6037991234567890' },
    { key: 'k3', bankName: 'سپه', cardNumber: '5892101234567890' },
  ],
});

/** The average colour of a small square around a point (points from the top-left corner). */
function colourAt(path: string, page: number, x: number, y: number, size = 2): Rgb {
  // At 72 pixels per inch a pixel is one point. A probe at (5, 5) with size 2 reads the square
  // from 4 to 6; the lower bound of 0 keeps probes near the top or left edge on the page.
  const px = pagePixels(path, page, { x: Math.max(0, x - size / 2), y: Math.max(0, y - size / 2), width: size, height: size }, 72);
  const sum = px.reduce<[number, number, number]>((s, p) => [s[0] + p[0], s[1] + p[1], s[2] + p[2]], [0, 0, 0]);
  return sum.map((v) => Math.round(v / px.length)) as unknown as Rgb;
}

/**
 * Compares channel by channel on the 0 to 255 scale; pdfColor holds channels from 0 to 1, hence
 * the factor. One channel further off than the tolerance fails the test, with the measured colour
 * in the message.
 */
function expectNear(actual: Rgb, hex: string, tolerance = 14): void {
  const c = pdfColor(hex);
  const want = [c.r, c.g, c.b].map((v) => Math.round(v * 255));
  const far = actual.some((v, i) => Math.abs(v - want[i]!) > tolerance);
  expect(far, `${JSON.stringify(actual)} is not near ${hex}`).toBe(false);
}

const pages = (path: string) => Number(pdfInfo(path)['Pages']);

describe('footer band', () => {
  it('reaches the left, right and bottom edges of both pages of a corporate document, with its page counter', async () => {
    const path = await renderedPdf({ templateId: 'corporate', rows: 26, colorHex: '#1E40AF' });
    expect(pages(path)).toBe(2);
    for (const page of [1, 2]) {
      for (const x of [1, A4.width / 2, A4.width - 1]) expectNear(colourAt(path, page, x, A4.height - 2), '#0F172A');
      const words = pdfWords(path).filter((w) => w.page === page);
      const counter = words.find((w) => w.text === 'صفحه')!;
      // The accent line tops the band right out to the page's left edge.
      const edge = pagePixels(path, page, { x: 0, y: counter.yMin - 16, width: 2, height: 16 }, 72);
      // One matching pixel in the strip of 2 by 16 points is enough, since the exact height of the
      // line above the counter isn't fixed here.
      expect(edge.some((p) => p.every((v, i) => Math.abs(v - [0x1e, 0x40, 0xaf][i]!) < 20))).toBe(true);
      // Whitespace is stripped because text extraction may split or space the words of the counter
      // differently; page 1 must read صفحه۱از۲.
      expect(pageText(path, page).replace(/\s+/g, '')).toContain(`صفحه${toPersianDigits(page)}از۲`);
      // The bottom 34.35 points begin at 841.89 − 34.35 = 807.54, and the counter must start below
      // that.
      expect(counter.yMin).toBeGreaterThan(A4.height - 34.35);
    }
  });
});

describe('sidebar column', () => {
  const setup: RenderSetup = {
    templateId: 'sidebar', rows: 24, business: withBanks, colorHex: '#1E3A8A', options: { extras: { secondary: '#F59E0B' } },
  };

  it('runs down the right edge of every page, accent at the top and secondary at the foot, banks on page 1 only', async () => {
    const path = await renderedPdf(setup);
    expect(pages(path)).toBe(2);
    for (const page of [1, 2]) {
      expectNear(colourAt(path, page, A4.width - 4, 3), '#1E3A8A', 20);
      expectNear(colourAt(path, page, A4.width - 4, A4.height - 3), '#F59E0B', 20);
      // The body keeps clear of the column: the whole of it on page 1, its strip in the margin after.
      const [from, to] = page === 1 ? [A4.width - 156, A4.width - 142] : [A4.width - 24, A4.width - 10];
      // On page 1 this looks for words in the 14 points from 439.28 to 453.28, just left of the
      // column; on page 2 it looks from 571.28 to 585.28. A word may reach 1 point into the range
      // from the left before it counts.
      const body = pdfWords(path).filter((w) => w.page === page && w.xMax > from + 1 && w.xMin < to);
      expect(body).toEqual([]);
    }
    const cards = pdfWords(path).filter((w) => /^[۰-۹]{4}$/.test(w.text) && w.xMin > A4.width - 142);
    // The set must equal page 1 alone, so the test also fails if no card number prints in the
    // column at all.
    expect(new Set(cards.map((w) => w.page))).toEqual(new Set([1]));
    const text = pageText(path, 1);
    // Two accounts at most in the column, and the body prints no bank section of its own.
    expect(text).toContain('ملت');
    expect(text).toContain('ملی');
    expect(text).not.toContain('سپه');
    expect(text).not.toContain('اطلاعات حساب برای واریز');
  });
});

describe('sidebar column after the first page', () => {
  const A5 = { width: 419.53, height: 595.28 };
  it.each([
    // Names that wrap in the first page's table keep to one line in the wider one.
    ['a4', 'wholesale', 30, 2, A4, 142],
    ['a5', 'general', 60, 3, A5, 104],
  ] as const)('on %s with the %s form and %i rows narrows to a strip and gives its room to the items (%i pages)',
    async (paper, formId, rows, most, size, column) => {
      const path = await renderedPdf({ templateId: 'sidebar', paper, rows, form: builtinFormById(formId)!, colorHex: '#1E3A8A' });
      expect(pages(path)).toBeLessThanOrEqual(most);
      // In the top margin, above the header: the column's full width on page 1 only, white later where it stood.
      const middle = (page: number) => colourAt(path, page, size.width - column / 2, 8);
      expect(middle(1).some((v) => v < 200)).toBe(true);
      expectNear(middle(2), '#FFFFFF', 6);
      const words = pdfWords(path);
      const right = (page: number) => Math.max(...words.filter((w) => w.page === page).map((w) => w.xMax));
      // The table's row numbers stand near the paper's own margin, past where the column began.
      expect(right(2)).toBeGreaterThan(size.width - column + 40);
      // Together the two limits put the right end of page 2's words between 493.28 and 583.28 on
      // A4, and between 355.53 and 407.53 on A5.
      expect(right(2)).toBeLessThan(size.width - 12);
    });

  it('gives the room the later pages gain to the description alone', async () => {
    const path = await renderedPdf({ templateId: 'sidebar', rows: 30, form: builtinFormById('wholesale')!, colorHex: '#1E3A8A' });
    const words = pdfWords(path);
    // A head row's label: the first of its words on the page.
    const head = (page: number, text: string) =>
      words.filter((w) => w.page === page && w.text === text).reduce((a, b) => (b.yMin < a.yMin ? b : a));
    // The number columns stand at the table's left, as on page 1; the row numbers moved out past the strip's room.
    for (const label of ['کارتن', 'واحد', 'مبلغ']) expect(Math.abs(head(2, label).xMin - head(1, label).xMin)).toBeLessThan(0.5);
    // The number columns stay within 0.5 points while the row numbers move out by more than 100,
    // so the width gained lies between them, where the description stands.
    expect(head(2, 'ردیف').xMin - head(1, 'ردیف').xMin).toBeGreaterThan(100);
  });
});

describe('pattern intensity 0', () => {
  it('drops the ornaments but keeps the tint, the receipt card, the sidebar and the watermark', async () => {
    const off = { extras: { pattern: 0, logoWatermark: true } };
    const tile = await renderedPdf({ templateId: 'persian_tile', colorHex: '#1E40AF' });
    const bare = await renderedPdf({ templateId: 'persian_tile', colorHex: '#1E40AF', options: { extras: { pattern: 0 } } });
    // The tile band's first star stands 20 points in from the corner, its white heart 2 points wide.
    expectNear(colourAt(tile, 1, 20, 16), '#1E40AF', 30);
    // Both documents are probed at the same point. The accent found there in the first one shows
    // that the probe hits an ornament, so white here means the ornament is gone.
    expectNear(colourAt(bare, 1, 20, 16), '#FFFFFF', 2);

    const gold = await renderedPdf({ templateId: 'gold_luxe', colorHex: '#B8862B', options: off });
    expectNear(colourAt(gold, 1, 5, 5), '#FDF9EF', 3);
    expectNear(colourAt(gold, 1, 14, 300), '#FDF9EF', 3);

    const card = await renderedPdf({ templateId: 'receipt_card', colorHex: '#334155', options: off });
    expectNear(colourAt(card, 1, 10, 10), '#F8FAFC', 3);
    expectNear(colourAt(card, 1, 40, 300), '#FFFFFF', 3);

    const side = await renderedPdf({ templateId: 'sidebar', colorHex: '#1E3A8A', business: withBanks, options: off });
    expectNear(colourAt(side, 1, A4.width - 4, 3), '#1E3A8A', 20);
    // Pattern 0 and the watermark are set together in off, so this shows that the one doesn't
    // switch off the other.
    expect(watermarkShare(side)).toBeGreaterThan(0.3);
  });
});

/** The share of the watermark's box that shows the faint red of the logo at 0.06. */
function watermarkShare(path: string, page = 1): number {
  // A centred square, half the page wide: 297.64 points a side, starting at x 148.82 and y of
  // about 272.1.
  const size = A4.width / 2;
  const px = pagePixels(path, page, { x: A4.width / 4, y: (A4.height - size) / 2, width: size, height: size }, 36);
  // Red at 0.06 over white leaves red at 255 and brings green and blue to 255 × 0.94, about 240,
  // inside the 232 to 248 window. Plain white has green at 255 and isn't counted.
  return px.filter(([r, g, b]) => r > 250 && g > 232 && g < 248 && Math.abs(g - b) < 4).length / px.length;
}

describe('logo watermark', () => {
  it('is drawn faintly at the page centre of a modern A4 page, and never on a roll', async () => {
    // The ordinary logo is turned off, so red in the box can come from the watermark alone.
    const options = { showLogo: false, extras: { logoWatermark: true } };
    const modern = await renderedPdf({ templateId: 'modern', business: withBanks, options });
    expect(watermarkShare(modern)).toBeGreaterThan(0.3);
    expect(watermarkShare(await renderedPdf({ templateId: 'modern', business: withBanks, options: { showLogo: false } })))
      .toBe(0);
    const roll = await renderedPdf({ templateId: 'receipt', paper: 'roll80', business: withBanks, options });
    const info = pdfInfo(roll)['Page size']!;
    const [w, h] = /([\d.]+) x ([\d.]+)/.exec(info)!.slice(1).map(Number) as [number, number];
    const px = pagePixels(roll, 1, { x: 0, y: 0, width: w, height: h }, 36);
    // The watermark's faint red has green about 15 below red, so a threshold of 8 would catch it
    // while neutral greys pass.
    expect(px.filter(([r, g]) => r - g > 8).length).toBe(0);
  });
});

describe('designed headers on the page', () => {
  it('fills a bleed band from the page\'s top-left pixel, and a proforma labels its due date "اعتبار تا"', async () => {
    const path = await renderedPdf({
      templateId: 'dark_header', colorHex: '#F97316', invoice: (inv) => ({ ...inv, docType: 'proforma' }),
    });
    // Size 1 around 0.5 reads just the corner pixel, so a band that starts even one point inside
    // the page fails.
    expectNear(colourAt(path, 1, 0.5, 0.5, 1), '#18181B', 6);
    expectNear(colourAt(path, 1, A4.width - 0.5, 0.5, 1), '#18181B', 6);
    expect(pageText(path, 1)).toContain('اعتبار تا');
  });
});

describe('a long street address', () => {
  const address = 'خیابان انقلاب، بین خیابان فلسطین و خیابان دانشگاه، کوچه‌ی شهید نوروزی، ساختمان نگین، طبقه‌ی سوم، واحد ۱۲';
  const longer = Business.fromJson({ ...Business.toJson(shopBusiness), address });
  /** Pairs of words of page 1 whose boxes cross by more than a hairline. */
  const crossing = (path: string): string[] => {
    const words = pdfWords(path).filter((w) => w.page === 1 && w.yMax - w.yMin < 25);
    const out: string[] = [];
    for (const [i, a] of words.entries()) {
      for (const b of words.slice(i + 1)) {
        const x = Math.min(a.xMax, b.xMax) - Math.max(a.xMin, b.xMin);
        const y = Math.min(a.yMax, b.yMax) - Math.max(a.yMin, b.yMin);
        // An overlap is positive where the boxes cross and negative where a gap parts them: 10 to
        // 50 against 48 to 90 gives x = 2. Both directions must cross, so words side by side on
        // one line don't count.
        if (x > 1 && y > 2) out.push(`${a.text} / ${b.text}`);
      }
    }
    return out;
  };

  it.each(['a4', 'a5'] as const)('crosses no other words of the header in any design on %s', async (paper) => {
    // Only designs that offer the paper are rendered. They share one test, hence the timeout of
    // 120 seconds and the id in the failure message.
    for (const t of templateCatalog.filter((x) => x.papers.includes(paper))) {
      const path = await renderedPdf({ templateId: t.id, paper, business: longer });
      expect(crossing(path), t.id).toEqual([]);
    }
  }, 120_000);

  it.each([
    ['clinic', 'a4'], ['clinic', 'a5'], ['harvest', 'a5'], ['real_estate', 'a4'], ['corporate', 'a5'],
  ] as const)('prints whole in the contact column of %s on %s', async (templateId, paper) => {
    const path = await renderedPdf({ templateId, paper, business: longer });
    // The address ends with these words, so finding them shows that its tail was not cut off.
    expect(pageText(path, 1)).toContain('واحد ۱۲');
  });

  it('too long for its lines ends at a whole word with "…", and the text layer holds only what shows', async () => {
    const endless = Business.fromJson({ ...Business.toJson(shopBusiness), address: `${address}، ${address}، ${address}` });
    const path = await renderedPdf({ templateId: 'clinic', paper: 'a5', business: endless });
    const text = pageText(path, 1);
    expect(text).toContain('…');
    // The word occurs once in each of the three copies, and splitting gives one piece more than it
    // occurs. A count under 3 means the tail cut from view isn't left in the text layer.
    expect(text.split('کوچه‌ی').length - 1).toBeLessThan(3);
    expect(crossing(path)).toEqual([]);
  });
});

describe('every design', () => {
  it.each(['a4', 'a5'] as const)('renders the sample invoice on %s', async (paper) => {
    // There is no filter on papers here, unlike in the address test, so a design must render even
    // on a size it doesn't list.
    for (const t of templateCatalog) {
      const path = await renderedPdf({ templateId: t.id, paper, business: withBanks });
      expect(pages(path), t.id).toBeGreaterThanOrEqual(1);
      expect(pageText(path, 1), t.id).toContain('۱۰۲۴');
    }
  }, 120_000);
});
