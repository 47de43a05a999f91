// Where the pages of a document break: the closing pieces never stand alone on a page.
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { builtinFormById, generalForm } from '../../../core/forms/builtin_forms';
import type { DocType, PaperSize } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import { readFileSync } from 'node:fs';
import { templateCatalog } from '../design/template_catalog';
import { lookOf } from '../design/design_looks';
import { pagePixels, pagePngs, pageText, pdfInfo, pdfWords } from '../testing/poppler';
import { renderedPdf, shopBusiness } from '../testing/rendered';

/** A 40 × 40 blue PNG in base64, a stand-in for a stamp and a signature. */
function stampImage(): string {
  const png = new PNG({ width: 40, height: 40 });
  // Pixels are four bytes, red, green, blue and alpha, so the step of 4 writes 1600 opaque pixels
  // over 6400 bytes.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([30, 60, 200, 255], i);
  return PNG.sync.write(png).toString('base64');
}
const image = stampImage();
/**
 * With both a stamp and a signature the closing pieces have pictures to carry, so there is
 * something that could slip onto a page of its own.
 */
const signed = Business.fromJson({ ...Business.toJson(shopBusiness), stamp: image, signature: image });
const signedWithBanks = Business.fromJson({
  ...Business.toJson(signed),
  bankAccounts: [
    { bankName: 'ملت', holder: 'علی رضایی', cardNumber: '6104337912345678', sheba: 'IR120120000000001234567890', accountNumber: '1234567890' },
    { bankName: 'ملی', holder: 'علی رضایی', cardNumber: '6037991234567890', sheba: 'IR450170000000001234567890', accountNumber: '' },
  ],
});
/**
 * The line break matters: the second line may be all of the terms that reaches the last page, so
 * CONTENT has a word for it too.
 */
const terms = 'تحویل کالا پس از تسویه‌ی کامل.\nضمانت‌نامه‌ی کالا همراه با فاکتور است.';

/** What the body prints before its closing pieces: totals, words, notes, terms (their second line too), banks, rows. */
const CONTENT = /جمع|خالص|مانده|حروف|توضیحات|شرایط|ضمانت|حساب|مبلغ|A-1\d\d/;

/**
 * Quantities are made negative through Math.abs, so one that is already negative stays so: 3 and
 * −3 both give −3, and a missing quantity counts as 1 and gives −1.
 */
const returned = (inv: Invoice): Invoice => ({
  ...inv, docType: 'saleReturn',
  items: inv.items.map((it) => ({ ...it, values: { ...it.values, qty: -Math.abs(Number(it.values['qty'] ?? 1)) } })),
});

describe('the closing pieces', () => {
  // The rows pair a template, paper and row count with a document type and form. The optional last
  // entry switches to the business with two bank accounts and adds the terms.
  it.each([
    ['minimal', 'a4', 12, 'sale', 'general'],
    ['official', 'a4', 12, 'sale', 'general'],
    ['official', 'a5', 5, 'proforma', 'general'],
    ['construction_statement', 'a4', 3, 'sale', 'construction'],
    ['waybill', 'a5', 4, 'saleReturn', 'general'],
    ['wholesale_dense', 'a5', 12, 'sale', 'general'],
    ['classic', 'a5', 5, 'proforma', 'general'],
    ['receipt_card', 'a5', 12, 'sale', 'general'],
    ['wholesale_dense', 'a5', 3, 'sale', 'wholesale', 'banks'],
  ] as const)('of %s on %s with %i rows (%s, %s form) share their page with what comes before', async (templateId, paper, rows, doc: DocType, formId, banks?: 'banks') => {
    const form = builtinFormById(formId) ?? generalForm;
    const path = await renderedPdf({
      templateId, paper: paper as PaperSize, rows, business: banks === undefined ? signed : signedWithBanks, form,
      invoice: (inv) => {
        // A return needs its quantities turned negative as well as its type changed; for the other
        // types the type alone is replaced.
        const typed = doc === 'saleReturn' ? returned(inv) : { ...inv, docType: doc };
        return banks === undefined ? typed : { ...typed, terms };
      },
    });
    // Pages are numbered from 1, so the page count is also the number of the last page.
    const pages = Number(pdfInfo(path)['Pages']);
    // If the signatures had moved to a new page alone, none of these words would be on it and the
    // match would fail. A document of one page passes too.
    expect(pageText(path, pages)).toMatch(CONTENT);
  });

  it('keep the cut line of device_card on A5 on the page of its stub, whatever the rows', async () => {
    const form = builtinFormById('device_repair')!;
    // The break moves with the height of the rows, so a whole range is tried rather than one count
    // that may happen to fit.
    for (let rows = 1; rows <= 12; rows++) {
      const path = await renderedPdf({ templateId: 'device_card', paper: 'a5', rows, form, business: signed });
      const pages = Number(pdfInfo(path)['Pages']);
      // Finds the first page that carries the label of the cut line; the title of the stub must
      // then be on that same page.
      const cutPage = Array.from({ length: pages }, (_, i) => i + 1).find((p) => pageText(path, p).includes('محل برش'));
      expect(pageText(path, cutPage!), `${rows} rows`).toContain('رسید تحویل دستگاه');
    }
  }, 60_000);
});

