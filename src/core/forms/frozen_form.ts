import type { Invoice } from '../models/invoice';
import { FormSchema } from './form_schema';

// Parsed snapshots by the stored map they came from; never keeps a map alive.
const frozenFormCache = new WeakMap<object, FormSchema>();

/**
 * The form an issued document was issued with, or null. A snapshot whose id is
 * not the document's form id is stale (the document moved to another form).
 */
export function frozenFormOf(invoice: Invoice): FormSchema | null {
  const snapshot = invoice.formSnapshot;
  if (snapshot === null || snapshot['id'] !== invoice.formId) return null;
  let form = frozenFormCache.get(snapshot);
  if (form === undefined) {
    form = FormSchema.fromJson(snapshot);
    frozenFormCache.set(snapshot, form);
  }
  return form;
}
