// The checks every form passes before it is saved, imported or published: an ordered list of findings,
// each an error (blocks saving) or a warning, with the part of the form it is about.
import { ColumnDef } from '../../../core/forms/column_def';
import { ColumnRole } from '../../../core/forms/form_enums';
import type { FormSchema } from '../../../core/forms/form_schema';
import { tablePlaceOverflow } from '../../../core/forms/phone_placement';
import { compileCached, Formula, FormulaException } from '../../../core/formula';
import { validationStrings as t } from './strings';

export type IssueTarget = 'form' | 'column' | 'header' | 'amount' | 'taxable' | 'extra';

export type FormIssue = Readonly<{
  message: string;
  isError: boolean;
  target: IssueTarget;
  /** Position of the column, header field or extra charge; absent for the form and its two formulas. */
  index?: number;
}>;

export const FormIssue = {
  toString: (i: FormIssue): string => `${i.isError ? 'error' : 'warning'}: ${i.message}`,
} as const;

const _identRe = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The formula language's functions, and the prefix by which formulas reach header fields. */
export const reservedKeys: ReadonlySet<string> = new Set([
  'min', 'max', 'round', 'floor', 'ceil', 'abs', 'sqrt', 'pow', 'if', 'header',
]);

export const HEADER_PREFIX = 'header.';

export function isValidKey(key: string): boolean {
  return _identRe.test(key);
}

const blank = (text: string | null | undefined): boolean => text == null || text.trim() === '';

/** The names a formula reads, in the order first met; empty for a blank or broken formula. */
export function formulaIdentifiers(text: string | null | undefined): ReadonlySet<string> {
  if (blank(text)) return new Set();
  try {
    return compileCached(text!).identifiers;
  } catch (e) {
    if (e instanceof FormulaException) return new Set();
    throw e;
  }
}

/** Key → position of the first column with that key. */
function firstColumnByKey(schema: FormSchema): Map<string, number> {
  const map = new Map<string, number>();
  schema.columns.forEach((c, i) => {
    if (!map.has(c.key)) map.set(c.key, i);
  });
  return map;
}

const hasOwnFormula = (c: ColumnDef): boolean => !blank(c.formula);
const readsSomething = (c: ColumnDef): boolean => !blank(c.formula) || !blank(c.fallback);

/** Whether the column at `from`, through the formulas it reads, reaches the column at `target`. */
function _dependsOn(schema: FormSchema, from: number, target: number, byKey: ReadonlyMap<string, number>): boolean {
  const stack = [from];
  const visited = new Set<number>();
  while (stack.length > 0) {
    const at = stack.pop()!;
    if (visited.has(at)) continue;
    visited.add(at);
    const column = schema.columns[at]!;
    const names = [...formulaIdentifiers(column.formula), ...formulaIdentifiers(column.fallback)];
    for (const name of names) {
      const ref = byKey.get(name);
      if (ref === undefined) continue;
      if (ref === target) return true;
      if (readsSomething(schema.columns[ref]!)) stack.push(ref);
    }
  }
  return false;
}

/**
 * The messages for one formula of the form; empty when it is sound. `columnIndex` is given for a column's
 * formula or fallback, which may only read computed columns above it.
 */
export function formulaErrors(schema: FormSchema, text: string, options: Readonly<{ columnIndex?: number }> = {}): string[] {
  if (blank(text)) return [t.emptyFormula];
  let formula: Formula;
  try {
    // Parsed afresh rather than from the cache: the error's position is wanted.
    formula = Formula.parse(text);
  } catch (e) {
    if (e instanceof FormulaException) return [t.parseError(e.message, e.position + 1)];
    throw e;
  }
  const headerKeys = new Set(schema.headerFields.map((h) => h.key));
  const byKey = firstColumnByKey(schema);
  const current = options.columnIndex;
  const label = current === undefined ? '' : schema.columns[current]?.label ?? '';
  const out: string[] = [];
  for (const name of formula.identifiers) {
    if (name.startsWith(HEADER_PREFIX)) {
      const rest = name.slice(HEADER_PREFIX.length);
      if (!headerKeys.has(rest)) out.push(t.unknownHeaderField(rest));
      continue;
    }
    const ref = byKey.get(name);
    if (ref === undefined) {
      out.push(t.undefinedName(name));
      continue;
    }
    if (current === undefined) continue;
    if (ref === current) {
      out.push(t.selfReference(label));
      continue;
    }
    const other = schema.columns[ref]!;
    if (ref > current && hasOwnFormula(other)) {
      out.push(_dependsOn(schema, ref, current, byKey) ? t.cycle(label, other.label) : t.order(label, other.label));
    }
  }
  return out;
}

const NUMERIC_TYPES: ReadonlySet<string> = new Set(['number', 'money', 'percent']);

