// The columns many built-in forms share, and small helpers for spelling out the rest.
// Each call returns a new value.

import type { AdjustmentType } from '../models/enums';
import type { ExtraCharge } from '../models/extra_charge';
import type { JsonValue } from '../utils/json';
import { ColumnDef } from './column_def';
import { FieldDef } from './field_def';
import type { ColumnPlace } from './form_enums';

/**
 * Every key is optional, so a caller states just what differs from the column defaults.
 */
type Settings = Partial<ColumnDef>;

/** The item's name or description; always printed. */
export function _name(label: string, { flex = 3, placeholder = '' }: { flex?: number; placeholder?: string } = {}): ColumnDef {
  return ColumnDef.create({
    key: 'name',
    label,
    labelEn: 'Description',
    type: 'text',
    role: 'name',
    showInDoc: 'always',
    flex,
    placeholder,
  });
}

/**
 * The default of 1 applies when `defaultValue` is left out or undefined. An explicit null is
 * passed on and leaves the cell of a new row empty.
 */
export function _qty({
  label = 'تعداد',
  labelEn = 'Qty',
  decimals = 3,
  defaultValue = 1,
}: { label?: string; labelEn?: string; decimals?: number; defaultValue?: JsonValue | null } = {}): ColumnDef {
  return ColumnDef.create({ key: 'qty', label, labelEn, type: 'number', role: 'qty', decimals, defaultValue });
}

export function _price({ label = 'فی', labelEn = 'Unit price' }: { label?: string; labelEn?: string } = {}): ColumnDef {
  // Widths are relative: beside a name column of 3 and a quantity of 1, a price of 2 gets a third
  // of their shared width.
  return ColumnDef.create({ key: 'price', label, labelEn, type: 'money', role: 'price', flex: 2 });
}

/** `defaultValue` must be one of the options. */
export function _unit(options: readonly string[], defaultValue: string): ColumnDef {
  return ColumnDef.create({
    key: 'unit',
    label: 'واحد',
    labelEn: 'Unit',
    type: 'select',
    role: 'unit',
    options,
    defaultValue,
  });
}

export function _code(label = 'کد کالا'): ColumnDef {
  return ColumnDef.create({ key: 'code', label, labelEn: 'Code', type: 'text', role: 'code', advanced: true });
}

/** A choice of row kinds (labour, part, ...); a new row takes the first. */
export function _kind(options: readonly string[], { place = 'auto' }: { place?: ColumnPlace } = {}): ColumnDef {
  // An empty option list gives a null default, so the column then starts without a choice.
  return ColumnDef.create({
    key: 'kind',
    label: 'نوع',
    labelEn: 'Type',
    type: 'select',
    options,
    defaultValue: options[0] ?? null,
    place,
  });
}

export function _note(placeholder = ''): ColumnDef {
  // Sets no role, unlike the name, quantity, price, unit and code columns.
  return ColumnDef.create({ key: 'note', label: 'توضیح', labelEn: 'Note', type: 'text', advanced: true, placeholder });
}

/** A column given whole by its entry. */
export function column(
  key: string,
  label: string,
  labelEn: string,
  type: ColumnDef['type'],
  settings: Settings = {},
): ColumnDef {
  // The settings are spread first, so the positional arguments win if the settings also hold a
  // key, label or type.
  return ColumnDef.create({ ...settings, key, label, labelEn, type });
}

export function field(
  key: string,
  label: string,
  type: FieldDef['type'],
  settings: Partial<FieldDef> = {},
): FieldDef {
  // Same order as in `column`: the positional arguments override the settings.
  return FieldDef.create({ ...settings, key, label, type });
}

/**
 * Both flags default to false, which makes a plain charge an untaxed addition. For example,
 * ('retention', …, 'percent', 10, { deduct: true }) gives value 10, deduct true and taxable false.
 */
export function extra(
  id: string,
  label: string,
  type: AdjustmentType,
  value: number,
  { deduct = false, taxable = false }: { deduct?: boolean; taxable?: boolean } = {},
): ExtraCharge {
  return { id, label, type, value, deduct, taxable };
}
