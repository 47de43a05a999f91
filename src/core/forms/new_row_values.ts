import type { InvoiceItem } from '../models/invoice_item';
import { setEntry, type JsonMap } from '../utils/json';
import { textForm } from '../utils/text_form';
import { ColumnDef } from './column_def';
import { FormSchema } from './form_schema';

/** The last non-blank cell of a column, looking up from the bottom row. */
function lastFilled(rows: readonly InvoiceItem[], key: string): JsonMap[string] | undefined {
  for (let i = rows.length - 1; i >= 0; i--) {
    const values = rows[i]!.values;
    if (!Object.hasOwn(values, key)) continue;
    const v = values[key];
    if (v !== null && v !== undefined && textForm(v).trim() !== '') return v;
  }
  return undefined;
}

/** The cells of a new row: the form's defaults, with `repeatLast` columns repeating the rows above. */
export function newRowValues(form: FormSchema, rows: readonly InvoiceItem[]): JsonMap {
  const values = FormSchema.newItemValues(form);
  for (const column of form.columns) {
    if (!column.repeatLast || ColumnDef.isComputed(column)) continue;
    const v = lastFilled(rows, column.key);
    if (v !== undefined) setEntry(values, column.key, v);
  }
  return values;
}
