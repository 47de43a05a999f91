// What the gallery, the strip and the pickers show, apart from how they draw it.
import {
  accentPresets, templateCatalog, templatesIn, type InvoiceTemplateInfo, type TemplateCategory, type TemplatePalette,
} from '../design/template_catalog';
import { recommendedTemplatesFor } from '../design/template_recommendation';

/** Colour texts compared without regard to case; none matches nothing. */
export const sameColor = (a: string | null | undefined, b: string | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && a.toUpperCase() === b.toUpperCase();

/** A palette chip is selected when its colour is the value and, when a secondary is given, its secondary too. */
export function paletteSelected(p: TemplatePalette, value: string, secondary: string | null): boolean {
  return sameColor(p.color, value) && (secondary === null || sameColor(p.secondary, secondary));
}

/** The ten stock accents, in the picker's order. */
export const accentSwatches = accentPresets;

/** True when none of the ten swatches is the value. */
export const isCustomColor = (value: string): boolean => !accentSwatches.some((s) => sameColor(s, value));

export const recommendedOf = (formId: string | null): InvoiceTemplateInfo[] =>
  recommendedTemplatesFor(formId === null || formId === '' ? null : formId);

/** The recommended templates first, then every other one in catalogue order; each once. */
export function stripTemplates(formId: string | null): InvoiceTemplateInfo[] {
  const recommended = recommendedOf(formId);
  const ids = new Set(recommended.map((r) => r.id));
  return [...recommended, ...templateCatalog.filter((info) => !ids.has(info.id))];
}

export type GalleryFilter = 'all' | 'rec' | TemplateCategory | 'fav';

/** The one grid of a filter other than "all": favourites in catalogue order, not in the order marked. */
export function filteredTemplates(filter: Exclude<GalleryFilter, 'all'>, formId: string | null,
  favorites: readonly string[]): InvoiceTemplateInfo[] {
  if (filter === 'rec') return recommendedOf(formId);
  if (filter === 'fav') return templateCatalog.filter((info) => favorites.includes(info.id));
  return templatesIn(filter);
}

const CELL_MAX = 132;
export const COLUMN_GAP = 10;

/** As many columns as fit with cells at most 132 wide. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + COLUMN_GAP) / (CELL_MAX + COLUMN_GAP)));
}
