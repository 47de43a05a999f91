// Small forms, documents and products for the editor's tests.
import { ColumnDef } from '../../../core/forms/column_def';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { Invoice } from '../../../core/models/invoice';
import { InvoiceItem } from '../../../core/models/invoice_item';
import { Party } from '../../../core/models/party';
import { Product } from '../../../core/models/product';
import type { JsonMap } from '../../../core/utils/json';

/** A goods form: name, quantity with a default, carried unit, price, a code excused by a serial, a total. */
export const goodsForm = FormSchema.create({
  id: 'goods',
  name: 'کالا',
  amount: 'qty * price',
  headerFields: [
    FieldDef.create({ key: 'seller', label: 'فروشنده', required: true }),
    FieldDef.create({ key: 'note', label: 'یادداشت' }),
    FieldDef.create({ key: 'branch', label: 'شعبه', required: true, defaultValue: 'مرکزی' }),
  ],
  columns: [
    ColumnDef.create({ key: 'name', label: 'شرح', role: 'name', required: true }),
    ColumnDef.create({ key: 'qty', label: 'تعداد', type: 'number', role: 'qty', defaultValue: 1 }),
    ColumnDef.create({ key: 'unit', label: 'واحد', type: 'select', role: 'unit', repeatLast: true }),
    ColumnDef.create({ key: 'price', label: 'فی', type: 'money', role: 'price', required: true }),
    ColumnDef.create({ key: 'code', label: 'کد', role: 'code', required: true, requiredUnless: 'serial' }),
    ColumnDef.create({ key: 'serial', label: 'سریال' }),
    ColumnDef.create({ key: 'total', label: 'جمع', type: 'money', formula: 'qty * price', required: true }),
  ],
});

/**
 * Builds an item from its cell values. The second argument is for what lies outside the cells,
 * such as a discount or a product id.
 */
export function row(values: JsonMap, fields: Partial<InvoiceItem> = {}): InvoiceItem {
  // Without an id, one is made from the keys, not the contents: name and qty give 'r-name-qty'.
  // Two rows with the same keys therefore share an id, so pass ids when a test holds both. The
  // spread comes last and overrides the nulls.
  return { id: fields.id ?? `r-${Object.keys(values).join('-')}`, productId: null, values, lineDiscount: null,
    lineTaxRate: null, ...fields };
}

/**
 * The default formId matches goodsForm's id, so the two can be used together as they are.
 */
export function draft(fields: Partial<Invoice> = {}): Invoice {
  // fromJson fills the fields not named here. The customer is then set to Party.empty, and the
  // caller's fields come last, so a test can still replace the customer or anything else.
  return {
    ...Invoice.fromJson({ id: 'inv-1', businessId: '', formId: 'goods', issueDate: '2025-03-01' }),
    customer: Party.empty,
    ...fields,
  };
}

/**
 * The id is the one field the type demands, because the JSON below has none to fall back on.
 */
export function product(fields: Partial<Product> & Pick<Product, 'id'>): Product {
  // The overrides are laid over the parsed product as they are and do not pass through fromJson,
  // so they need the model's own types.
  return { ...Product.fromJson({ name: 'چای', code: 'C1', unit: 'بسته', price: 50_000 }), ...fields };
}
