import type { Business } from '../../../core/models/business';
import type { PaperSize } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import { InvoiceDesign } from './invoice_design';

export type DesignArguments = Readonly<{ templateId?: string | null; paper?: PaperSize | null }>;

/**
 * The design a document is drawn with: the document's own values over its
 * business's design (the automatic industry template only when the document has
 * no template of its own), the arguments over both. Nothing is corrected here.
 */
export function resolveDesign(invoice: Invoice, business: Business, explicit: boolean,
  args: DesignArguments = {}): InvoiceDesign {
  const base = invoice.templateId === null
    ? InvoiceDesign.effectiveOfBusiness(business, explicit)
    : InvoiceDesign.ofBusiness(business);
  return {
    templateId: args.templateId ?? invoice.templateId ?? base.templateId,
    colorHex: invoice.colorHex ?? base.colorHex,
    fontId: invoice.fontId ?? base.fontId,
    paper: args.paper ?? invoice.paper ?? base.paper,
    options: invoice.templateOptions ?? base.options,
  };
}

export const applyDesignToInvoice = (invoice: Invoice, d: InvoiceDesign): Invoice => ({
  ...invoice, templateId: d.templateId, colorHex: d.colorHex, fontId: d.fontId, paper: d.paper,
  templateOptions: d.options,
});

export const applyDesignToBusiness = (business: Business, d: InvoiceDesign): Business => ({
  ...business, templateId: d.templateId, colorHex: d.colorHex, fontId: d.fontId, paper: d.paper,
  templateOptions: d.options,
});
