/*
 * Pins the catalogue facts that lookups and recommendations depend on: row order, unique ids,
 * colour format, letter case and the fallback to "modern". The first group reads the catalogue and
 * the PDF font table directly; the second runs the recommendation functions over the real
 * catalogue, so moving a row or editing its form list can change those results too. The tests
 * share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { builtinForms } from '../../../core/forms/builtin_forms';
import { pdfFontInfo, pdfFonts } from '../pdf/pdf_font_info';
import {
  InvoiceTemplateInfo, TemplateCategory, accentPresets, isCatalogColor, isKnownTemplate, paletteOf, templateCatalog,
  templateInfo, templatesIn,
} from './template_catalog';
import { autoTemplateFor, recommendedTemplateFor, recommendedTemplatesFor } from './template_recommendation';

describe('catalogue', () => {
  it('holds 35 templates with unique ids, each with palettes of upper-case colours and papers', () => {
    expect(templateCatalog).toHaveLength(35);
    // Two rows with the same id would both stay in the list, but the lookup map would keep the
    // later one, so uniqueness is checked apart from the length.
    expect(new Set(templateCatalog.map((t) => t.id)).size).toBe(35);
    const formIds = new Set(builtinForms.map((f) => f.id));
    for (const t of templateCatalog) {
      expect(t.palettes.length).toBeGreaterThan(0);
      for (const p of t.palettes) {
        for (const c of [p.color, p.secondary, p.tint]) expect(c).toMatch(/^#[0-9A-F]{6}$/);
        expect(p.name.trim()).not.toBe('');
      }
      // A misspelt form id would raise no error elsewhere; the template would just be missing from
      // that form's recommendations.
      for (const f of t.industries) expect(formIds.has(f)).toBe(true);
      expect(t.papers.length).toBeGreaterThan(0);
    }
    expect(templateCatalog.map((t) => t.id).slice(0, 5)).toEqual(['modern', 'classic', 'minimal', 'official', 'receipt']);
    // This palette name contains spaces, so it shows that the three colours are taken from the end
    // of the group and the rest is kept as the name.
    expect(templateInfo('certificate').palettes[0]).toEqual(
      { name: 'سرمه‌ای و طلایی', color: '#1E3A8A', secondary: '#B8862B', tint: '#FBFAF5' });
  });

  it.each(['', 'Modern', 'old_template'])('templateInfo(%j) is modern and not known', (id) => {
    expect(templateInfo(id).id).toBe('modern');
    expect(isKnownTemplate(id)).toBe(false);
  });

  it('palettes match the colour in any case', () => {
    expect(paletteOf(templateInfo('modern'), '#4f46e5')?.name).toBe('نیلی');
    // The colour belongs to "modern", while "receipt" has the single palette #111827; a match in
    // another template does not count.
    expect(paletteOf(templateInfo('receipt'), '#4F46E5')).toBeNull();
  });

  it.each([
    ['#b8860b', true], ['#B8862B', true], ['#123456', false], ['#2dd4bf', true],
  ])('isCatalogColor(%s) is %s', (color, expected) => {
    // #b8860b is a stock accent, #B8862B comes from "gold_luxe" and #2dd4bf from "dark_header";
    // #123456 is in neither source.
    expect(isCatalogColor(color)).toBe(expected);
  });

  it('knows the roll templates and the A5-first receipt card', () => {
    const card = templateInfo('receipt_card');
    expect(card.papers).toEqual(['a5', 'a4']);
    expect(InvoiceTemplateInfo.rollOnly(card)).toBe(false);
    expect(InvoiceTemplateInfo.supportsRoll(card)).toBe(false);
    for (const id of ['receipt', 'cafe_receipt']) {
      expect(InvoiceTemplateInfo.rollOnly(templateInfo(id))).toBe(true);
      expect(InvoiceTemplateInfo.supportsRoll(templateInfo(id))).toBe(true);
    }
    // The spread makes an unfrozen copy without palettes, which forces the indigo fallback.
    const empty = { ...templateInfo('modern'), palettes: [] };
    expect(InvoiceTemplateInfo.defaultColor(empty)).toBe('#4F46E5');
    expect(accentPresets).toHaveLength(10);
  });

  it('lists templates by category in catalogue order, categories in gallery order', () => {
    expect(templatesIn('seasonal').map((t) => t.id)).toEqual(['nowruz', 'yalda']);
    expect(templatesIn('receipt').map((t) => t.id)).toEqual(['receipt', 'cafe_receipt', 'receipt_card']);
    // The sum reaches 35 if the gallery order covers each used category once; a forgotten category
    // lowers it and a repeated one raises it.
    expect(TemplateCategory.values.reduce((n, c) => n + templatesIn(c).length, 0)).toBe(35);
    expect(TemplateCategory.galleryTitle('industry')).toBe('پیشنهادی برای صنف شما');
    expect(TemplateCategory.label('creative')).toBe('خلاقانه');
  });

  it.each([['', 'vazirmatn'], ['sahel', 'sahel'], ['Sahel', 'vazirmatn'], ['parastoo', 'parastoo'], ['x', 'vazirmatn']])(
    'pdfFontInfo(%j) is %s', (id, expected) => {
      expect(pdfFontInfo(id).id).toBe(expected);
    });

  it('names each font asset under assets/pdf_fonts', () => {
    expect(pdfFonts.map((f) => f.boldAsset)).toEqual([
      'assets/pdf_fonts/Vazirmatn-Bold.ttf', 'assets/pdf_fonts/Sahel-Bold.ttf', 'assets/pdf_fonts/Parastoo-Bold.ttf',
    ]);
  });
});

describe('recommendations', () => {
  it('puts a form\'s own industry template first, then the others in catalogue order', () => {
    // "receipt" and "cafe_receipt" also name restaurant as their first form, but their category is
    // not industry, so they stay in the second group.
    expect(recommendedTemplatesFor('restaurant').map((t) => t.id)).toEqual(
      ['restaurant_menu', 'receipt', 'cafe_receipt', 'persian_tile', 'receipt_card', 'nowruz', 'yalda']);
    expect(recommendedTemplateFor('restaurant')).toBe('restaurant_menu');
    expect(recommendedTemplatesFor('services').map((t) => t.id).slice(0, 2)).toEqual(['freelance_tech', 'modern']);
    expect(recommendedTemplatesFor('my_form')).toEqual([]);
    expect(recommendedTemplatesFor(null)).toEqual([]);
  });

  const business = (templateId: string, defaultFormId: string): Business =>
    Business.fromJson({ id: 'b1', templateId, defaultFormId });

  it.each([
    ['services', 'freelance_tech'], ['wholesale', 'wholesale_dense'], ['device_repair', 'device_card'],
    ['textile', 'textile'], ['equipment_rental', 'rental_period'], ['construction', 'construction_statement'],
    ['transport', 'waybill'], ['agriculture', 'harvest'], ['gold', 'gold_luxe'], ['medical', 'clinic'],
    ['restaurant', 'restaurant_menu'], ['beauty', 'beauty_soft'], ['auto_repair', 'auto_jobcard'],
    ['printing', 'print_cmyk'], ['education', 'certificate'], ['real_estate', 'real_estate'],
    ['general', null], ['mobile_shop', null], ['technical_services', null], ['user_form_1', null],
  ])('a modern business on %s gets %s', (form, expected) => {
    // For general, mobile_shop and technical_services the first sheet template is "modern" itself,
    // which counts as no change; user_form_1 is listed by no template.
    expect(autoTemplateFor(business('modern', form))).toBe(expected);
  });

  it('a business on any other template gets no automatic template', () => {
    expect(autoTemplateFor(business('classic', 'gold'))).toBeNull();
    // The check is case-sensitive, so "Modern" is not the stock template here, although
    // templateInfo would show it as "modern".
    expect(autoTemplateFor(business('Modern', 'gold'))).toBeNull();
  });
});