describe('the last items of a restaurant menu', () => {
  it('never leave one item alone on the last page, whatever the rows', async () => {
    const alone: number[] = [];
    for (let rows = 6; rows <= 16; rows++) {
      const path = await renderedPdf({ templateId: 'restaurant_menu', paper: 'a5', rows, business: signedWithBanks });
      const pages = Number(pdfInfo(path)['Pages']);
      // Item codes are matched as whole words, such as A-101, and kept in a set, so a code printed
      // twice still counts as one item.
      const codes = new Set(pdfWords(path).filter((w) => w.page === pages && /^A-\d{3}$/.test(w.text)).map((w) => w.text));
      // A single page may hold one item; only a last page that follows others counts as a failure.
      // Row counts are collected rather than asserted at once, so a failure lists all of them.
      if (pages > 1 && codes.size === 1) alone.push(rows);
    }
    expect(alone).toEqual([]);
  }, 60_000);
});

describe('the ornaments of the foot', () => {
  /** The colourfulness of a pixel: the spread of its channels, 0 for a grey. */
  const chroma = ([r, g, b]: readonly number[]) => Math.max(r!, g!, b!) - Math.min(r!, g!, b!);

  it.each(['harvest', 'yalda', 'nowruz', 'beauty_soft'])('of %s leave the page counter clear on every page', async (templateId) => {
    const path = await renderedPdf({ templateId, rows: 24 });
    const words = pdfWords(path);
    const pages = Number(pdfInfo(path)['Pages']);
    // With one page the loop below would say nothing about later pages, whose layer can differ
    // from the first.
    expect(pages).toBeGreaterThan(1);
    for (let page = 1; page <= pages; page++) {
      const counter = words.find((w) => w.page === page && w.text === 'صفحه')!;
      // Words whose tops lie within 2 points of the counter's word are taken as the same printed
      // line.
      const line = words.filter((w) => w.page === page && Math.abs(w.yMin - counter.yMin) < 2);
      const x = Math.min(...line.map((w) => w.xMin)) - 4;
      // The limit of 200 points keeps the box to the counter at the left end, leaving out footer
      // words further along the same line. The 4 points on both sides also catch an ornament that
      // just touches it.
      const right = Math.max(...line.filter((w) => w.xMax < 200).map((w) => w.xMax)) + 4;
      const pixels = pagePixels(path, page, { x, y: counter.yMin - 3, width: right - x, height: counter.yMax - counter.yMin + 6 });
      // Grey text passes while a coloured ornament does not: a grey such as #6B7280 spreads only
      // 128 − 107 = 21, just under the limit of 24.
      expect(Math.max(...pixels.map(chroma)), `page ${page}`).toBeLessThan(24);
    }
  });

  // Taken from the catalogue, so a new template whose look has ornaments or art joins the test
  // below without a change here.
  const ornamented = templateCatalog.map((t) => t.id).filter((id) => {
    const look = lookOf(id);
    return look !== null && (look.deco !== 'none' || look.art !== 'none');
  });
  // A street address long enough to wrap, and rows enough for a page counter on both papers.
  const fullAddress = Business.fromJson({
    ...Business.toJson(shopBusiness),
    address: 'خیابان انقلاب، بین خیابان فلسطین و خیابان دانشگاه، کوچه‌ی شهید نوروزی، ساختمان نگین، طبقه‌ی سوم، واحد ۱۲',
  });

  /** The pixels of a page at 72 dpi, one per point. */
  const pageImage = (path: string, page: number): PNG => PNG.sync.read(readFileSync(pagePngs(path, 72)[page - 1]!));

  it.each(ornamented.flatMap((id) => [[id, 'a4'], [id, 'a5']] as const))('of %s on %s lie under no word', async (templateId, paper) => {
    // In the look's own first palette: a pale ornament of another colour may differ too little to see.
    const colorHex = templateCatalog.find((t) => t.id === templateId)!.palettes[0]!.color;
    const setup = { templateId, paper: paper as PaperSize, rows: 24, business: fullAddress, colorHex };
    const drawn = await renderedPdf(setup);
    // The same document without its ornaments: what differs inside a word's box is ornament under it.
    const bare = await renderedPdf({ ...setup, options: { extras: { pattern: 0 } } });
    // The count comes from the ornamented file and indexes the pages of both, which relies on the
    // pattern option leaving the page breaks alone.
    const pages = Number(pdfInfo(drawn)['Pages']);
    expect(pages).toBeGreaterThan(1);
    const covered: string[] = [];
    for (let page = 1; page <= pages; page++) {
      const [a, b] = [pageImage(drawn, page), pageImage(bare, page)];
      // Words of the body; the tall status mark is meant to lie over everything.
      for (const w of pdfWords(drawn).filter((x) => x.page === page && x.yMax - x.yMin < 25)) {
        let differing = 0;
        // The box is widened to whole pixels and clamped to the image: a word from 10.4 to 20.2
        // covers rows 10 to 20.
        for (let y = Math.max(0, Math.floor(w.yMin)); y < Math.min(a.height, Math.ceil(w.yMax)); y++) {
          for (let x = Math.max(0, Math.floor(w.xMin)); x < Math.min(a.width, Math.ceil(w.xMax)); x++) {
            const i = (y * a.width + x) * 4;
            // The largest change in red, green or blue decides; alpha is left out. Both renders
            // print the same word, so its own ink cancels out.
            const d = Math.max(...[0, 1, 2].map((c) => Math.abs(a.data[i + c]! - b.data[i + c]!)));
            if (d > 20) differing++;
          }
        }
        // One differing pixel is enough to report the word; the threshold of 20 above already
        // ignores slight shifts in shade.
        if (differing > 0) covered.push(`page ${page}: ${w.text}`);
      }
    }
    expect(covered).toEqual([]);
  });
});
