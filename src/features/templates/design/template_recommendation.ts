import type { Business } from '../../../core/models/business';
import { InvoiceTemplateInfo, templateCatalog } from './template_catalog';

/**
 * The templates that list the form: first the industry templates made for it,
 * then every other template that lists it, each group in catalogue order.
 */
export function recommendedTemplatesFor(formId: string | null): InvoiceTemplateInfo[] {
  if (formId === null) return [];
  const own: InvoiceTemplateInfo[] = [];
  const others: InvoiceTemplateInfo[] = [];
  for (const t of templateCatalog) {
    if (!t.industries.includes(formId)) continue;
    if (t.industries[0] === formId && t.category === 'industry') own.push(t);
    else others.push(t);
  }
  return [...own, ...others];
}

/** The first recommendation that prints on sheets, or none. */
export function recommendedTemplateFor(formId: string | null): string | null {
  return recommendedTemplatesFor(formId).find((t) => !InvoiceTemplateInfo.rollOnly(t))?.id ?? null;
}

/** The industry template a business still on the stock "modern" gets automatically, or none. */
export function autoTemplateFor(business: Business): string | null {
  if (business.templateId !== 'modern') return null;
  const id = recommendedTemplateFor(business.defaultFormId);
  return id === null || id === 'modern' ? null : id;
}
