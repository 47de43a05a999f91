// The editor's actions outside the rows, in pure terms: the checks before issuing or saving, the
// more menu's entries, the type change and the form switch.
import type { FormSchema } from '../../../core/forms/form_schema';
import { applyFormDefaults } from '../../../core/forms/form_defaults';
import type { Business } from '../../../core/models/business';
import { DocType } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import { toPersianDigits } from '../../../core/utils/digits';
import { isMeaningful, switchForm, validateForIssue } from './document_rules';
import { actionsStrings as t } from './strings';

/** At most this many problems are shown at once, one per line. */
export const SHOWN_PROBLEMS = 3;

/** The problems that stop issuing (or saving an issued document): the document's own, then a number in use. */
export function issueProblems(invoice: Invoice, form: FormSchema, numberTaken: boolean): string[] {
  const messages = validateForIssue(invoice, form);
  if (invoice.number !== '' && numberTaken) {
    messages.push(t.numberInUse(toPersianDigits(invoice.number), DocType.label(invoice.docType)));
  }
  return messages.slice(0, SHOWN_PROBLEMS);
}

/**
 * What the bottom button does: a draft is issued; an issued or cancelled document is stored again
 * as it stands, keeping its state (an edit of a cancelled document never revives it).
 */
export const issueKind = (invoice: Invoice): 'issue' | 'save' => (invoice.state === 'draft' ? 'issue' : 'save');

/**
 * Another document type for a draft: its number goes so that the new type numbers it afresh,
 * unless the user typed it (or the document is no longer a draft). The same type changes nothing.
 */
export function withDocType(invoice: Invoice, type: DocType, numberTyped: boolean, defaults?: TypeDefaultsOf): Invoice {
  if (type === invoice.docType) return invoice;
  const keepNumber = invoice.state !== 'draft' || numberTyped;
  const next = { ...invoice, docType: type, number: keepNumber ? invoice.number : '' };
  if (defaults === undefined || invoice.state !== 'draft') return next;
  // Terms and due date the user left as the old type gave them follow the new type; typed ones stay.
  const before = defaults(invoice.docType, invoice.formId, invoice.issueDate);
  const after = defaults(type, invoice.formId, invoice.issueDate);
  return {
    ...next,
    terms: invoice.terms.trim() === before.terms.trim() ? after.terms : invoice.terms,
    dueDate: invoice.dueDate === before.dueDate ? after.dueDate : invoice.dueDate,
  };
}

/** The terms and due date a document of a type starts with (the invoice service's `typeDefaults`). */
export type TypeDefaultsOf = (docType: DocType, formId: string, issueDate: string) => Readonly<{ terms: string; dueDate: string | null }>;

/** The document on the picked form: its values kept, untouched terms, notes and tax following the new form. */
export function withSwitchedForm(invoice: Invoice, business: Business, oldForm: FormSchema, newForm: FormSchema): Invoice {
  return applyFormDefaults(switchForm(invoice, newForm), business, oldForm, newForm);
}

export type MenuValue = 'settings' | 'text' | 'mode' | 'copy' | 'delete';

export type MenuFacts = Readonly<{
  aiAvailable: boolean;
  persisted: boolean;
  invoice: Invoice;
  form: FormSchema;
}>;

/** The entries of the more menu, in order. */
export function menuEntries(facts: MenuFacts): MenuValue[] {
  const out: MenuValue[] = ['settings'];
  if (facts.aiAvailable) out.push('text');
  out.push('mode');
  if (facts.persisted) out.push('copy');
  if (facts.invoice.state === 'draft' && (facts.persisted || isMeaningful(facts.invoice, facts.form))) out.push('delete');
  return out;
}
