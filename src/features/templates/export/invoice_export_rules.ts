// The names and words of an exported document: the page images' file names, the share caption, and the value key
// of a design that decides when a preview must be drawn again.
import { DocType } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import { TemplateOptions } from '../../../core/models/template_options';
import { InvoiceService } from '../../../core/services/invoice_service';
import type { InvoiceDesign } from '../design/invoice_design';
import { invoiceFileName } from './invoice_file_name';
import { exportStrings } from '../preview/output_strings';

/** The names of shared page images: one page alone is "base.png"; several are "base-1.png", "base-2.png", … */
export function pageImageNames(invoice: Invoice, pages: number): string[] {
  const base = invoiceFileName(invoice, 'png').slice(0, -'.png'.length);
  if (pages === 1) return [base + '.png'];
  return Array.from({ length: pages }, (_, i) => `${base}-${i + 1}.png`);
}

/** "پیش‌فاکتور شماره P-۰۰۱۲", or the type's label alone for a document without a number. */
export function invoiceCaption(invoice: Invoice): string {
  const label = DocType.label(invoice.docType);
  return invoice.number === '' ? label : label + exportStrings.numberJoin + InvoiceService.displayNumber(invoice);
}

/**
 * A text equal for two designs exactly when they draw the same: options compare by their contents,
 * so a fresh copy of the same options read from the database does not count as a change.
 */
export function designKey(design: InvoiceDesign): string {
  const options = TemplateOptions.toJson(design.options);
  options['hiddenColumns'] = [...design.options.hiddenColumns].sort();
  return JSON.stringify([design.templateId, design.colorHex.toUpperCase(), design.fontId, design.paper, sortedJson(options)]);
}

function sortedJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) out[key] = sortedJson((value as Record<string, unknown>)[key]);
    return out;
  }
  return value;
}
