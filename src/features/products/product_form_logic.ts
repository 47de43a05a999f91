// The product form's rules without a screen: its starting values, which form columns a product keeps a
// default for, the uniqueness checks and the product a save stores.
import { builtinFormById, builtinForms } from '../../core/forms/builtin_forms';
import { FormSchema } from '../../core/forms/form_schema';
import type { ColumnDef } from '../../core/forms/column_def';
import type { Product } from '../../core/models/product';
import { toLatinDigits } from '../../core/utils/digits';
import type { JsonMap, JsonValue } from '../../core/utils/json';
import { productFormStrings as t } from './strings';

const GENERAL = 'general';

export type ProductFormFields = Readonly<{
  name: string;
  code: string;
  barcode: string;
  unit: string;
  category: string;
  price: number | null;
  purchasePrice: number | null;
  /** null stands for every form. */
  formId: string | null;
  extra: Readonly<JsonMap>;
  taxExempt: boolean;
}>;

export type ProductFormStart = Readonly<{ initialName?: string | null; initialBarcode?: string | null; formId?: string | null }>;

/** "general" is every form anyway, so it is kept as none. */
const preferredForm = (id: string | null | undefined): string | null => (id === null || id === undefined || id === GENERAL ? null : id);

export function productFormFields(initial: Product | null, start: ProductFormStart = {}): ProductFormFields {
  if (initial !== null) {
    return {
      name: initial.name, code: initial.code, barcode: initial.barcode, unit: initial.unit, category: initial.category,
      price: initial.price, purchasePrice: initial.purchasePrice, formId: preferredForm(initial.formId),
      extra: { ...initial.extra }, taxExempt: initial.taxExempt,
    };
  }
  return {
    name: (start.initialName ?? '').trim(), code: '', barcode: (start.initialBarcode ?? '').trim(), unit: '', category: '',
    price: null, purchasePrice: null, formId: preferredForm(start.formId), extra: {}, taxExempt: false,
  };
}

/** Whether the part shown on demand starts open: whenever it holds something. */
export function moreOpenAtStart(fields: ProductFormFields, initial: Product | null): boolean {
  if (fields.barcode !== '' || fields.formId !== null) return true;
  if (initial === null) return false;
  return initial.code.trim() !== '' || initial.purchasePrice !== null || initial.category.trim() !== ''
    || Object.keys(initial.extra).length > 0 || initial.taxExempt;
}

const fixedKeys: ReadonlySet<string> = new Set(['name', 'price', 'unit', 'code', 'qty']);

/** The form's typed-in columns a product can hold a default for, in the form's order. */
export function productExtraColumns(form: FormSchema): ColumnDef[] {
  return FormSchema.inputColumns(form).filter((c) => c.role === null && !fixedKeys.has(c.key));
}

/** The built-in form as built in, else a form of the list; null for none or a form that is gone. */
export function resolvePreferredForm(id: string | null, forms: readonly FormSchema[]): FormSchema | null {
  if (id === null) return null;
  return builtinFormById(id) ?? forms.find((f) => f.id === id) ?? null;
}

/** The forms a product may prefer: the list (the built-in ones until it is read), without "general". */
export function preferredFormChoices(forms: readonly FormSchema[] | null): FormSchema[] {
  return (forms ?? builtinForms).filter((f) => f.id !== GENERAL);
}

const blankValue = (v: JsonValue | undefined): boolean => v === undefined || v === null || String(v).trim() === '';

/** A per-form value set or, for a blank one, removed. */
export function withExtraValue(extra: Readonly<JsonMap>, key: string, value: JsonValue | null): JsonMap {
  const next: JsonMap = { ...extra };
  if (blankValue(value ?? undefined)) delete next[key];
  else next[key] = value!;
  return next;
}

/**
 * The per-form values a save keeps: only those of the preferred form's own columns. Values of a form
 * chosen before, or of columns the form no longer has, go.
 */
export function keptExtra(extra: Readonly<JsonMap>, form: FormSchema | null): JsonMap {
  const allowed = new Set(form === null ? [] : productExtraColumns(form).map((c) => c.key));
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(extra)) if (allowed.has(key) && !blankValue(value)) out[key] = value;
  return out;
}

/** A code or barcode as stored: trimmed, with Latin digits. */
export const storedCode = (text: string): string => toLatinDigits(text.trim());

export function newProductBase(id: string, businessId: string): Product {
  return {
    id, businessId, name: '', code: '', barcode: '', unit: '', category: '', price: 0, purchasePrice: null,
    formId: null, extra: {}, taxExempt: false, createdAt: 0, updatedAt: 0,
  };
}

/** The product a save stores, from its base (the edited product or a fresh one). */
export function productFromForm(base: Product, fields: ProductFormFields, form: FormSchema | null): Product {
  return {
    ...base,
    name: fields.name.trim(),
    code: storedCode(fields.code),
    barcode: storedCode(fields.barcode),
    unit: fields.unit.trim(),
    price: fields.price ?? 0,
    purchasePrice: fields.purchasePrice,
    category: fields.category.trim(),
    formId: fields.formId,
    extra: keptExtra(fields.extra, form),
    taxExempt: fields.taxExempt,
  };
}

export type ProductLookup = Readonly<{
  findByBarcode: (text: string) => Promise<Product | null>;
  findByCode: (text: string) => Promise<Product | null>;
}>;

/**
 * Why another product of the business stands in the way, or null. The barcode is looked up first and a
 * clash there ends the check; the product's own values are no clash.
 */
export async function uniquenessProblem(repo: ProductLookup, fields: ProductFormFields, ownId: string | null): Promise<string | null> {
  const barcode = storedCode(fields.barcode);
  if (barcode !== '') {
    const hit = await repo.findByBarcode(barcode);
    if (hit !== null && hit.id !== ownId) return t.barcodeTaken(hit.name);
  }
  const code = storedCode(fields.code);
  if (code !== '') {
    const hit = await repo.findByCode(code);
    if (hit !== null && hit.id !== ownId) return t.codeTaken(code, hit.name);
  }
  return null;
}

export const nameError = (fields: ProductFormFields): string | null => (fields.name.trim() === '' ? t.nameRequired : null);

/** The chips under a text input that hold its trimmed text. */
export const chipChosen = (input: string, chip: string): boolean => input.trim() === chip;
