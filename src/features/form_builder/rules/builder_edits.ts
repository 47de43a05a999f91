// The builder's edits of columns, header fields and suggested extra charges, without a screen: each takes
// the page's editing state and an editor's answer, and returns the next state with the row ids, auto-key
// sets and preview samples kept in step with the form.
import { ColumnDef } from '../../../core/forms/column_def';
import { FieldDef } from '../../../core/forms/field_def';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { ExtraCharge } from '../../../core/models/extra_charge';
import type { JsonValue } from '../../../core/utils/json';
import { referencesTo, renameColumnKey, renameHeaderKey } from './form_editing';
import { formulaIdentifiers, HEADER_PREFIX } from './form_validation';
import { generateKey } from './key_generation';
import { builderEditStrings as t } from './strings';

/** The part of the page state that the edits move together. */
export type EditState = Readonly<{
  working: FormSchema;
  columnRowIds: readonly string[];
  autoKeyColumns: ReadonlySet<string>;
  fieldRowIds: readonly string[];
  autoKeyFields: ReadonlySet<string>;
  sampleRow: Readonly<Record<string, JsonValue>>;
  sampleHeader: Readonly<Record<string, JsonValue>>;
}>;

/** What the column sheet and the header-field sheet hand back when closed with a button. */
export type ColumnEditResult = Readonly<{ deleted: boolean; column: ColumnDef | null; autoKey: boolean }>;
export type FieldEditResult = Readonly<{ deleted: boolean; field: FieldDef | null; autoKey: boolean }>;

/** A question asked before a delete: its title, and a message only when formulas use what goes. */
export type DeleteQuestion = Readonly<{ title: string; message: string | null }>;

function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item!);
  return out;
}

function without<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  if (!set.has(item)) return set;
  const next = new Set(set);
  next.delete(item);
  return next;
}

function renamedKey(values: Readonly<Record<string, JsonValue>>, from: string, to: string): Readonly<Record<string, JsonValue>> {
  if (from === to || !(from in values)) return values;
  const out: Record<string, JsonValue> = {};
  for (const [k, v] of Object.entries(values)) if (k !== from) out[k] = v;
  out[to] = values[from]!;
  return out;
}

/** Moves a column; `to` is its position after the move, as a reorderable list reports it. */
export function reorderColumn<S extends EditState>(s: S, from: number, to: number): S {
  const n = s.working.columns.length;
  if (from === to || from < 0 || from >= n || to < 0 || to >= n) return s;
  return {
    ...s,
    working: { ...s.working, columns: moved(s.working.columns, from, to) },
    columnRowIds: moved(s.columnRowIds, from, to),
  };
}

/** The column the sheet opens on for an add: a free "col" key, a number input or an empty money formula. */
export function newColumn(form: FormSchema, computed: boolean): ColumnDef {
  const key = generateKey('', new Set(form.columns.map((c) => c.key)));
  return ColumnDef.create({ key, label: '', type: computed ? 'money' : 'number', formula: computed ? '' : null });
}

/** The header field the sheet opens on for an add, keyed "field" and the first free number. */
export function newField(form: FormSchema): FieldDef {
  const key = generateKey('', new Set(form.headerFields.map((f) => f.key)), { prefix: 'field' });
  return FieldDef.create({ key, label: '', type: 'text' });
}

/** The column sheet confirmed a column (not a delete): `index` null adds it. */
export function applyColumnEdit<S extends EditState>(s: S, index: number | null, result: ColumnEditResult, newId: () => string): S {
  const column = result.column;
  if (result.deleted || column === null) return s;
  let form = s.working;
  let { columnRowIds, autoKeyColumns, sampleRow } = s;
  let at: number;
  if (index === null) {
    const rowId = newId();
    columnRowIds = [...columnRowIds, rowId];
    if (result.autoKey) autoKeyColumns = new Set([...autoKeyColumns, rowId]);
    form = { ...form, columns: [...form.columns, column] };
    if (!ColumnDef.isComputed(column) && column.defaultValue !== null) sampleRow = { ...sampleRow, [column.key]: column.defaultValue };
    at = form.columns.length - 1;
  } else {
    const old = form.columns[index];
    if (old === undefined) return s;
    if (old.key !== column.key) {
      form = renameColumnKey(form, old.key, column.key);
      sampleRow = renamedKey(sampleRow, old.key, column.key);
    }
    if (!result.autoKey) autoKeyColumns = without(autoKeyColumns, columnRowIds[index]!);
    form = { ...form, columns: form.columns.map((c, i) => (i === index ? column : c)) };
    at = index;
  }
  if (column.role !== null) {
    form = { ...form, columns: form.columns.map((c, i) => (i !== at && c.role === column.role ? { ...c, role: null } : c)) };
  }
  return { ...s, working: form, columnRowIds, autoKeyColumns, sampleRow };
}

