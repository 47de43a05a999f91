// The one answer to "which form is this document computed on". Every screen, export and store asks here, so
// the list, the page of a document and its PDF never disagree about a total.
import type { Business } from '../models/business';
import type { Invoice } from '../models/invoice';
import { builtinFormById, generalForm } from './builtin_forms';
import type { FormSchema } from './form_schema';
import { frozenFormOf } from './frozen_form';
import { withTweaks } from './with_tweaks';
import { pairMemo } from '../utils/pair_memo';

/** The business's forms as it uses them (tweaks applied), or null while they are not known. */
export type UsedForms = readonly FormSchema[] | null;

// Tweaked built-in forms by the business copy they came from; a changed business is a new object.
const tweakedFor = pairMemo((business: Business, form: FormSchema) => withTweaks(form, business));

function tweaked(form: FormSchema, business: Business | null): FormSchema {
  return business === null ? form : tweakedFor(business, form);
}

/**
 * The form of that id as far as it is known without waiting: the business's own list first, else the
 * built-in form with the business's tweaks; null for another id (a stored form still to be read).
 */
export function knownFormById(id: string, business: Business | null, forms: UsedForms = null): FormSchema | null {
  const listed = forms?.find((f) => f.id === id);
  if (listed !== undefined) return listed;
  const builtin = builtinFormById(id);
  return builtin === null ? null : tweaked(builtin, business);
}

/** The form of that id as the business uses it; the general form (with its tweaks) for an id that names none. */
export function formById(id: string, business: Business | null, forms: UsedForms = null): FormSchema {
  return knownFormById(id, business, forms) ?? tweaked(generalForm, business);
}

/** The form a document is computed on: the one it was issued with, else its form as the business uses it. */
export function documentForm(invoice: Invoice, business: Business | null, forms: UsedForms = null): FormSchema {
  return frozenFormOf(invoice) ?? formById(invoice.formId, business, forms);
}
