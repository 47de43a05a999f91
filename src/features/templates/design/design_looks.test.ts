/*
 * Pins the look table and the functions that read it: titles, closing texts, page margins and the
 * null answer for templates without a row. Some checks call those functions directly; others build
 * a render context with makeContext and confirm that the title, face, format and look arrive there
 * unchanged. Expected values are written out as literals, so an edit to a row or a paper factor
 * shows up here as a concrete difference.
 */
import { describe, expect, it } from 'vitest';
import type { DocType } from '../../../core/models/enums';
import { designFormat, designTitle, designedTemplateIds, lookOf, templateDefaultThankYou } from './design_looks';
import { dueLabel, fieldsElsewhere } from '../layouts/designed/designed_page';
import { pageFormatOf } from './page_format';
import { onAccentOf, pdfColor } from '../pdf/pdf_color';
import { templateCatalog } from './template_catalog';
import { invoiceOf, makeContext } from '../testing/pdf_fixtures';

/**
 * Zero-width non-joiner, invisible in an editor, so expected texts that splice it in by name show
 * where it stands.
 */
const ZWNJ = '\u200c';

describe('the look table', () => {
  it('holds every sheet template of the catalogue but the seven standard, official and receipt ones', () => {
    const plain = ['modern', 'classic', 'minimal', 'official', 'official_color', 'receipt', 'cafe_receipt'];
    expect(new Set(designedTemplateIds)).toEqual(new Set(templateCatalog.map((t) => t.id).filter((id) => !plain.includes(id))));
    // The comparison above moves with the catalogue; the fixed count also catches a template
    // dropped from both sides.
    expect(designedTemplateIds).toHaveLength(28);
    for (const id of plain) expect(lookOf(id)).toBeNull();
    expect(lookOf('no-such-template')).toBeNull();
  });

  it('gives gold_luxe and restaurant_menu their rows', () => {
    // Comparing the whole record checks the positional style list as well: two swapped entries of
    // the same type would still compile. Flags not listed in the row come out false, missing texts
    // null and a missing suffix empty.
    expect(lookOf('gold_luxe')).toEqual({
      head: 'panel', bleed: 'dark', art: 'none', rule: 'gold', deco: 'goldFrame', table: 'dark', totals: 'dark',
      card: 'outline', face: 'naskh', icon: 'none',
      title: 'فاکتور فروش طلا و جواهر', titleSuffix: ' طلا و جواهر', featureTitle: 'نرخ روز', buyerLabel: null,
      sellerLabel: null, termsTitle: null, signLabels: null, stubText: null, thankYou: 'مبارکتان باشد؛ به امید دیدار دوباره',
      groupedTables: false, menuItems: false, ledger: false, qtyChips: true, pageTint: true, periodBand: false,
      fieldsInHead: false, gridParties: false, footerBand: false, arch: false, extraMargin: 12,
    });
    expect(lookOf('restaurant_menu')).toEqual({
      head: 'menu', bleed: 'dark', art: 'none', rule: 'none', deco: 'menuDots', table: 'filled', totals: 'soft',
      card: 'none', face: 'display', icon: 'none',
      title: 'صورت‌حساب', titleSuffix: '', featureTitle: null, buyerLabel: null, sellerLabel: null, termsTitle: null,
      signLabels: null, stubText: null, thankYou: `نوش جان! منتظر دیدار دوباره${ZWNJ}ی شما هستیم`,
      groupedTables: false, menuItems: true, ledger: false, qtyChips: false, pageTint: true, periodBand: false,
      fieldsInHead: true, gridParties: false, footerBand: false, arch: false, extraMargin: 6,
    });
  });

  it('keeps the flags and texts other sections rely on', () => {
    // Exact lists, so giving another template a stub, a footer band or a sidebar head fails here
    // until the list is extended.
    const withStub = designedTemplateIds.filter((id) => lookOf(id)!.stubText !== null);
    expect(withStub).toEqual(['device_card']);
    expect(designedTemplateIds.filter((id) => lookOf(id)!.footerBand)).toEqual(['corporate']);
    expect(designedTemplateIds.filter((id) => lookOf(id)!.head === 'sidebar')).toEqual(['sidebar']);
    expect(lookOf('waybill')!.signLabels).toEqual(['مهر و امضای حمل‌کننده', 'امضای راننده', 'امضای تحویل‌گیرنده']);
    expect(lookOf('persian_tile')).toMatchObject({ deco: 'tiles', arch: true, extraMargin: 20 });
    expect(templateDefaultThankYou('harvest')).toBe('برکت سفره‌تان');
    expect(templateDefaultThankYou('mono')).toBeNull();
  });

  it('names the café receipt\'s own closing text', () => {
    // cafe_receipt has no look, so its text comes from a branch that runs before the look lookup;
    // modern has neither and yields null.
    expect([templateDefaultThankYou('cafe_receipt'), templateDefaultThankYou('modern')]).toEqual(['نوش جان!', null]);
  });

  // The flags alone do not decide this: restaurant_menu has fieldsInHead and rental_period has
  // periodBand, but freelance_tech and wholesale_dense both carry just qtyChips and still differ.
  it.each([
    ['freelance_tech', true], ['restaurant_menu', true], ['rental_period', true], ['sidebar', false], ['wholesale_dense', false],
  ])('%s shows the header fields outside the party block: %s', (id, elsewhere) => {
    expect(fieldsElsewhere(lookOf(id)!)).toBe(elsewhere);
  });
});

