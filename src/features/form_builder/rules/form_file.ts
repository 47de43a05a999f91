// The form file: one JSON document that carries a form between devices, businesses and users, its writer
// and reader, the repairs made to a form read from outside, and the id, name and version an imported form
// is stored under.
import { isBuiltinFormId } from '../../../core/forms/builtin_forms';
import { FormSchema } from '../../../core/forms/form_schema';
import { Formula, FormulaException } from '../../../core/formula';
import { formulaStrings } from '../../../core/formula/strings';
import { newId } from '../../../core/utils/ids';
import { checkJsonDepth } from '../../../core/utils/json';
import { generateKey } from './key_generation';
import { qtyTimesPriceFormula, uniqueFormName } from './form_editing';
import { isValidKey, reservedKeys } from './form_validation';
import { fileStrings as t } from './strings';

export const FORM_FILE_FORMAT = 'morvitane.form';
export const FORM_FILE_VERSION = 1;
/** Files above this many bytes are refused before they are read. */
export const MAX_FORM_FILE_BYTES = 2_097_152;
// Far above any real form (tens of columns), low enough that validation and the builder stay quick.
export const MAX_FORM_COLUMNS = 200;
export const MAX_FORM_HEADER_FIELDS = 100;
export const MAX_FORM_EXTRAS = 100;

export type FormImportResult = Readonly<{
  schema: FormSchema | null;
  error: string | null;
  /** One text per repair, in the order made; empty on failure. */
  notes: readonly string[];
}>;

export type ImportMode = 'copy' | 'replace';

const failed = (error: string): FormImportResult => ({ schema: null, error, notes: [] });
const blank = (text: string | null | undefined): boolean => text == null || text.trim() === '';

/** The form as it leaves the device: not built in, no business, no stored times. */
export function portableForm(form: FormSchema): FormSchema {
  return { ...form, builtIn: false, businessId: null, createdAt: null, updatedAt: null };
}

/** The form file's text, written with a two-space indent. */
export function exportFormJson(form: FormSchema, now: number): string {
  const file = {
    format: FORM_FILE_FORMAT,
    formatVersion: FORM_FILE_VERSION,
    exportedAt: new Date(now).toISOString(),
    form: FormSchema.toJson(portableForm(form)),
  };
  return JSON.stringify(file, null, 2);
}

const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001F]/g;

/** The name a form file is shared under: the form's name without path or control characters. */
export function exportFileName(form: FormSchema): string {
  let base = form.name.trim().replace(UNSAFE_IN_NAME, '').replace(/\s+/g, '-');
  if (base.length > 60) base = base.slice(0, 60);
  if (base === '') base = t.fallbackFileName;
  return base + '.json';
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Whether one of the form's formulas nests deeper than the compiler takes. */
function nestsTooDeep(form: FormSchema): boolean {
  const texts = [form.amount, form.taxable, ...form.columns.flatMap((c) => [c.formula, c.fallback])];
  for (const text of texts) {
    if (blank(text)) continue;
    try {
      Formula.parse(text!);
    } catch (e) {
      if (e instanceof FormulaException && e.message === formulaStrings.tooDeep) return true;
      if (!(e instanceof FormulaException)) throw e;
    }
  }
  return false;
}

const listLength = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

function withinJsonDepth(value: unknown): boolean {
  try {
    checkJsonDepth(value);
    return true;
  } catch {
    return false;
  }
}

/** Reads a form file, a form wrapped under "schema" or a bare form, and repairs it. */
export function parseFormFile(text: string): FormImportResult {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text.trim().replace('\uFEFF', ''));
  } catch {
    return failed(t.notJson);
  }
  if (!isObject(decoded)) return failed(t.notFormFile);
  // Far deeper JSON parses, but storing it or the builder's dirty test would overflow the stack writing it back.
  if (!withinJsonDepth(decoded)) return failed(t.unreadable);
  const formJson = isObject(decoded['form']) ? decoded['form'] : isObject(decoded['schema']) ? decoded['schema'] : decoded;
  return readFormObject(formJson);
}

/**
 * Reads and repairs one form object from outside (a file, the market): refused when it is not a form, is
 * deeper or larger than a real form, has no columns or nests its formulas too deep.
 */
