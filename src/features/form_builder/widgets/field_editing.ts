// Rules of the header-field sheet and the extra-charge dialog, and the one-line summary of an extra charge.
import type { FieldDef } from '../../../core/forms/field_def';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { ExtraCharge } from '../../../core/models/extra_charge';
import { toPersianDigits } from '../../../core/utils/digits';
import { formatNumber } from '../../../core/utils/numbers';
import { generateKey } from '../rules/key_generation';
import { isValidKey } from '../rules/form_validation';
import { extraStrings, fieldStrings } from './strings';

/**
 * What the header-field sheet hands back. `autoKey` tells the page whether the key still follows the label,
 * so a key typed by hand is not made again from the label at the next edit.
 */
export type FieldEditResult = Readonly<{ deleted: boolean; field: FieldDef | null; autoKey: boolean }>;

/** Keys of the form's header fields other than the edited one (`index` null: a new field). */
export function otherFieldKeys(form: FormSchema, index: number | null): Set<string> {
  return new Set(form.headerFields.filter((_, i) => i !== index).map((f) => f.key));
}

export function fieldKeyError(key: string, others: ReadonlySet<string>): string | null {
  if (!isValidKey(key)) return fieldStrings.keyPattern;
  if (others.has(key)) return fieldStrings.keyDuplicate;
  return null;
}

/** The field with its key made again from its label while the key follows the label. */
export function followFieldLabel(field: FieldDef, autoKey: boolean, others: ReadonlySet<string>): FieldDef {
  if (!autoKey) return field;
  const key = generateKey(field.label, others, { prefix: 'field' });
  return key === field.key ? field : { ...field, key };
}

export const canConfirmField = (field: FieldDef, others: ReadonlySet<string>): boolean =>
  field.label.trim() !== '' && fieldKeyError(field.key, others) === null;

/** The field as it is kept: its unit typed with its spaces, trimmed at the ends. */
export const cleanField = (field: FieldDef): FieldDef => (field.unit.trim() === field.unit ? field : { ...field, unit: field.unit.trim() });

/** The charge a new suggested extra starts as. */
export function newExtraCharge(id: string): ExtraCharge {
  return { id, label: '', type: 'percent', value: 0, deduct: false, taxable: false };
}

/** The dialog's delete signal: the charge with an empty id. */
export const deletedExtra = (charge: ExtraCharge): ExtraCharge => ({ ...charge, id: '' });

/** The one line under a suggested extra charge in the builder: its value, then what it does. */
export function extraSummary(charge: ExtraCharge): string {
  const parts = [
    charge.type === 'percent' ? toPersianDigits(charge.value) + extraStrings.percentSign : formatNumber(charge.value),
  ];
  if (charge.deduct) parts.push(extraStrings.summaryDeduct);
  if (charge.taxable) parts.push(extraStrings.summaryTaxable);
  return parts.join(extraStrings.separator);
}
