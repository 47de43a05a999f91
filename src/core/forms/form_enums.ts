/*
 * Pairs each string union with a constant of the same name, so one import serves as the type and
 * as its run-time member list with captions. `label` looks the member up in `formStrings`, while
 * `values` repeats the union by hand. The compiler does not report a member missing from `values`,
 * so a new member has to be added to the union, the list and the captions together.
 */
import { formStrings } from './strings';

// The enumerations of invoice forms. Each is stored by member name; `values` is the
// declaration order, which the JSON readers match against.

export type ColumnType = 'text' | 'number' | 'money' | 'percent' | 'select';
export const ColumnType = {
  values: ['text', 'number', 'money', 'percent', 'select'] as readonly ColumnType[],
  // The tests pass this straight to `map`, so it must not rely on `this`.
  label: (t: ColumnType): string => formStrings.columnType[t],
} as const;

export type ColumnRole = 'name' | 'qty' | 'unit' | 'price' | 'code';
export const ColumnRole = {
  values: ['name', 'qty', 'unit', 'price', 'code'] as readonly ColumnRole[],
  label: (r: ColumnRole): string => formStrings.columnRole[r],
} as const;

export type ColumnPlace = 'auto' | 'table' | 'underName' | 'editor';
export const ColumnPlace = {
  values: ['auto', 'table', 'underName', 'editor'] as readonly ColumnPlace[],
  label: (p: ColumnPlace): string => formStrings.columnPlace[p],
} as const;

export type ShowInDoc = 'auto' | 'always' | 'never';
export const ShowInDoc = {
  values: ['auto', 'always', 'never'] as readonly ShowInDoc[],
  label: (s: ShowInDoc): string => formStrings.showInDoc[s],
} as const;

export type ChoiceStyle = 'auto' | 'pills' | 'dropdown';
export const ChoiceStyle = {
  values: ['auto', 'pills', 'dropdown'] as readonly ChoiceStyle[],
  label: (c: ChoiceStyle): string => formStrings.choiceStyle[c],
} as const;

export type FieldType = 'text' | 'multiline' | 'number' | 'money' | 'percent' | 'select' | 'date';
export const FieldType = {
  values: ['text', 'multiline', 'number', 'money', 'percent', 'select', 'date'] as readonly FieldType[],
  label: (t: FieldType): string => formStrings.fieldType[t],
} as const;
