// Which header fields of a form the editor shows: every one in pro mode; in simple mode an
// optional one only once the user revealed it or it holds a value. Shown fields stand essentials
// first, then the optional ones shown for their value, then the revealed ones in revealing order.
import type { FieldDef } from '../../../core/forms/field_def';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { AppMode } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import type { JsonValue } from '../../../core/utils/json';
import { textForm } from '../../../core/utils/text_form';
import { essentialsThenOpened } from '../../../core/widgets/essentials_then_opened';

/** The header map holds a value for the key whose text is not blank. */
export function headerValuePresent(invoice: Invoice, key: string): boolean {
  if (!Object.hasOwn(invoice.header, key)) return false;
  const value = invoice.header[key];
  if (value === null || value === undefined) return false;
  return textForm(value).trim() !== '';
}

export function headerFieldShown(field: FieldDef, invoice: Invoice, openedKeys: readonly string[], pro: boolean): boolean {
  if (pro || !field.advanced || openedKeys.includes(field.key)) return true;
  return headerValuePresent(invoice, field.key);
}

/** The form's header fields that are not on screen, in form order; none in pro mode. */
export function hiddenHeaderFields(form: FormSchema, invoice: Invoice, mode: AppMode, openedKeys: readonly string[]): FieldDef[] {
  return form.headerFields.filter((f) => !headerFieldShown(f, invoice, openedKeys, mode === 'pro'));
}

/** The fields the section shows, in display order. */
export function visibleHeaderFields(form: FormSchema, invoice: Invoice, mode: AppMode, openedKeys: readonly string[]): FieldDef[] {
  const shown = form.headerFields.filter((f) => headerFieldShown(f, invoice, openedKeys, mode === 'pro'));
  return essentialsThenOpened(shown.filter((f) => !f.advanced), (f) => f.key, openedKeys, shown.filter((f) => f.advanced));
}

/** The document with one header value set; nothing or an empty text removes the key. */
export function withHeaderValue(invoice: Invoice, key: string, value: JsonValue | null): Invoice {
  const header: Record<string, JsonValue> = { ...invoice.header };
  if (value === null || value === '') delete header[key];
  else header[key] = value;
  return { ...invoice, header };
}

/** The keys in `now` that were not in `before`; none when there was no earlier build. */
export function newlyVisible(before: ReadonlySet<string> | null, now: readonly string[]): string[] {
  if (before === null) return [];
  return now.filter((k) => !before.has(k));
}
