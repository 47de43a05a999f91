// What the repositories compute on documents: the built-in forms, which form a document is computed on, and a
// document's list summary and index columns. Start-up only reads stored summaries, so all this (the forms
// catalogue and the invoice arithmetic) loads with the first read or write that needs it, through
// `documentMath` (load_document_math.ts).
import { encodeSummary } from '../../calc/invoice_summary';
import { summarize } from '../../calc/summarize_invoice';
import { documentForm } from '../../forms/document_form';
import type { FormSchema } from '../../forms/form_schema';
import { withTweaks } from '../../forms/with_tweaks';
import type { Business } from '../../models/business';
import { CurrencyCode } from '../../models/currency_code';
import type { Invoice } from '../../models/invoice';
import type { IndexColumns } from './entity_repo';

export { builtinFormById, builtinForms, generalForm } from '../../forms/builtin_forms';
export { documentForm, formById, knownFormById } from '../../forms/document_form';
export { summarize };

/** The index columns and the list summary of a document on a form; the total is computed with that form. */
export function invoiceColumns(invoice: Invoice, form: FormSchema): IndexColumns {
  let total: number | null = null;
  let summary: string | null = null;
  try {
    const made = summarize(invoice, form);
    if (Number.isFinite(made.total)) {
      total = made.total;
      summary = encodeSummary(made);
    }
  } catch {
    // a document the arithmetic cannot handle is still stored; it only lacks a sortable total and a summary
  }
  return {
    doc_type: invoice.docType,
    number: invoice.number,
    state: invoice.state,
    customer_id: invoice.customerId,
    issue_date: invoice.issueDate,
    due_date: invoice.dueDate,
    total,
    currency: CurrencyCode.code(invoice.currency),
    summary,
  };
}

/**
 * The stored summary of a document of a business with these live custom forms, made as a list read makes it;
 * null where none can be made. A restore writes it with the row, before any business or form is in the tables.
 */
export function invoiceSummaryText(invoice: Invoice, business: Business | null, customForms: readonly FormSchema[]): string | null {
  try {
    const made = summarize(invoice, documentForm(invoice, business, customForms.map((f) => withTweaks(f, business))));
    return Number.isFinite(made.total) ? encodeSummary(made) : null;
  } catch {
    return null;
  }
}
