// The fixed catalogue of the 35 invoice templates and its lookups. Nothing here
// changes at run time.
import type { PaperSize } from '../../../core/models/enums';
import { catalogStrings } from '../strings';

/** One named colour set of a template: the accent and its dark and light companions. */
export type TemplatePalette = Readonly<{
  /**
   * Not unique, even within the catalogue: several templates have a palette of the same name with
   * different colours. Look a palette up by template and colour, as paletteOf does.
   */
  name: string;
  /**
   * The accent, and the one colour that paletteOf and isCatalogColor compare; secondary and tint
   * take no part in matching.
   */
  color: string;
  secondary: string;
  tint: string;
}>;

/**
 * The type and the constant below share one name, so a single import serves both as the type and
 * as the holder of its helpers.
 */
export type TemplateCategory = 'industry' | 'general' | 'official' | 'receipt' | 'creative' | 'seasonal';
/**
 * The annotation on the values list accepts an incomplete list, so a category added to the union
 * has to be added there by hand.
 */
export const TemplateCategory = {
  /** The gallery's section order. */
  values: ['industry', 'general', 'official', 'receipt', 'creative', 'seasonal'] as readonly TemplateCategory[],
  label: (c: TemplateCategory): string => catalogStrings.categories[c].label,
  galleryTitle: (c: TemplateCategory): string => catalogStrings.categories[c].galleryTitle,
} as const;

/**
 * Entries are built once from the rows below and shared by all callers, hence read-only at both
 * levels. The id has the narrow union type, so tables keyed by template can be checked for
 * completeness.
 */
export type InvoiceTemplateInfo = Readonly<{
  id: TemplateId;
  name: string;
  description: string;
  /**
   * Besides grouping the gallery, this affects recommendations: a template goes ahead of the
   * others for its first form when its category is "industry".
   */
  category: TemplateCategory;
  /** Built-in form ids the template suits; the first is the form it was made for. */
  industries: readonly string[];
  /** The first is the default palette. */
  palettes: readonly TemplatePalette[];
  /** In order of preference. */
  papers: readonly PaperSize[];
}>;

const isRollPaper = (p: PaperSize): boolean => p === 'roll80' || p === 'roll58';

/**
 * The stand-by for a template without palettes. It has the same colours as the first palette of
 * "modern", and is frozen because defaultPalette hands out this very object.
 */
const indigo: TemplatePalette = Object.freeze({
  name: catalogStrings.indigoPalette, color: '#4F46E5', secondary: '#1E1B4B', tint: '#EEF2FF',
});

export const InvoiceTemplateInfo = {
  // True when at least one paper is a roll, so a template that mixed sheets and rolls would pass
  // here and fail rollOnly.
  supportsRoll: (t: InvoiceTemplateInfo): boolean => t.papers.some(isRollPaper),
  // An empty paper list would also give true, because every() holds for no elements. Each row
  // therefore needs at least one paper, or recommendedTemplateFor would skip it as a roll
  // template.
  rollOnly: (t: InvoiceTemplateInfo): boolean => t.papers.every(isRollPaper),
  // The catalogue rows all have a palette; the fallback serves copies whose list is empty, for
  // which palettes[0] is undefined.
  defaultPalette: (t: InvoiceTemplateInfo): TemplatePalette => t.palettes[0] ?? indigo,
  defaultColor: (t: InvoiceTemplateInfo): string => InvoiceTemplateInfo.defaultPalette(t).color,
} as const;

// One row per template: id, category, industries, papers, palettes as
// "name color secondary tint" groups. Names and descriptions are in strings.ts.
type Row = readonly [string, TemplateCategory, string, string, string];

/**
 * The order is the preference: A4 first. "receipt_card" spells out "a5 a4" instead of using this
 * constant because it prefers A5.
 */
const SHEETS = 'a4 a5';
const ROLLS = 'roll80 roll58';

/**
 * Row order is behaviour, not layout: it decides the gallery order within a category and which
 * template is recommended first among equals. "as const" keeps the ids as literal types, from
 * which TemplateId is derived, while "satisfies" checks the shape without widening them. Form and
 * paper lists are split on single spaces, so a doubled space would add an empty entry. In the form
 * list the first id has a special meaning for recommendations.
 */
