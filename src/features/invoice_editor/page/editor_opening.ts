// Which document the editor opens, with which form, and whether it is already stored. A plain new
// draft on a built-in form opens at once; everything else (a stored document, a copy, a draft for
// a customer, a draft on an own form) is loaded first.
import { knownFormById } from '../../../core/forms/document_form';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { Business } from '../../../core/models/business';
import type { Customer } from '../../../core/models/customer';
import type { DocType } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import { withoutBlankItems } from './document_rules';
import { pageStrings } from './strings';

/** What the route says about the document to open. */
export type EditorRoute = Readonly<{
  id?: string | null;
  docType?: DocType | null;
  form?: string | null;
  customer?: string | null;
  from?: string | null;
}>;

/** The services and repositories the opening reads; the real ones fit as they are. */
export type OpeningDeps = Readonly<{
  newDraft: (formId: string | null, options: Readonly<{ customer?: Customer | null; docType?: DocType }>) => Invoice;
  duplicate: (id: string) => Promise<Invoice>;
  getInvoice: (id: string) => Promise<Invoice | null>;
  getCustomer: (id: string) => Promise<Customer | null>;
  formOf: (invoice: Invoice) => Promise<FormSchema>;
  business: () => Business;
  /** The unsaved copy a failed last save left of a stored document, if any. */
  recoveryOf?: (id: string) => Invoice | null;
  dropRecovery?: (id: string) => Promise<void>;
}>;

export type OpenedDocument = Readonly<{
  invoice: Invoice;
  form: FormSchema;
  persisted: boolean;
  /** Edits of an earlier visit that never reached storage, to offer back. */
  recovered?: Invoice | null;
}>;

export type LoadResult =
  | Readonly<{ kind: 'ready'; opened: OpenedDocument }>
  | Readonly<{ kind: 'error'; message: string }>;

const given = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** The document as the editor starts it: rows without content are left out (no change, no save). */
export function setUp(invoice: Invoice, form: FormSchema, persisted: boolean): OpenedDocument {
  const kept = withoutBlankItems(invoice, form);
  return { invoice: kept.items.length === invoice.items.length ? invoice : kept, form, persisted };
}

/** A plain new draft on a built-in form, ready at once; null when the page has to load. */
export function openAtOnce(route: EditorRoute, deps: OpeningDeps): OpenedDocument | null {
  if (given(route.id) || given(route.from) || given(route.customer)) return null;
  const draft = deps.newDraft(route.form ?? null, { docType: route.docType ?? 'sale' });
  const form = knownFormById(draft.formId, deps.business());
  return form === null ? null : setUp(draft, form, false);
}

function failure(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return pageStrings.openFailedPrefix + text;
}

/** The stored document, a stored copy of `from`, or a new draft (for the customer, when one is named). */
export async function loadDocument(route: EditorRoute, deps: OpeningDeps): Promise<LoadResult> {
  try {
    let invoice: Invoice;
    let persisted = true;
    let recovered: Invoice | null = null;
    if (given(route.id)) {
      const stored = await deps.getInvoice(route.id);
      if (stored === null) return { kind: 'error', message: pageStrings.notFound };
      invoice = stored;
      recovered = deps.recoveryOf?.(route.id) ?? null;
      // A copy older than what is stored now was overtaken (a sync, another editor): it goes.
      if (recovered !== null && recovered.updatedAt < stored.updatedAt) {
        await deps.dropRecovery?.(route.id);
        recovered = null;
      }
    } else if (!given(route.from)) {
      const customer = given(route.customer) ? await deps.getCustomer(route.customer) : null;
      invoice = deps.newDraft(route.form ?? null, { docType: route.docType ?? 'sale', customer });
      persisted = false;
    } else {
      invoice = await deps.duplicate(route.from);
    }
    const form = await deps.formOf(invoice);
    return { kind: 'ready', opened: { ...setUp(invoice, form, persisted), recovered } };
  } catch (e) {
    return { kind: 'error', message: failure(e) };
  }
}
