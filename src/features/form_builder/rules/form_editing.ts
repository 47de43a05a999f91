// How forms are created, copied, named and changed in the builder, and the sample row it previews.
// Pure functions over immutable forms: each returns a new value.
import { computeInvoice } from '../../../core/calc/compute_invoice';
import type { RowResult } from '../../../core/calc/invoice_totals';
import { isBuiltinFormId } from '../../../core/forms/builtin_forms';
import { ColumnDef } from '../../../core/forms/column_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { Invoice } from '../../../core/models/invoice';
import { CurrencyCode } from '../../../core/models/currency_code';
import { toPersianDigits } from '../../../core/utils/digits';
import { newId } from '../../../core/utils/ids';
import type { JsonMap, JsonValue } from '../../../core/utils/json';
import { formulaIdentifiers, HEADER_PREFIX } from './form_validation';
import { editingStrings as t } from './strings';

export { generateKey, slugify } from './key_generation';

const blank = (text: string | null | undefined): boolean => text == null || text.trim() === '';

/** A new form with a name, quantity and price column; its empty name is for the user to give. */
export function blankForm(id: string = newId()): FormSchema {
  return FormSchema.create({
    id,
    name: '',
    columns: [
      ColumnDef.create({
        key: 'name', label: t.blank.name, labelEn: 'Description', type: 'text', placeholder: t.blank.namePlaceholder,
        showInDoc: 'always', role: 'name', flex: 3,
      }),
      ColumnDef.create({ key: 'qty', label: t.blank.qty, labelEn: 'Qty', type: 'number', defaultValue: 1, decimals: 3, role: 'qty', flex: 1 }),
      ColumnDef.create({ key: 'price', label: t.blank.price, labelEn: 'Unit price', type: 'money', role: 'price', flex: 2 }),
    ],
    amount: 'qty * price',
  });
}

/** The name itself when free, else the first "name (n)" from 2 on that is free. */
export function uniqueFormName(name: string, names: readonly string[]): string {
  const taken = new Set(names.map((n) => n.trim()));
  const base = name.trim() === '' ? t.defaultFormName : name.trim();
  if (!taken.has(base)) return base;
  for (let n = 2; ; n++) {
    const candidate = t.numbered(base, n);
    if (!taken.has(candidate)) return candidate;
  }
}