const rows = [
  ['modern', 'general', 'general services wholesale device_repair textile equipment_rental mobile_shop technical_services', SHEETS,
    'نیلی #4F46E5 #1E1B4B #EEF2FF; آبی #2563EB #1E3A8A #EFF6FF; فیروزه‌ای #0D9488 #134E4A #F0FDFA; زرشکی #E11D48 #4C0519 #FFF1F2'],
  ['classic', 'general', 'general construction wholesale transport agriculture gold technical_services', SHEETS,
    'سرمه‌ای #1E3A8A #0F172A #F1F5F9; سبز یشمی #047857 #064E3B #ECFDF5; قهوه‌ای #92400E #451A03 #FFFBEB; نیلی #4F46E5 #1E1B4B #EEF2FF'],
  ['minimal', 'general', 'general services medical', SHEETS,
    'زغالی #334155 #0F172A #F8FAFC; نیلی #4F46E5 #1E1B4B #EEF2FF; سبز #059669 #064E3B #F0FDF4'],
  ['official', 'official', 'general construction wholesale transport gold', SHEETS,
    'نیلی #4F46E5 #1E1B4B #EEF2FF; خاکستری #334155 #0F172A #F1F5F9'],
  ['receipt', 'receipt', 'restaurant general beauty', ROLLS, 'مشکی #111827 #111827 #FFFFFF'],
  ['gold_luxe', 'industry', 'gold', SHEETS,
    'طلایی #B8862B #1C1917 #FDF9EF; رزگلد #B76E79 #2B1D21 #FDF4F5; نقره‌ای #8A94A6 #111827 #F6F7F9; زمرد #C9A227 #064E3B #F4FAF6'],
  ['restaurant_menu', 'industry', 'restaurant', SHEETS,
    'قهوه‌ای #9A3412 #292524 #FFF7ED; زیتونی #4D7C0F #1A2E05 #F7FEE7; شرابی #9F1239 #2A0A12 #FFF1F2'],
  ['cafe_receipt', 'receipt', 'restaurant', ROLLS, 'مشکی #111827 #111827 #FFFFFF'],
  ['construction_statement', 'industry', 'construction', SHEETS,
    'سرمه‌ای #1D4ED8 #172554 #EFF6FF; نارنجی ایمنی #EA580C #1C1917 #FFF7ED; خاکستری #475569 #0F172A #F8FAFC'],
  ['auto_jobcard', 'industry', 'auto_repair', SHEETS,
    'نارنجی #F97316 #1F2937 #FFF7ED; قرمز #DC2626 #18181B #FEF2F2; زرد #EAB308 #1C1917 #FEFCE8'],
  ['device_card', 'industry', 'device_repair', SHEETS,
    'آبی تکنو #0284C7 #0C4A6E #F0F9FF; بنفش #7C3AED #2E1065 #F5F3FF; سبز #16A34A #052E16 #F0FDF4'],
  ['clinic', 'industry', 'medical', SHEETS,
    'فیروزه‌ای #0D9488 #134E4A #F0FDFA; آبی #0369A1 #082F49 #F0F9FF; سبز #15803D #052E16 #F0FDF4'],
  ['beauty_soft', 'industry', 'beauty', SHEETS,
    'صورتی #BE185D #4A1D34 #FDF2F8; یاسی #9333EA #3B0764 #FAF5FF; نود #B45309 #3F2A1D #FDF8F3'],
  ['print_cmyk', 'industry', 'printing', SHEETS,
    'سرخابی #DB2777 #111827 #FDF2F8; فیروزه‌ای #0891B2 #111827 #ECFEFF; مشکی #111827 #DB2777 #F9FAFB'],
  ['freelance_tech', 'industry', 'services general', SHEETS,
    'آبی نئون #6366F1 #0F172A #EEF2FF; سبز کد #10B981 #0B1120 #ECFDF5; نارنجی #F59E0B #111827 #FFFBEB'],
  ['wholesale_dense', 'industry', 'wholesale textile agriculture', SHEETS,
    'سبز #15803D #14532D #F0FDF4; آبی #1D4ED8 #172554 #EFF6FF; خاکستری #374151 #111827 #F9FAFB'],
  ['certificate', 'industry', 'education', SHEETS,
    'سرمه‌ای و طلایی #1E3A8A #B8862B #FBFAF5; سبز #166534 #A16207 #F7FBF4; زرشکی #881337 #B8862B #FDF8F6'],
  ['real_estate', 'industry', 'real_estate', SHEETS,
    'سبز تیره #166534 #052E16 #F4F8F5; سرمه‌ای #1E3A8A #0F172A #F3F6FB; برنزی #A16207 #292524 #FCFAF5'],
  ['waybill', 'industry', 'transport', SHEETS,
    'کهربایی #D97706 #1C1917 #FFFBEB; آبی #2563EB #0F172A #EFF6FF; سبز #047857 #022C22 #ECFDF5'],
  ['harvest', 'industry', 'agriculture', SHEETS,
    'سبز #4D7C0F #1A2E05 #F7FEE7; نارنجی #C2410C #431407 #FFF7ED; زیتونی #65A30D #365314 #FAFDF3'],
  ['textile', 'industry', 'textile', SHEETS,
    'زرشکی #9F1239 #3F0B1C #FFF5F7; سرمه‌ای #1E40AF #172554 #F5F7FF; خردلی #B45309 #422006 #FFFBF0'],
  ['rental_period', 'industry', 'equipment_rental', SHEETS,
    'نارنجی #EA580C #1F2937 #FFF7ED; فولادی #0369A1 #0F172A #F0F9FF; زرد #CA8A04 #1C1917 #FEFCE8'],
  ['corporate', 'general', 'general real_estate equipment_rental construction services', SHEETS,
    'سرمه‌ای #1E40AF #0F172A #F5F7FF; خاکستری #374151 #111827 #F9FAFB; سبز #047857 #022C22 #F3FAF7'],
  ['cards', 'creative', 'general beauty medical education textile', SHEETS,
    'نیلی #4F46E5 #1E1B4B #EEF2FF; سبزآبی #0F766E #134E4A #F0FDFA; صورتی #DB2777 #500724 #FDF2F8; نارنجی #EA580C #431407 #FFF7ED'],
  ['gradient', 'creative', 'services printing general', SHEETS,
    'غروب #DB2777 #7C3AED #FDF4FF; اقیانوس #0EA5E9 #4F46E5 #F0F9FF; جنگل #10B981 #0F766E #F0FDF4; آتش #F97316 #DC2626 #FFF7ED'],
  ['sidebar', 'creative', 'services general beauty', SHEETS,
    'سرمه‌ای #1E3A8A #172554 #F5F7FF; سبز تیره #065F46 #022C22 #F3FAF7; آلبالویی #9F1239 #4C0519 #FFF5F7'],
  ['bold_stripe', 'creative', 'printing general auto_repair', SHEETS,
    'زرد و مشکی #FACC15 #111827 #FFFDF0; قرمز #DC2626 #111827 #FEF2F2; آبی #2563EB #0F172A #EFF6FF'],
  ['dark_header', 'creative', 'auto_repair device_repair services general', SHEETS,
    'زغالی و نارنجی #F97316 #18181B #FAFAFA; سرمه‌ای و فیروزه‌ای #2DD4BF #0F172A #F8FAFC; مشکی و طلایی #D4A017 #111111 #FAFAF7'],
  ['elegant', 'general', 'gold beauty real_estate education', SHEETS,
    'طلایی #A67C2E #2B2118 #FFFCF6; شرابی #881337 #2A0A12 #FFF8F8; سبز ملکه #115E59 #042F2E #F6FBFA'],
  ['mono', 'general', 'services general printing', SHEETS,
    'مشکی #111111 #111111 #FFFFFF; نوک‌مدادی #3F3F46 #18181B #FFFFFF'],
  ['persian_tile', 'creative', 'gold textile restaurant general', SHEETS,
    'لاجوردی #1E40AF #0E7490 #F5F9FC; فیروزه‌ای #0E7490 #1E3A8A #F2FAFB; خشتی #B45309 #0E7490 #FDF9F3'],
  ['official_color', 'official', 'general construction wholesale transport', SHEETS,
    'سرمه‌ای #1E40AF #0F172A #EFF4FF; سبز #047857 #022C22 #ECFDF5; زرشکی #9F1239 #4C0519 #FFF1F2'],
  ['receipt_card', 'receipt', 'general beauty restaurant services', 'a5 a4',
    'زغالی #334155 #0F172A #F8FAFC; نیلی #4F46E5 #1E1B4B #EEF2FF; سبز #059669 #064E3B #ECFDF5'],
  ['nowruz', 'seasonal', 'general agriculture beauty restaurant', SHEETS,
    'سبزه #16A34A #14532D #F4FBF4; شکوفه #DB2777 #166534 #FDF4F8; آسمانی #0EA5E9 #166534 #F2FAFE'],
  ['yalda', 'seasonal', 'general restaurant agriculture', SHEETS,
    'اناری #BE123C #1E1B4B #FFF6F7; شب #9F1239 #0B1026 #FBF7F8'],
] as const satisfies readonly Row[];