describe('document titles', () => {
  // A sale takes the look's title whole, while a proforma or purchase takes the type's label plus
  // the suffix. A return ignores the suffix, as gold_luxe shows. construction_statement has a
  // title but no suffix, so its proforma keeps the plain label, and modern has no look at all.
  it.each<[string, DocType, string]>([
    ['gold_luxe', 'sale', 'فاکتور فروش طلا و جواهر'],
    ['gold_luxe', 'proforma', 'پیش‌فاکتور طلا و جواهر'],
    ['gold_luxe', 'purchase', 'فاکتور خرید طلا و جواهر'],
    ['gold_luxe', 'saleReturn', 'برگشت از فروش'],
    ['print_cmyk', 'sale', 'فاکتور فروش'],
    ['construction_statement', 'sale', `صورت${ZWNJ}وضعیت کارکرد`],
    ['construction_statement', 'proforma', 'پیش‌فاکتور'],
    ['clinic', 'saleReturn', 'برگشت از فروش'],
    ['modern', 'purchase', 'فاکتور خرید'],
  ])('%s %s → %s', (id, docType, title) => {
    expect(designTitle(lookOf(id), docType)).toBe(title);
  });

  it('titles every designed return the same way, and the render takes the title and face of its look', () => {
    for (const id of designedTemplateIds) expect(designTitle(lookOf(id), 'saleReturn')).toBe('برگشت از فروش');
    const ctx = makeContext({ design: { templateId: 'gold_luxe' }, invoice: invoiceOf({ docType: 'proforma' }) });
    expect([ctx.title, ctx.titleFace]).toEqual(['پیش‌فاکتور طلا و جواهر', 'naskhBold']);
    // mono has the face 'display' and gets the extra-bold; modern has no look and falls to the
    // plain bold.
    expect(makeContext({ design: { templateId: 'mono' } }).titleFace).toBe('extraBold');
    expect(makeContext({ design: { templateId: 'modern' } }).titleFace).toBe('bold');
  });

  it('labels the due date "اعتبار تا" on a proforma, else "سررسید"', () => {
    const label = (docType: DocType, bilingual = false) =>
      dueLabel(makeContext({ design: { templateId: 'clinic' }, options: { bilingual }, invoice: invoiceOf({ docType }) }));
    expect([label('proforma'), label('sale'), label('purchase', true)]).toEqual(['اعتبار تا', 'سررسید', 'سررسید / Due']);
  });
});

describe('page formats of the designed templates', () => {
  // Rounds to two decimals so that floating-point sums compare equal to the literals. The paper is
  // passed twice, once for the base margins and once for the scale factor.
  const margins = (id: string, paper: 'a4' | 'a5') => {
    const f = designFormat(pageFormatOf(paper), lookOf(id)!, paper);
    return [f.marginLeft, f.marginTop, f.marginRight, f.marginBottom].map((v) => Math.round(v * 100) / 100);
  };

  // mono shows the bare A4 margins. On A5 the extra is scaled by 0.72: certificate adds 14 × 0.72
  // = 10.08, so 22.68 becomes 32.76. The sidebar replaces the right margin instead of widening it:
  // 142 + 14 = 156 on A4, 104 + 10.08 = 114.08 on A5. corporate adds 6 to the bottom only, 28.35
  // to 34.35.
  it.each([
    ['sidebar', 'a4', [34.02, 34.02, 156, 28.35]],
    ['sidebar', 'a5', [22.68, 22.68, 114.08, 19.84]],
    ['persian_tile', 'a4', [54.02, 54.02, 54.02, 48.35]],
    ['certificate', 'a5', [32.76, 32.76, 32.76, 29.92]],
    ['corporate', 'a4', [34.02, 34.02, 34.02, 34.35]],
    ['mono', 'a4', [34.02, 34.02, 34.02, 28.35]],
  ] as const)('%s on %s: left, top, right, bottom margins %j', (id, paper, expected) => {
    expect(margins(id, paper)).toEqual(expected);
  });

  it('lays a render out on its designed format, keeping the paper size', () => {
    const ctx = makeContext({ design: { templateId: 'persian_tile', paper: 'a5' } });
    // The extra margin of 20 shrinks to 14.4 on A5, while width and height stay those of the
    // sheet.
    expect(ctx.format).toMatchObject({ width: 419.53, height: 595.28, marginLeft: expect.closeTo(22.68 + 14.4, 2) });
    // On roll paper the context drops the look, even though persian_tile has a row in the table.
    expect(makeContext({ design: { templateId: 'persian_tile', paper: 'roll80' } }).look).toBeNull();
  });
});

describe('text on the accent', () => {
  // The orange #F97316 sits with the light accents and takes dark text, while the blue #2563EB
  // takes white.
  it.each([
    ['#FACC15', '#1F2937'], ['#2563EB', '#FFFFFF'], ['#F97316', '#1F2937'], ['#FFFFFF', '#1F2937'], ['#111827', '#FFFFFF'],
  ])('%s takes %s', (accent, text) => {
    expect(onAccentOf(pdfColor(accent))).toEqual(pdfColor(text));
  });
});
