// A complete issued sale for previews and thumbnails, never stored.
import type { Business } from '../../../core/models/business';
import type { ExtraCharge } from '../../../core/models/extra_charge';
import { Invoice } from '../../../core/models/invoice';
import type { InvoiceItem } from '../../../core/models/invoice_item';
import { Party } from '../../../core/models/party';
import { ColumnDef } from '../../../core/forms/column_def';
import type { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { addDaysIso, todayIso } from '../../../core/utils/jalali_dates';
import { setEntry, type JsonMap, type JsonValue } from '../../../core/utils/json';
import { textForm } from '../../../core/utils/text_form';
import {
  defaultSampleNames, sampleColumnTexts, sampleCustomer, sampleHeaderTexts, sampleNamesByForm, sampleNotes,
  samplePublicUrl, sampleShippingLabel,
} from './sample_data';

/**
 * Callers that show several samples can pass their own id, which also prefixes the row ids; a
 * fixed today makes the result repeatable.
 */
export type SampleInvoiceOptions = Readonly<{
  id?: string;
  /** Today's ISO date; the real clock's when not given. */
  today?: string;
}>;

/**
 * The five lists below are read with the row number modulo 5, so each must keep at least five
 * entries. The ! at the reads hides a shorter list from the type checker.
 */
const FRACTIONS = [2.5, 1.2, 3, 4, 1.5] as const;
const WHOLE_QTY = [1, 2, 1, 1, 3] as const;
const PRICES = [18500000, 450000, 890000, 1250000, 180000] as const;
const NUMBERS = [5, 12, 8, 20, 3] as const;
const PERCENTS = [18, 12, 7, 10, 5] as const;
const SKIPPED_KEYS: ReadonlySet<string> = new Set(['boxes', 'boxWeight']);

/**
 * Unset decimals are not 0 and therefore allow fractions.
 */
const decimalsAllowFraction = (c: ColumnDef): boolean => c.decimals !== 0;

/**
 * The role decides first and the type only when no listed role matches, so a price column gets a
 * price whatever its type. null tells sampleRow to leave the cell out.
 */
function cellValue(c: ColumnDef, i: number, names: readonly string[]): JsonValue | null {
  const k = i % 5;
  switch (c.role) {
    case 'name':
      return names[k]!;
    case 'qty':
      return c.unit !== '' && decimalsAllowFraction(c) ? FRACTIONS[k]! : WHOLE_QTY[k]!;
    case 'price':
      return PRICES[k]!;
    case 'code':
      // Uses i, not k, so codes do not repeat after five rows: row 5 is 'A-106'.
      return `A-${i + 101}`;
    case 'unit':
      return c.defaultValue ?? c.options[0] ?? 'عدد';
    default:
      break;
  }
  // Comes after the role switch on purpose: a column with one of the roles above is filled even if
  // it has a fallback, while others stay empty so the fallback can apply.
  if (ColumnDef.hasFallback(c)) return null;
  switch (c.type) {
    case 'text':
      return sampleColumnTexts[c.key]?.[k] ?? null;
    case 'number':
      return c.defaultValue ?? (decimalsAllowFraction(c) ? FRACTIONS[k]! : NUMBERS[k]!);
    case 'money':
      return PRICES[k]!;
    case 'percent':
      return c.defaultValue ?? PERCENTS[k]!;
    case 'select':
      return c.options.length === 0 ? c.defaultValue : c.options[i % c.options.length]!;
  }
}

function sampleRow(form: FormSchema, i: number, id: string, names: readonly string[]): InvoiceItem {
  const values: JsonMap = {};
  for (const c of form.columns) {
    // Computed columns get no stored value, since their result comes from the formula.
    if (ColumnDef.isComputed(c) || SKIPPED_KEYS.has(c.key)) continue;
    const v = cellValue(c, i, names);
    if (v !== null) setEntry(values, c.key, v);
  }
  return { id: `${id}-${i}`, productId: null, values, lineDiscount: null, lineTaxRate: null };
}

const isEmptyValue = (v: JsonValue | null | undefined): boolean =>
  v === null || v === undefined || textForm(v) === '';

/**
 * Starts from the form's own defaults, fills the blank fields by type, then copies the non-empty
 * entries into a new map so that unfilled fields leave no key.
 */
function sampleHeader(form: FormSchema, today: string): JsonMap {
  const header = FormSchema.newHeaderValues(form);
  let dates = 0;
  const fill = (f: FieldDef): JsonValue | null => {
    switch (f.type) {
      case 'money':
        return 5200000;
      case 'number':
        return 48500;
      case 'percent':
        return 20;
      case 'date':
        // The counter rises after use and only for dates filled here, so the first is today, the
        // second 5 days on and the third 10, which keeps start and end dates in order.
        return addDaysIso(today, 5 * dates++);
      case 'select':
        return f.options[0] ?? null;
      case 'text':
      case 'multiline':
        // Known keys have a fixed text. Otherwise the placeholder serves as the example once its
        // leading "for example" word is removed; an empty placeholder gives '' and is dropped
        // below.
        return sampleHeaderTexts[f.key] ?? f.placeholder.replace('مثلاً ', '');
    }
  };
  for (const f of form.headerFields) {
    // hasOwn keeps a field key that matches an inherited object member from counting as already
    // filled.
    if (Object.hasOwn(header, f.key) && !isEmptyValue(header[f.key])) continue;
    setEntry(header, f.key, fill(f));
  }
  const out: JsonMap = {};
  for (const key of Object.keys(header)) if (!isEmptyValue(header[key])) setEntry(out, key, header[key]!);
  return out;
}

function sampleExtras(form: FormSchema): ExtraCharge[] {
  // Suggested charges that add to the bill are ignored, and so are zero deductions, which would
  // show nothing useful. If none remain, a shipping charge of 250000 is used, so the list is never
  // empty.
  const deductions = form.suggestedExtras.filter((e) => e.deduct && e.value !== 0);
  if (deductions.length > 0) return deductions;
  return [{ id: 'ship', label: sampleShippingLabel, type: 'amount', value: 250000, deduct: false, taxable: false }];
}

/**
 * Builds a new document on each call from the business settings and the form. The blank invoice is
 * spread first, so fields not set here keep their fromJson defaults, among them the null design
 * fields that let the business's design apply.
 */
export function sampleInvoice(business: Business, form: FormSchema, count: number,
  options: SampleInvoiceOptions = {}): Invoice {
  const id = options.id ?? 'sample';
  const today = options.today ?? todayIso(() => Date.now());
  const names = sampleNamesByForm[form.id] ?? defaultSampleNames;
  // A fractional count is cut and a negative one becomes 0: 2.9 gives two rows, -1 gives none.
  const items = Array.from({ length: Math.max(0, Math.trunc(count)) }, (_, i) => sampleRow(form, i, id, names));
  return {
    ...Invoice.fromJson({}),
    id,
    businessId: business.id,
    docType: 'sale',
    number: '1024',
    state: 'issued',
    formId: form.id,
    header: sampleHeader(form, today),
    issueDate: today,
    dueDate: addDaysIso(today, business.dueDays < 1 ? 7 : business.dueDays),
    customerId: null,
    customer: { ...Party.empty, kind: 'person', ...sampleCustomer },
    items,
    discount: { type: 'percent', value: 5 },
    taxEnabled: true,
    taxRate: business.taxRate,
    extras: sampleExtras(form),
    deposit: null,
    payments: [],
    bankEntries: null,
    issueTime: null,
    currency: business.currency,
    exchangeRate: null,
    notes: business.defaultNotes.trim() !== '' ? business.defaultNotes : sampleNotes,
    terms: business.defaultTerms,
    publicUrl: samplePublicUrl,
    createdAt: 0,
    updatedAt: 0,
  };
}
