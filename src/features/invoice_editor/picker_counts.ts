// Whether the product picker asks for quantities: only when the form has a typed quantity and a price.
import { ColumnDef } from '../../core/forms/column_def';
import { FormSchema } from '../../core/forms/form_schema';

export function pickerCountsQuantity(form: FormSchema): boolean {
  const qty = FormSchema.columnByRole(form, 'qty');
  return qty !== null && !ColumnDef.isComputed(qty) && FormSchema.columnByRole(form, 'price') !== null;
}
