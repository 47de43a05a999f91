// A person's documents, totalled with the form each was made with.
import { computeInvoice } from '../../core/calc/compute_invoice';
import { isInvoiceSummary, type InvoiceSummary, type ListedInvoice } from '../../core/calc/invoice_summary';
import { documentForm, type UsedForms } from '../../core/forms/document_form';
import type { Business } from '../../core/models/business';
import type { Invoice } from '../../core/models/invoice';
import { digitsOnly, normalizeMobile } from '../../core/utils/iran_numbers';

export type PersonDocument = Readonly<{ invoice: ListedInvoice; totals: Readonly<{ total: number }> }>;

/**
 * The documents that name the person, newest issue date first, then the latest change first. A stored summary
 * brings its total; a whole document is computed on the form the list computes it on.
 */
export function personDocuments(
  invoices: readonly (Invoice | InvoiceSummary)[],
  personId: string,
  forms: UsedForms,
  business: Business | null = null,
): PersonDocument[] {
  return invoices
    .filter((inv) => inv.customerId === personId)
    .sort((a, b) => b.issueDate.localeCompare(a.issueDate) || b.updatedAt - a.updatedAt)
    .map((invoice) => ({
      invoice,
      totals: { total: isInvoiceSummary(invoice) ? invoice.total : computeInvoice(invoice, documentForm(invoice, business, forms)).total },
    }));
}

/**
 * The number for a WhatsApp chat link, with the country code: a mobile as 98 and its ten digits,
 * a domestic landline ("0" and the area code) as 98 and the digits after the "0". Null where
 * WhatsApp cannot reach the number (no digits, or a short local number without area code).
 */
export function whatsappNumber(phone: string): string | null {
  const mobile = normalizeMobile(phone);
  if (mobile !== null) return `98${mobile.slice(1)}`;
  const d = digitsOnly(phone);
  if (d.startsWith('00')) return d.length > 4 ? d.slice(2) : null;
  if (d.startsWith('98') && d.length >= 10) return d;
  if (d.startsWith('0') && d.length >= 10) return `98${d.slice(1)}`;
  return null;
}