export function readFormObject(formJson: unknown): FormImportResult {
  if (!isObject(formJson)) return failed(t.notFormFile);
  if (!withinJsonDepth(formJson)) return failed(t.unreadable);
  if (!Array.isArray(formJson['columns'])) return failed(t.notFormFile);
  if (
    listLength(formJson['columns']) > MAX_FORM_COLUMNS
    || listLength(formJson['headerFields']) > MAX_FORM_HEADER_FIELDS
    || listLength(formJson['suggestedExtras']) > MAX_FORM_EXTRAS
  ) {
    return failed(t.tooManyParts(MAX_FORM_COLUMNS, MAX_FORM_HEADER_FIELDS, MAX_FORM_EXTRAS));
  }
  let form: FormSchema;
  try {
    form = FormSchema.fromJson(formJson);
  } catch {
    return failed(t.unreadable);
  }
  if (form.columns.length === 0) return failed(t.noColumns);
  if (nestsTooDeep(form)) return failed(t.tooDeep);
  return sanitizeForm(form);
}

/**
 * The positions whose key stays: valid, unreserved (for columns) and the first of its kind. Their keys are
 * all known before any new key is made, so a new key never takes a later column's valid key, which the
 * formulas of the form read.
 */
function keptKeys<T extends { key: string }>(items: readonly T[], allowed: (key: string) => boolean): { kept: boolean[]; keys: Set<string> } {
  const keys = new Set<string>();
  const kept = items.map((item) => {
    if (!allowed(item.key) || keys.has(item.key)) return false;
    keys.add(item.key);
    return true;
  });
  return { kept, keys };
}

/** Repairs a form read from outside; never fails. */
export function sanitizeForm(input: FormSchema): FormImportResult {
  const notes: string[] = [];
  let form = portableForm(input);
  if (blank(form.name)) {
    form = { ...form, name: t.importedName };
    notes.push(t.noteName);
  }

  const columnKeys = keptKeys(form.columns, (k) => isValidKey(k) && !reservedKeys.has(k));
  const usedColumns = new Set(columnKeys.keys);
  const columns = form.columns.map((c, i) => {
    const label = blank(c.label) ? t.columnLabel(i + 1) : c.label;
    if (columnKeys.kept[i]) return label === c.label ? c : { ...c, label };
    const key = generateKey(label, usedColumns);
    usedColumns.add(key);
    notes.push(t.noteColumnKey(label, c.key, key));
    return { ...c, label, key };
  });

  const fieldKeys = keptKeys(form.headerFields, isValidKey);
  const usedFields = new Set(fieldKeys.keys);
  const headerFields = form.headerFields.map((f, i) => {
    const label = blank(f.label) ? t.fieldLabel(i + 1) : f.label;
    if (fieldKeys.kept[i]) return label === f.label ? f : { ...f, label };
    const key = generateKey(label, usedFields, { prefix: 'field' });
    usedFields.add(key);
    notes.push(t.noteFieldKey(label, f.key, key));
    return { ...f, label, key };
  });
  form = { ...form, columns, headerFields };

  if (blank(form.amount)) {
    const amount = qtyTimesPriceFormula(form);
    if (amount !== null) {
      form = { ...form, amount };
      notes.push(t.noteAmount);
    }
  }
  return { schema: form, error: null, notes };
}

/** The stored custom form with the same id, or null. */
export function importConflict(form: FormSchema, stored: readonly FormSchema[]): FormSchema | null {
  return stored.find((s) => !s.builtIn && s.id === form.id) ?? null;
}

export type PrepareOptions = Readonly<{
  mode?: ImportMode;
  /**
   * Ids held by rows outside the active business's forms (another business's form, a deleted one). Such
   * an id is never reused: storing under it would take over that row.
   */
  foreignIds?: ReadonlySet<string>;
  newId?: () => string;
}>;

/** The form as it is stored: a replacement of the stored form of that id, or a form of its own. */
export function prepareImport(form: FormSchema, stored: readonly FormSchema[], options: PrepareOptions = {}): FormSchema {
  const { mode = 'copy', foreignIds = new Set<string>(), newId: makeId = newId } = options;
  const conflict = importConflict(form, stored);
  if (mode === 'replace' && conflict !== null) {
    return {
      ...form,
      version: Math.max(form.version, conflict.version) + 1,
      builtIn: false,
      businessId: null,
      updatedAt: null,
      createdAt: conflict.createdAt,
    };
  }
  const keepId = !blank(form.id) && !isBuiltinFormId(form.id) && conflict === null && !foreignIds.has(form.id);
  return {
    ...form,
    id: keepId ? form.id : makeId(),
    name: uniqueFormName(form.name, stored.map((s) => s.name)),
    builtIn: false,
    businessId: null,
    createdAt: null,
    updatedAt: null,
  };
}
