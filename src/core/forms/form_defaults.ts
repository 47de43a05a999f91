import type { Business } from '../models/business';
import { Invoice } from '../models/invoice';
import type { FormSchema } from './form_schema';

/** What a form gives a new document. */
export type FormInvoiceDefaults = Readonly<{ terms: string; notes: string; taxEnabled: boolean }>;

/** The form's own terms, notes and tax switch, falling back to the business's. */
export function invoiceDefaultsFor(form: FormSchema | null, business: Business): FormInvoiceDefaults {
  return {
    terms: form !== null && form.defaultTerms.trim() !== '' ? form.defaultTerms : business.defaultTerms,
    notes: form !== null && form.defaultNotes.trim() !== '' ? form.defaultNotes : business.defaultNotes,
    taxEnabled: form?.taxDefault ?? business.taxEnabled,
  };
}

/**
 * The document moved to a new form's defaults: each of terms, notes and the tax
 * switch follows the new form only while it still holds the old form's default,
 * so whatever the user changed by hand stays.
 */
export function applyFormDefaults(
  invoice: Invoice,
  business: Business,
  oldForm: FormSchema | null,
  newForm: FormSchema | null,
): Invoice {
  const before = invoiceDefaultsFor(oldForm, business);
  const after = invoiceDefaultsFor(newForm, business);
  return Invoice.copyWith(invoice, {
    terms: invoice.terms.trim() === before.terms.trim() ? after.terms : invoice.terms,
    notes: invoice.notes.trim() === before.notes.trim() ? after.notes : invoice.notes,
    taxEnabled: invoice.taxEnabled === before.taxEnabled ? after.taxEnabled : invoice.taxEnabled,
  });
}