/** An editable copy under a new id; `sourceFormId` names the form the chain of copies started from. */
export function copyForEditing(form: FormSchema, names: readonly string[], id: string = newId()): FormSchema {
  const builtIn = form.builtIn || isBuiltinFormId(form.id);
  const name = builtIn ? form.name + t.builtinCopySuffix : t.copyPrefix + form.name;
  return {
    ...form,
    id,
    name: uniqueFormName(name, names),
    builtIn: false,
    version: 1,
    sourceFormId: builtIn ? form.id : form.sourceFormId ?? form.id,
    businessId: null,
    createdAt: null,
    updatedAt: null,
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Replaces whole occurrences of one name: not inside a longer name, not a dotted part of one. */
export function renameIdentifier(text: string, from: string, to: string): string {
  if (from === to || text === '') return text;
  const re = new RegExp(`(?<![A-Za-z0-9_.])${escapeRegExp(from)}(?![A-Za-z0-9_])(?!\\.[A-Za-z_])`, 'g');
  return text.replace(re, () => to);
}

const renameIn = (text: string | null, from: string, to: string): string | null =>
  text === null ? null : renameIdentifier(text, from, to);

/** A column's key changed, carried into every formula and required-unless link that names it. */
export function renameColumnKey(form: FormSchema, from: string, to: string): FormSchema {
  if (from === to) return form;
  return {
    ...form,
    columns: form.columns.map((c) => ({
      ...c,
      key: c.key === from ? to : c.key,
      formula: renameIn(c.formula, from, to),
      fallback: renameIn(c.fallback, from, to),
      requiredUnless: c.requiredUnless === from ? to : c.requiredUnless,
    })),
    amount: renameIdentifier(form.amount, from, to),
    taxable: renameIn(form.taxable, from, to),
  };
}

/** A header field's key changed, carried into every "header." reference. */
export function renameHeaderKey(form: FormSchema, from: string, to: string): FormSchema {
  if (from === to) return form;
  const a = HEADER_PREFIX + from;
  const b = HEADER_PREFIX + to;
  return {
    ...form,
    headerFields: form.headerFields.map((h) => (h.key === from ? { ...h, key: to } : h)),
    columns: form.columns.map((c) => ({ ...c, formula: renameIn(c.formula, a, b), fallback: renameIn(c.fallback, a, b) })),
    amount: renameIdentifier(form.amount, a, b),
    taxable: renameIn(form.taxable, a, b),
  };
}

/** The places whose formulas read the column key, as the user names them; asked before deleting it. */
export function referencesTo(form: FormSchema, key: string): string[] {
  const out: string[] = [];
  for (const c of form.columns) {
    if (c.key === key) continue;
    if (formulaIdentifiers(c.formula).has(key) || formulaIdentifiers(c.fallback).has(key)) out.push(t.referencedByColumn(c.label));
  }
  if (formulaIdentifiers(form.amount).has(key)) out.push(t.referencedByAmount);
  if (formulaIdentifiers(form.taxable).has(key)) out.push(t.referencedByTaxable);
  return out;
}

const TOKEN = /[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*)?|\*|\/|!=|==|<=|>=|&&|\|\|/g;
const OPERATORS: Readonly<Record<string, string>> = {
  '*': '×', '/': '÷', '==': '=', '!=': '≠', '<=': '≤', '>=': '≥', '&&': 'و', '||': 'یا',
};

/** A formula as the user reads it: labels for keys, Persian function names and signs, Persian digits. */
export function humanizeFormula(text: string, form: FormSchema): string {
  const labels = new Map<string, string>();
  for (const c of form.columns) labels.set(c.key, c.label);
  for (const h of form.headerFields) labels.set(HEADER_PREFIX + h.key, h.label);
  const out = text.replace(TOKEN, (tok) => OPERATORS[tok] ?? labels.get(tok) ?? t.functionNames[tok] ?? tok);
  return toPersianDigits(out);
}

/** Quantity times price, when the form has both roles. */
export function qtyTimesPriceFormula(form: FormSchema): string | null {
  const qty = FormSchema.columnByRole(form, 'qty');
  const price = FormSchema.columnByRole(form, 'price');
  return qty === null || price === null ? null : `${qty.key} * ${price.key}`;
}

/** The cells of the preview's sample row, one per input column that a sample can fill. */
export function sampleValuesFor(form: FormSchema): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {};
  for (const c of form.columns) {
    if (!blank(c.formula)) continue;
    if (c.defaultValue !== null) out[c.key] = c.defaultValue;
    else if (c.role === 'name') out[c.key] = t.sampleName;
    else if (c.type === 'select' && c.options.length > 0) out[c.key] = c.options[0]!;
    else if ((c.type === 'number' || c.type === 'money' || c.type === 'percent') && blank(c.fallback)) {
      out[c.key] = c.role === 'qty' ? 2 : c.type === 'money' ? 150_000 : c.type === 'percent' ? 10 : 1;
    }
  }
  return out;
}

export function sampleHeaderFor(form: FormSchema): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {};
  for (const h of form.headerFields) {
    if (h.defaultValue !== null) out[h.key] = h.defaultValue;
    else if (h.type === 'money') out[h.key] = 1_000_000;
    else if (h.type === 'number' || h.type === 'percent') out[h.key] = 10;
  }
  return out;
}

/** The computed sample row of a one-row draft on the form. */
export function previewRow(
  form: FormSchema,
  header: Readonly<JsonMap>,
  values: Readonly<JsonMap>,
  options: Readonly<{ currency?: CurrencyCode; taxEnabled?: boolean; taxRate?: number }> = {},
): RowResult {
  const invoice = Invoice.fromJson({
    id: 'preview',
    businessId: '',
    docType: 'sale',
    number: '',
    state: 'draft',
    formId: form.id,
    header,
    issueDate: '2026-01-01',
    customer: { kind: 'person' },
    items: [{ id: 'sample', values }],
    discount: { type: 'percent', value: 0 },
    taxEnabled: options.taxEnabled ?? true,
    taxRate: options.taxRate ?? 10,
    currency: CurrencyCode.code(options.currency ?? 'irt'),
    createdAt: 0,
    updatedAt: 0,
  });
  return computeInvoice(invoice, form).rows[0]!;
}
