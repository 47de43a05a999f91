// The look table of the designed templates: which templates draw their own
// layout, with the headings face and the closing line of each. The designed
// layouts themselves are not drawn yet: until they are, every designed template
// prints the standard layout of its style (below) with the plain page format,
// and no template has a look.
import { isKnownTemplate, type TemplateId } from './template_catalog';

export type DesignLook = Readonly<{
  /** Which headings use the extra-bold ("display") or the naskh-bold face. */
  face: 'display' | 'naskh';
  thankYou: string | null;
}>;

const looks: ReadonlyMap<string, DesignLook> = new Map();

export function lookOf(templateId: string): DesignLook | null {
  return looks.get(templateId) ?? null;
}

/** The three standard layouts, which every other template borrows until it draws its own. */
export type StandardStyle = 'modern' | 'classic' | 'minimal';

const styles: Readonly<Record<TemplateId, StandardStyle>> = {
  modern: 'modern', classic: 'classic', minimal: 'minimal',
  official: 'classic', official_color: 'classic', receipt: 'minimal', cafe_receipt: 'minimal',
  gold_luxe: 'classic', restaurant_menu: 'minimal', construction_statement: 'classic', auto_jobcard: 'modern',
  device_card: 'modern', clinic: 'minimal', beauty_soft: 'minimal', print_cmyk: 'modern', freelance_tech: 'modern',
  wholesale_dense: 'classic', certificate: 'classic', real_estate: 'classic', waybill: 'classic', harvest: 'modern',
  textile: 'modern', rental_period: 'modern', corporate: 'classic', cards: 'modern', gradient: 'modern',
  sidebar: 'modern', bold_stripe: 'modern', dark_header: 'modern', elegant: 'minimal', mono: 'minimal',
  persian_tile: 'classic', receipt_card: 'minimal', nowruz: 'modern', yalda: 'modern',
};

export function standardStyleOf(templateId: string): StandardStyle {
  return isKnownTemplate(templateId) ? styles[templateId] : 'modern';
}