/** The id of a catalogue template; every table keyed by template has one entry for each. */
export type TemplateId = (typeof rows)[number][0];

/**
 * Turns the palette text of one row into frozen palettes, in the order written, so the first group
 * becomes the default. Groups are separated by semicolons; a trailing semicolon would add a
 * palette without proper colours.
 */
function palettesOf(text: string): TemplatePalette[] {
  return text.split(';').map((group) => {
    const words = group.trim().split(' ');
    // Counting from the end lets a name have several words. "زرد و مشکی #FACC15 #111827 #FFFDF0"
    // gives six words: the last three are the colours and the first three are joined again as the
    // name. The cast is not checked at run time, so each group must end in exactly three colours.
    const [color, secondary, tint] = words.slice(-3) as [string, string, string];
    return Object.freeze({ name: words.slice(0, -3).join(' '), color, secondary, tint });
  });
}

/** The 35 templates in catalogue order, the order of every list made from it. */
export const templateCatalog: readonly InvoiceTemplateInfo[] = Object.freeze(rows.map(
  ([id, category, industries, papers, palettes]) => {
    // Texts are joined by id while the module loads, so a new row also needs its name and
    // description in the strings.
    const text = catalogStrings.templates[id];
    // Object.freeze is shallow, so the entry and its inner lists are frozen separately. Callers
    // receive these shared objects, and a change by one would otherwise reach all of them.
    return Object.freeze({
      id,
      name: text.name,
      description: text.description,
      category,
      industries: Object.freeze(industries.split(' ')),
      palettes: Object.freeze(palettesOf(palettes)),
      papers: Object.freeze(papers.split(' ') as PaperSize[]),
    });
  }));

