// What each control of a form's per-business settings writes into the business's tweaks of that form. The
// form itself, its formulas and the documents already written are never touched.
import type { ColumnDef } from '../../../core/forms/column_def';
import { FormTweaks, tweaksOf, withFormTweaks, type FormTweaksPatch } from '../../../core/forms/form_tweaks';
import type { Business } from '../../../core/models/business';
import { toLatinDigits } from '../../../core/utils/digits';

export type TweakEdit = (tweaks: FormTweaks) => FormTweaks;

/** The text settings, each one optional text of the tweaks. */
export type TweakText = 'itemsTitle' | 'addItemLabel' | 'amountLabel' | 'terms' | 'notes';

/** The auto-save key of one setting of one form: a later edit of the same setting replaces a pending one. */
export const tweakSaveKey = (formId: string, setting: string): string => `form:${formId}:${setting}`;

/** The business edit that applies a tweak edit to the business's tweaks of the form. */
export function businessTweakEdit(formId: string, edit: TweakEdit): (business: Business) => Business {
  return (business) => withFormTweaks(business, formId, edit(tweaksOf(business, formId)));
}

/** A caption: stored trimmed, and only when it says something other than the form's own label. */
export function setLabel(key: string, formLabel: string, text: string): TweakEdit {
  return (tweaks) => {
    const trimmed = text.trim();
    const labels = new Map(tweaks.labels);
    if (trimmed !== '' && trimmed !== formLabel.trim()) labels.set(key, trimmed);
    else labels.delete(key);
    return FormTweaks.copyWith(tweaks, { labels });
  };
}

const NUMERIC_TYPES: ReadonlySet<string> = new Set(['number', 'money', 'percent']);
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A typed number with Persian or Arabic-Indic digits (and the Persian decimal sign), or null. */
function typedNumber(text: string): number | null {
  const latin = toLatinDigits(text).replace(/[\u066B]/g, '.');
  if (!DECIMAL.test(latin)) return null;
  const n = Number(latin);
  return Number.isFinite(n) ? n : null;
}

/** A start value: a number for numeric columns when it reads as one, else the trimmed text; empty removes it. */
export function setDefault(column: ColumnDef, text: string): TweakEdit {
  return (tweaks) => {
    const trimmed = text.trim();
    const defaults = new Map(tweaks.defaults);
    if (trimmed === '') defaults.delete(column.key);
    else {
      const n = NUMERIC_TYPES.has(column.type) ? typedNumber(trimmed) : null;
      defaults.set(column.key, n ?? trimmed);
    }
    return FormTweaks.copyWith(tweaks, { defaults });
  };
}

/** Hiding keeps the key's label and start value, so showing it again brings them back. */
export function setShown(key: string, shown: boolean): TweakEdit {
  return (tweaks) => {
    const hidden = new Set(tweaks.hidden);
    if (shown) hidden.delete(key);
    else hidden.add(key);
    return FormTweaks.copyWith(tweaks, { hidden });
  };
}

/** One of the text settings: trimmed, or unset when blank. */
export function setText(setting: TweakText, text: string | null): TweakEdit {
  const trimmed = (text ?? '').trim();
  const patch: FormTweaksPatch = { [setting]: trimmed === '' ? null : trimmed };
  return (tweaks) => FormTweaks.copyWith(tweaks, patch);
}

export const setTax = (tax: FormTweaks['tax']): TweakEdit => (tweaks) => FormTweaks.copyWith(tweaks, { tax });

/** A start value as the field shows it: the stored text, or the number written plainly. */
export function defaultText(value: string | number | undefined): string {
  if (value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}
