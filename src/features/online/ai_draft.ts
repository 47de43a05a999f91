// An invoice drafted by the server from the user's free text: the request it is sent (what the server needs to
// match people and products), the lenient reading of its answer, and the draft laid onto a document.
import { ColumnDef } from '../../core/forms/column_def';
import { builtinFormById, builtinForms, generalForm } from '../../core/forms/builtin_forms';
import { FormSchema } from '../../core/forms/form_schema';
import type { Adjustment } from '../../core/models/adjustment';
import { CurrencyCode } from '../../core/models/currency_code';
import { Customer } from '../../core/models/customer';
import type { Invoice } from '../../core/models/invoice';
import type { InvoiceItem } from '../../core/models/invoice_item';
import type { Product } from '../../core/models/product';
import { toPersianDigits } from '../../core/utils/digits';
import { isJsonMap, setEntry, type JsonMap, type JsonValue } from '../../core/utils/json';
import { formatMoney } from '../../core/utils/money';
import { formatNumber } from '../../core/utils/numbers';
import { textForm } from '../../core/utils/text_form';
import { aiStrings as t } from './strings';
import { partSeparator } from '../../core/utils/strings';

export type InvoiceDraftFromText = Readonly<{
  /** Never empty. */
  customerName: string | null;
  /** A saved customer the server matched; never empty. */
  customerId: string | null;
  /** One map per row: column key to a number or a non-blank text. */
  items: readonly Readonly<JsonMap>[];
  /** Never empty. */
  notes: string | null;
  /** One entry per item, in the same order. */
  productIds: readonly (string | null)[];
  /** Only a discount above 0. */
  discount: Adjustment | null;
}>;

/** An answer that cannot be read as a draft; it is shown with the generic error text. */
export class AiAnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AiAnswerFormatError';
  }
}

export const MAX_AI_TEXT = 2000;
const MAX_LISTED = 1000;
const MAX_NAME = 200;
const MAX_UNIT = 50;

/** The first `n` characters, counted by code point so no emoji is cut in half. */
function cut(text: string, n: number): string {
  if (text.length <= n) return text;
  return Array.from(text).slice(0, n).join('');
}

/** Products the form may use: those of no form and those of this one. */
export function productsOfForm(products: readonly Product[], form: FormSchema): Product[] {
  return products.filter((p) => p.formId === null || p.formId === form.id);
}

export function buildAiRequest(args: Readonly<{
  businessId: string;
  currency: CurrencyCode;
  customers: readonly Customer[];
  form: FormSchema;
  products: readonly Product[];
  text: string;
}>): JsonMap {
  const customers: JsonMap[] = [];
  for (const c of args.customers.slice(0, MAX_LISTED)) {
    const name = c.name.trim();
    if (name !== '') customers.push({ id: c.id, name: cut(name, MAX_NAME) });
  }
  const products: JsonMap[] = [];
  for (const p of productsOfForm(args.products, args.form).slice(0, MAX_LISTED)) {
    const name = p.name.trim();
    if (name === '') continue;
    const entry: JsonMap = { id: p.id, name: cut(name, MAX_NAME), price: p.price };
    const unit = p.unit.trim();
    if (unit !== '') entry['unit'] = cut(unit, MAX_UNIT);
    products.push(entry);
  }
  return {
    businessId: args.businessId,
    text: cut(args.text.trim(), MAX_AI_TEXT),
    form: FormSchema.toJson(args.form),
    customers,
    products,
    currency: CurrencyCode.code(args.currency),
  };
}