/**
 * The key type is widened to string so that ids from stored data can be looked up without a cast.
 * A Map also has no inherited keys, so an id such as "constructor" is simply not found.
 */
const templatesById: ReadonlyMap<string, InvoiceTemplateInfo> = new Map<string, InvoiceTemplateInfo>(templateCatalog.map((t) => [t.id, t]));
/**
 * The assertion relies on the "modern" row. Removing or renaming that row would leave templateInfo
 * without a fallback.
 */
const modern = templatesById.get('modern')!;

/** The ten stock accent colours of the colour picker; the first is every new business's. */
export const accentPresets: readonly string[] = Object.freeze([
  '#4F46E5', '#2563EB', '#0D9488', '#059669', '#D97706', '#E11D48', '#7C3AED', '#334155', '#111827', '#B8860B',
]);

/** The entry of that id; "modern" for any id outside the catalogue. */
export function templateInfo(id: string): InvoiceTemplateInfo {
  // Matching is exact: "Modern" and the empty string both give the "modern" entry. Use
  // isKnownTemplate where a real match must be told from the fallback.
  return templatesById.get(id) ?? modern;
}

/**
 * As a type guard it narrows a plain string to TemplateId, which lets standardStyleOf index its
 * complete table after the check.
 */
export function isKnownTemplate(id: string): id is TemplateId {
  return templatesById.has(id);
}

export function templatesIn(category: TemplateCategory): InvoiceTemplateInfo[] {
  // filter returns a new array, so a caller may sort or extend the result without touching the
  // catalogue; the entries inside are still the shared ones.
  return templateCatalog.filter((t) => t.category === category);
}

/** The first palette of the entry with that colour, letter case ignored. */
export function paletteOf(template: InvoiceTemplateInfo, color: string): TemplatePalette | null {
  // Both sides are upper-cased, so a stored "#4f46e5" finds the indigo palette of "modern". A
  // colour the template lacks gives null, even if another template has it.
  const wanted = color.toUpperCase();
  return template.palettes.find((p) => p.color.toUpperCase() === wanted) ?? null;
}

/**
 * Built once, after the catalogue and the accents it reads, so it has to stay below both. The Set
 * drops repeats such as #4F46E5, which is an accent and also the colour of several palettes.
 */
const catalogColors: ReadonlySet<string> = new Set([
  ...accentPresets,
  ...templateCatalog.flatMap((t) => t.palettes.map((p) => p.color)),
].map((c) => c.toUpperCase()));

/** A stock accent or any palette colour; every other colour is the user's own. */
export function isCatalogColor(color: string): boolean {
  // Secondary and tint colours are not in the set: #1E1B4B, the dark companion of indigo, gives
  // false. The text is compared whole, so a value without the leading "#" also gives false.
  return catalogColors.has(color.toUpperCase());
}
