// What the builder page decides without a screen: how a form is tidied before it is saved, when the page
// counts as changed, which version a save stores, and how a form is loaded for editing.
import { builtinFormById, builtinForms, isBuiltinFormId } from '../../../core/forms/builtin_forms';
import { FormSchema } from '../../../core/forms/form_schema';
import { copyForEditing, blankForm } from './form_editing';
import type { FormIssue } from './form_validation';

const DEFAULT_ITEMS_TITLE = 'اقلام';
const DEFAULT_AMOUNT_LABEL = 'مبلغ کل';

const trimmedOrNull = (text: string | null): string | null => (text === null || text.trim() === '' ? null : text.trim());

/**
 * The form as it is saved: texts trimmed, blank formulas removed, empty options dropped and blank titles
 * back to their defaults. Header fields and extra charges are stored as typed.
 */
export function normalizeForm(form: FormSchema): FormSchema {
  return {
    ...form,
    name: form.name.trim(),
    description: form.description.trim(),
    columns: form.columns.map((c) => ({
      ...c,
      label: c.label.trim(),
      formula: trimmedOrNull(c.formula),
      fallback: trimmedOrNull(c.fallback),
      options: c.options.map((o) => o.trim()).filter((o) => o !== ''),
    })),
    amount: form.amount.trim(),
    taxable: trimmedOrNull(form.taxable),
    itemsTitle: form.itemsTitle.trim() === '' ? DEFAULT_ITEMS_TITLE : form.itemsTitle.trim(),
    addItemLabel: form.addItemLabel.trim(),
    amountLabel: form.amountLabel.trim() === '' ? DEFAULT_AMOUNT_LABEL : form.amountLabel.trim(),
    defaultTerms: form.defaultTerms.trim(),
    defaultNotes: form.defaultNotes.trim(),
  };
}

/** Changed exactly when the JSON texts differ, so typing a change back makes the page clean again. */
export function isDirty(working: FormSchema | null, baseline: FormSchema | null): boolean {
  if (working === null || baseline === null) return false;
  return JSON.stringify(FormSchema.toJson(working)) !== JSON.stringify(FormSchema.toJson(baseline));
}

/** A form never stored starts at version 1; a stored one goes one above what was loaded or last saved. */
export function versionToSave(isNew: boolean, baseline: FormSchema): number {
  return isNew ? 1 : baseline.version + 1;
}

/** The columns that an error is about, for the columns card to mark. */
export function errorColumns(issues: readonly FormIssue[]): ReadonlySet<number> {
  const out = new Set<number>();
  for (const i of issues) if (i.isError && i.target === 'column' && i.index !== undefined) out.add(i.index);
  return out;
}

/**
 * The row ids whose key still follows the label, after a column or header field was confirmed in its sheet.
 * An added row joins only when its sheet says its key is automatic; an edited row never joins, and leaves once
 * a key was typed, so the typed key is not made again from the label at its next edit.
 */
export function autoKeysAfterEdit(autoKeys: ReadonlySet<string>, rowId: string, added: boolean, autoKey: boolean): ReadonlySet<string> {
  if (autoKey && (!added || autoKeys.has(rowId))) return autoKeys;
  const next = new Set(autoKeys);
  if (autoKey) next.add(rowId);
  else next.delete(rowId);
  return next;
}

/** Whether a stored form's taxable formula is a formula of its own (not unset, blank or exempt). */
export function hasCustomTaxable(form: FormSchema): boolean {
  const t = form.taxable?.trim() ?? '';
  return t !== '' && t !== '0';
}

export type BuilderLoad =
  | Readonly<{ kind: 'notFound' }>
  | Readonly<{ kind: 'form'; form: FormSchema; isNew: boolean; copiedFrom: FormSchema | null; banner: boolean }>;

export type BuilderSources = Readonly<{
  /** The stored form of that id of the active business (not deleted), or null. */
  get: (id: string) => Promise<FormSchema | null>;
  /** False once the page has closed; what was read is then dropped. */
  mounted: () => boolean;
  newId: () => string;
}>;

/**
 * What the page opens on for the route's id and "from": a stored form, a copy (a built-in form opened
 * directly is copied, with a notice), or a blank form; null when the page closed meanwhile.
 */
export async function loadBuilderForm(id: string, from: string | null, src: BuilderSources): Promise<BuilderLoad | null> {
  const names = builtinForms.map((f) => f.name);
  if (id !== 'new' && !isBuiltinFormId(id)) {
    const stored = await src.get(id);
    if (!src.mounted()) return null;
    return stored === null ? { kind: 'notFound' } : { kind: 'form', form: stored, isNew: false, copiedFrom: null, banner: false };
  }
  const sourceId = isBuiltinFormId(id) ? id : from;
  if (sourceId !== null && sourceId !== '') {
    const builtin = builtinFormById(sourceId);
    if (builtin !== null) {
      return { kind: 'form', form: copyForEditing(builtin, names, src.newId()), isNew: true, copiedFrom: builtin, banner: id !== 'new' };
    }
    const stored = await src.get(sourceId);
    if (!src.mounted()) return null;
    if (stored !== null) {
      return { kind: 'form', form: copyForEditing(stored, names, src.newId()), isNew: true, copiedFrom: stored, banner: false };
    }
  }
  return { kind: 'form', form: blankForm(src.newId()), isNew: true, copiedFrom: null, banner: false };
}