/** What is asked before the column at `index` goes. */
export function columnDeleteQuestion(form: FormSchema, index: number): DeleteQuestion {
  const column = form.columns[index]!;
  const refs = referencesTo(form, column.key);
  return { title: t.deleteColumnTitle(column.label), message: refs.length === 0 ? null : t.deleteColumnMessage(refs) };
}

/** Removes a column; formulas that named it stay as they are, for validation to report. */
export function removeColumn<S extends EditState>(s: S, index: number): S {
  const rowId = s.columnRowIds[index];
  if (rowId === undefined || index >= s.working.columns.length) return s;
  return {
    ...s,
    working: { ...s.working, columns: s.working.columns.filter((_, i) => i !== index) },
    columnRowIds: s.columnRowIds.filter((_, i) => i !== index),
    autoKeyColumns: without(s.autoKeyColumns, rowId),
  };
}

/**
 * The formulas that read a header field: the columns by label, then the amount and taxable formulas, which
 * lose their input as surely as a column's does when the field goes.
 */
export function headerFieldUsers(form: FormSchema, key: string): string[] {
  const name = HEADER_PREFIX + key;
  const out = form.columns
    .filter((c) => formulaIdentifiers(c.formula).has(name) || formulaIdentifiers(c.fallback).has(name))
    .map((c) => c.label);
  if (formulaIdentifiers(form.amount).has(name)) out.push(t.amountFormulaName);
  if (formulaIdentifiers(form.taxable).has(name)) out.push(t.taxableFormulaName);
  return out;
}

export function fieldDeleteQuestion(form: FormSchema, index: number): DeleteQuestion {
  const field = form.headerFields[index]!;
  const users = headerFieldUsers(form, field.key);
  return { title: t.deleteFieldTitle(field.label), message: users.length === 0 ? null : t.deleteFieldMessage(users) };
}

export function removeField<S extends EditState>(s: S, index: number): S {
  const rowId = s.fieldRowIds[index];
  if (rowId === undefined || index >= s.working.headerFields.length) return s;
  return {
    ...s,
    working: { ...s.working, headerFields: s.working.headerFields.filter((_, i) => i !== index) },
    fieldRowIds: s.fieldRowIds.filter((_, i) => i !== index),
    autoKeyFields: without(s.autoKeyFields, rowId),
  };
}

/** The header-field sheet confirmed a field (not a delete): `index` null adds it. */
export function applyFieldEdit<S extends EditState>(s: S, index: number | null, result: FieldEditResult, newId: () => string): S {
  const field = result.field;
  if (result.deleted || field === null) return s;
  if (index === null) {
    const rowId = newId();
    return {
      ...s,
      working: { ...s.working, headerFields: [...s.working.headerFields, field] },
      fieldRowIds: [...s.fieldRowIds, rowId],
      // The sheet reports no lasting auto-key choice for a field added here: it keeps following its label.
      autoKeyFields: new Set([...s.autoKeyFields, rowId]),
      sampleHeader: field.defaultValue === null ? s.sampleHeader : { ...s.sampleHeader, [field.key]: field.defaultValue },
    };
  }
  const old = s.working.headerFields[index];
  if (old === undefined) return s;
  const form = old.key === field.key ? s.working : renameHeaderKey(s.working, old.key, field.key);
  return { ...s, working: { ...form, headerFields: form.headerFields.map((h, i) => (i === index ? field : h)) } };
}

/** The extra-charge dialog's answer: a charge with an empty id is its delete signal. */
export function applyExtraEdit(form: FormSchema, index: number | null, charge: ExtraCharge): FormSchema {
  const extras = form.suggestedExtras;
  if (charge.id === '') return index === null ? form : { ...form, suggestedExtras: extras.filter((_, i) => i !== index) };
  return { ...form, suggestedExtras: index === null ? [...extras, charge] : extras.map((e, i) => (i === index ? charge : e)) };
}