/** The value as trimmed text; null, absent and blank give none. */
function optionalText(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/** Numbers and texts that are not blank (kept as sent); every other value is dropped. */
function itemValues(values: JsonValue | undefined): JsonMap {
  const out: JsonMap = {};
  if (!isJsonMap(values)) return out;
  for (const [key, value] of Object.entries(values)) {
    if ((typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')) {
      setEntry(out, key, value);
    }
  }
  return out;
}

export function parseAiDraft(answer: Readonly<JsonMap>): InvoiceDraftFromText {
  const rawItems = answer['items'];
  if (rawItems !== null && rawItems !== undefined && !Array.isArray(rawItems)) {
    throw new AiAnswerFormatError('"items" is not a list');
  }
  const items: JsonMap[] = [];
  const productIds: (string | null)[] = [];
  for (const element of rawItems ?? []) {
    if (!isJsonMap(element)) continue;
    const values = itemValues(element['values']);
    // A row of nothing is no row; its product goes with it, so the two lists stay in step.
    if (Object.keys(values).length === 0) continue;
    items.push(values);
    productIds.push(optionalText(element['productId']));
  }
  const d = answer['discount'];
  let discount: Adjustment | null = null;
  if (isJsonMap(d) && typeof d['value'] === 'number' && d['value'] > 0) {
    discount = { type: d['type'] === 'amount' ? 'amount' : 'percent', value: d['value'] };
  }
  return {
    customerName: optionalText(answer['customerName']),
    customerId: optionalText(answer['customerId']),
    items,
    notes: optionalText(answer['notes']),
    productIds,
    discount,
  };
}

/**
 * The document with the draft laid on: its rows replace the old ones (the form's defaults under the draft's
 * values), then the customer, the discount and the notes. Only the form's input columns take draft values:
 * a computed cell is the form's to work out, and a key the form lacks would be a cell nobody sees.
 */
export function applyDraft(invoice: Invoice, draft: InvoiceDraftFromText, form: FormSchema, customer: Customer | null,
  newId: () => string): Invoice {
  const inputKeys = new Set(form.columns.filter((c) => !ColumnDef.isComputed(c)).map((c) => c.key));
  const items: InvoiceItem[] = draft.items.map((values, i) => {
    const cells = FormSchema.newItemValues(form);
    for (const [key, value] of Object.entries(values)) if (inputKeys.has(key)) setEntry(cells, key, value);
    return { id: newId(), productId: draft.productIds[i] ?? null, values: cells, lineDiscount: null, lineTaxRate: null };
  });
  let next: Invoice = { ...invoice, items };
  if (customer !== null) {
    next = { ...next, customerId: customer.id, customer: Customer.toParty(customer) };
  } else if (draft.customerName !== null) {
    next = { ...next, customer: { ...next.customer, name: draft.customerName } };
  }
  if (draft.discount !== null) next = { ...next, discount: draft.discount };
  if (draft.notes !== null) {
    next = { ...next, notes: invoice.notes.trim() === '' ? draft.notes : draft.notes + '\n' + invoice.notes };
  }
  return next;
}

function cellText(value: JsonValue | undefined, column: ColumnDef, currency: CurrencyCode): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'number') return toPersianDigits(textForm(value));
  if (column.type === 'money') return formatMoney(value, currency, { withUnit: false });
  if (column.type === 'percent') return '٪' + formatNumber(value);
  return formatNumber(value);
}

/** One item as the preview shows it: "۱. روغن، تعداد: ۲، فی: ۸۵۰٬۰۰۰", the input columns in their order. */
export function draftItemLine(index: number, values: Readonly<JsonMap>, form: FormSchema, currency: CurrencyCode): string {
  const cells: string[] = [];
  for (const column of FormSchema.inputColumns(form)) {
    const text = cellText(values[column.key], column, currency);
    if (text === '') continue;
    cells.push(column.key === 'name' || column.role === 'name' ? text : column.label + ': ' + text);
  }
  return toPersianDigits(String(index + 1)) + '. ' + cells.join(partSeparator);
}

export function draftDiscountLine(discount: Adjustment, currency: CurrencyCode): string {
  return discount.type === 'percent'
    ? t.discount + '٪' + formatNumber(discount.value)
    : t.discount + formatMoney(discount.value, currency, { withUnit: true });
}

/** The assistant's form: the one chosen, else the business's default; from the list (the built-in forms while it loads). */
export function assistantForm(chosenId: string | null, defaultFormId: string, forms: readonly FormSchema[] | null): FormSchema {
  const id = chosenId ?? defaultFormId;
  return (forms ?? builtinForms).find((f) => f.id === id) ?? builtinFormById(id) ?? generalForm;
}