/** Every finding of the form, in the fixed order of the checks. */
export function validateSchema(schema: FormSchema): FormIssue[] {
  const out: FormIssue[] = [];
  const error = (message: string, target: IssueTarget, index?: number) =>
    out.push(index === undefined ? { message, isError: true, target } : { message, isError: true, target, index });
  const warning = (message: string, target: IssueTarget, index?: number) =>
    out.push(index === undefined ? { message, isError: false, target } : { message, isError: false, target, index });

  if (blank(schema.name)) error(t.noName, 'form');
  if (schema.columns.length === 0) error(t.noColumns, 'form');

  const validColumnKeys = new Set<string>();
  schema.columns.forEach((c, i) => {
    const name = t.columnName(c.label, i);
    if (blank(c.label)) error(t.columnNoLabel(i), 'column', i);
    if (!isValidKey(c.key)) error(t.columnBadKey(name), 'column', i);
    else if (reservedKeys.has(c.key)) error(t.columnReservedKey(name, c.key), 'column', i);
    else if (validColumnKeys.has(c.key)) error(t.columnDuplicateKey(c.key, name), 'column', i);
    else validColumnKeys.add(c.key);
    if (c.type === 'select' && blank(c.formula) && !c.options.some((o) => !blank(o))) error(t.selectNoOptions(name), 'column', i);
    if (hasOwnFormula(c) && !NUMERIC_TYPES.has(c.type)) warning(t.computedType(name), 'column', i);
  });

  const validFieldKeys = new Set<string>();
  schema.headerFields.forEach((f, i) => {
    const name = t.fieldName(f.label, i);
    if (blank(f.label)) error(t.fieldNoLabel(i), 'header', i);
    if (!isValidKey(f.key)) error(t.fieldBadKey(name), 'header', i);
    else if (validFieldKeys.has(f.key)) error(t.fieldDuplicateKey(f.key), 'header', i);
    else validFieldKeys.add(f.key);
    if (f.type === 'select' && !f.options.some((o) => !blank(o))) error(t.fieldSelectNoOptions(name), 'header', i);
  });

  if (schema.columns.length > 0 && !schema.columns.some((c) => c.role === 'name')) error(t.noNameColumn, 'form');

  for (const role of ColumnRole.values) {
    if (schema.columns.filter((c) => c.role === role).length > 1) warning(t.duplicateRole(ColumnRole.label(role)), 'form');
  }

  schema.columns.forEach((c, i) => {
    if (!blank(c.formula)) {
      for (const m of formulaErrors(schema, c.formula!, { columnIndex: i })) error(t.inColumnFormula(c.label, m), 'column', i);
    } else if (!blank(c.fallback)) {
      for (const m of formulaErrors(schema, c.fallback!, { columnIndex: i })) error(t.inFallbackFormula(c.label, m), 'column', i);
    }
  });

  if (blank(schema.amount)) error(t.noAmount, 'amount');
  else for (const m of formulaErrors(schema, schema.amount)) error(t.inAmount(m), 'amount');

  if (!blank(schema.taxable)) for (const m of formulaErrors(schema, schema.taxable!)) error(t.inTaxable(m), 'taxable');

  const textColumns = new Map<string, string>();
  for (const c of schema.columns) if (c.type === 'text' && blank(c.formula) && !textColumns.has(c.key)) textColumns.set(c.key, c.label);
  const read = new Set<string>();
  for (const c of schema.columns) for (const n of formulaIdentifiers(c.formula)) read.add(n);
  for (const n of formulaIdentifiers(schema.amount)) read.add(n);
  for (const n of formulaIdentifiers(schema.taxable)) read.add(n);
  for (const n of read) {
    const label = textColumns.get(n);
    if (label !== undefined) warning(t.textInCalculation(label), 'form');
  }

  for (const c of tablePlaceOverflow(schema)) warning(t.tableOverflow(c.label), 'column', schema.columns.indexOf(c));

  schema.suggestedExtras.forEach((x, i) => {
    if (blank(x.label)) error(t.extraNoLabel(i), 'extra', i);
  });
  return out;
}

/** The errors among the findings, in the same order. */
export function schemaErrors(schema: FormSchema): FormIssue[] {
  return validateSchema(schema).filter((i) => i.isError);
}

/** The message for a column key being edited at `index` (one past the end for a new column), or null. */
export function columnKeyError(schema: FormSchema, key: string, index: number): string | null {
  if (key === '') return t.keyEmpty;
  if (!isValidKey(key)) return t.keyPattern;
  if (reservedKeys.has(key)) return t.keyReserved(key);
  if (schema.columns.some((c, i) => i !== index && c.key === key)) return t.keyDuplicate(key);
  return null;
}
