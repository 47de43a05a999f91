// Making a summary computes the document's total, so it needs the invoice arithmetic and its formula engine;
// reading stored summaries (invoice_summary.ts) does not, and a start that only lists documents never loads this.
import type { FormSchema } from '../forms/form_schema';
import { frozenFormOf } from '../forms/frozen_form';
import type { Invoice } from '../models/invoice';
import { computeInvoice } from './compute_invoice';
import { formKeyOf, searchTextOf, type InvoiceSummary } from './invoice_summary';

/** The summary of a document on the form it is computed on; throws where the arithmetic does. */
export function summarize(invoice: Invoice, form: FormSchema): InvoiceSummary {
  return {
    id: invoice.id,
    businessId: invoice.businessId,
    docType: invoice.docType,
    number: invoice.number,
    state: invoice.state,
    formId: invoice.formId,
    issueDate: invoice.issueDate,
    dueDate: invoice.dueDate,
    customerId: invoice.customerId,
    customer: { name: invoice.customer.name, mobile: invoice.customer.mobile, phone: invoice.customer.phone },
    currency: invoice.currency,
    convertedToId: invoice.convertedToId,
    createdAt: invoice.createdAt,
    updatedAt: invoice.updatedAt,
    total: computeInvoice(invoice, form).total,
    formKey: frozenFormOf(invoice) !== null ? null : formKeyOf(form),
    searchText: searchTextOf(invoice),
  };
}
