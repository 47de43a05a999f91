// What the template designer's controls read from a design and write back into it.
import { builtinFormById, builtinForms, generalForm } from '../../../core/forms/builtin_forms';
import { ColumnDef } from '../../../core/forms/column_def';
import type { FormSchema } from '../../../core/forms/form_schema';
import { TemplateOptions } from '../../../core/models/template_options';
import { designerStrings as t } from './designer_strings';
import { TemplateExtras } from '../design/template_extras';

/** The templates whose header can be drawn in the three styles. */
export const headerStyleTemplates: ReadonlySet<string> = new Set(['modern', 'classic', 'minimal']);
export const headerStyles = ['band', 'plain', 'boxed'] as const;

export const ornamentStops = { min: 0, max: 1, step: 0.25 } as const;
export const textSizeStops = { min: 0.8, max: 1.4, step: 0.1 } as const;

const round2 = (v: number): number => Math.round(v * 100) / 100;

/** The "pattern" extra of a released ornament slider: none at full strength. */
export function patternOfSlider(value: number): number | null {
  return value >= 0.999 ? null : round2(value);
}

/** The text size slider's position: the stored size, kept inside the slider's range. */
export function textSizeOnSlider(fontScale: number): number {
  if (!Number.isFinite(fontScale)) return 1;
  return Math.min(textSizeStops.max, Math.max(textSizeStops.min, fontScale));
}

export const fontScaleOfSlider = (value: number): number => round2(textSizeOnSlider(value));

/** The thank-you switch: on while the template's own line is used, or while a line of the user's is set. */
export function thankYouOn(options: TemplateOptions, templateDefault: string | null): boolean {
  const own = TemplateExtras.thankYou(options);
  return own === null ? templateDefault !== null : own !== '';
}

/** The "thankYou" extra after the switch is turned: the template's own line, a stock line, or no line at all. */
export function thankYouOfSwitch(on: boolean, templateDefault: string | null): string | null {
  if (!on) return '';
  return templateDefault !== null ? null : t.thankYouFill;
}

/** The "thankYou" extra of the typed text: trimmed, none when blank. */
export function thankYouOfField(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The second line of a column's row: the tags that apply, joined. */
export function columnTags(c: ColumnDef): string {
  const tags: string[] = [];
  if (ColumnDef.isComputed(c)) tags.push(t.columnTags.computed);
  if (c.advanced) tags.push(t.columnTags.advanced);
  if (c.showInDoc === 'auto') tags.push(t.columnTags.auto);
  if (c.showInDoc === 'never') tags.push(t.columnTags.never);
  return tags.join(' • ');
}

/** The item name cannot be hidden: a printed table without it says nothing. */
export const canUntick = (c: ColumnDef): boolean => c.role !== 'name';

/** The options with the column printed or not; the set is by key, so it holds in every form. */
export function withColumnShown(options: TemplateOptions, key: string, shown: boolean): TemplateOptions {
  if (shown !== options.hiddenColumns.has(key)) return options;
  const hidden = new Set(options.hiddenColumns);
  if (shown) hidden.delete(key);
  else hidden.add(key);
  return { ...options, hiddenColumns: hidden };
}

/** The forms to choose from: the business's list once known, else the built-in ones. */
export const formChoices = (listed: readonly FormSchema[] | null): readonly FormSchema[] => listed ?? builtinForms;

/** The form the preview shows: the chosen one, else the business's default, else the first listed. */
export function previewForm(forms: readonly FormSchema[], chosenId: string | null, defaultFormId: string): FormSchema {
  const wanted = chosenId ?? defaultFormId;
  return forms.find((f) => f.id === wanted) ?? forms[0] ?? generalForm;
}

/** The form whose trade decides the gallery's suggestions: a built-in preview form, else the default form. */
export const galleryFormId = (form: FormSchema, defaultFormId: string): string =>
  (builtinFormById(form.id) !== null ? form.id : defaultFormId);
