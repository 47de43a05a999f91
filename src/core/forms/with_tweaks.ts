import type { Business } from '../models/business';
import { ColumnDef } from './column_def';
import { FieldDef } from './field_def';
import { FormSchema } from './form_schema';
import { FormTweaks, tweaksOf } from './form_tweaks';

const HEADER_PREFIX = 'header.';
const NAME_PATTERN = /(header\.)?[A-Za-z_][A-Za-z0-9_]*/g;

/**
 * The keys that the form's own logic reads: every name in its formulas and
 * fallbacks (function names too, harmlessly) and every `requiredUnless` key.
 */
export function formLockedKeys(form: FormSchema): Set<string> {
  const locked = new Set<string>();
  const scan = (text: string | null): void => {
    if (text === null) return;
    for (const m of text.matchAll(NAME_PATTERN)) locked.add(m[0]);
  };
  scan(form.amount);
  scan(form.taxable);
  for (const c of form.columns) {
    scan(c.formula);
    scan(c.fallback);
  }
  for (const c of form.columns) if (c.requiredUnless !== null) locked.add(c.requiredUnless);
  return locked;
}

/** Whether a column key, or "header." + a field key, may be hidden by a business. */
export function canHideKey(form: FormSchema, key: string, locked: ReadonlySet<string>): boolean {
  if (locked.has(key)) return false;
  if (key.startsWith(HEADER_PREFIX)) {
    const field = FormSchema.headerField(form, key.slice(HEADER_PREFIX.length));
    return field !== null && !field.required;
  }
  const column = FormSchema.column(form, key);
  if (column === null || column.formula !== null || column.required) return false;
  return column.role === null || column.role === 'unit' || column.role === 'code';
}

/** The form as the business uses it: its tweaks applied. Without tweaks, the form itself. */
export function withTweaks(form: FormSchema, business: Business | null): FormSchema {
  if (business === null) return form;
  const tweaks = tweaksOf(business, form.id);
  if (FormTweaks.isEmpty(tweaks)) return form;
  const locked = formLockedKeys(form);

  const columns: ColumnDef[] = [];
  for (const c of form.columns) {
    if (tweaks.hidden.has(c.key) && canHideKey(form, c.key, locked)) continue;
    const label = tweaks.labels.get(c.key);
    const def = tweaks.defaults.get(c.key);
    // A computed column keeps its value; so does one whose formula is present but blank.
    const takesDefault = def !== undefined && c.formula === null;
    columns.push({
      ...c,
      ...(label !== undefined ? { label } : {}),
      ...(takesDefault ? { defaultValue: def } : {}),
    });
  }

  const headerFields: FieldDef[] = [];
  for (const f of form.headerFields) {
    const key = HEADER_PREFIX + f.key;
    if (tweaks.hidden.has(key) && canHideKey(form, key, locked)) continue;
    const label = tweaks.labels.get(key);
    headerFields.push(label !== undefined ? { ...f, label } : { ...f });
  }

  const taxDefault = tweaks.tax === null
    ? form.taxDefault
    : tweaks.tax === 'business' ? null : tweaks.tax === 'on';

  return {
    ...form,
    columns,
    headerFields,
    itemsTitle: tweaks.itemsTitle ?? form.itemsTitle,
    addItemLabel: tweaks.addItemLabel ?? form.addItemLabel,
    amountLabel: tweaks.amountLabel ?? form.amountLabel,
    defaultTerms: tweaks.terms ?? form.defaultTerms,
    defaultNotes: tweaks.notes ?? form.defaultNotes,
    taxDefault,
  };
}
