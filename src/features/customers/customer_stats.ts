// A person's documents, totalled with the form each was made with.
import { computeInvoice } from '../../core/calc/compute_invoice';
import type { InvoiceTotals } from '../../core/calc/invoice_totals';
import { builtinFormById, generalForm } from '../../core/forms/builtin_forms';
import type { FormSchema } from '../../core/forms/form_schema';
import { frozenFormOf } from '../../core/forms/frozen_form';
import type { Invoice } from '../../core/models/invoice';
import { digitsOnly, normalizeMobile } from './customer_validators';

/** The frozen form first: an issued document keeps the sums it was issued with. */
export function resolveFormSync(invoice: Invoice, forms: readonly FormSchema[] | null): FormSchema {
  return frozenFormOf(invoice) ?? builtinFormById(invoice.formId) ?? forms?.find((f) => f.id === invoice.formId) ?? generalForm;
}

export type PersonDocument = Readonly<{ invoice: Invoice; totals: InvoiceTotals }>;

/** The documents that name the person, newest issue date first, then the latest change first. */
export function personDocuments(invoices: readonly Invoice[], personId: string, forms: readonly FormSchema[] | null): PersonDocument[] {
  return invoices
    .filter((inv) => inv.customerId === personId)
    .sort((a, b) => b.issueDate.localeCompare(a.issueDate) || b.updatedAt - a.updatedAt)
    .map((invoice) => ({ invoice, totals: computeInvoice(invoice, resolveFormSync(invoice, forms)) }));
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
