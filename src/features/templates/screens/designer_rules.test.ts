/*
 * Checks the rules between a template design and the designer's controls, using literal inputs and
 * results and no screen or storage. Options start from TemplateOptions.defaults, and changes come
 * back as new values. Where one function writes what another reads, as with the thank-you switch,
 * the stored value is passed through both, so the two must agree on what null and the empty string
 * mean.
 */
import { describe, expect, it } from 'vitest';
import { builtinForms, builtinFormById } from '../../../core/forms/builtin_forms';
import { ColumnDef } from '../../../core/forms/column_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { TemplateOptions } from '../../../core/models/template_options';
import {
  canUntick, columnTags, fontScaleOfSlider, galleryFormId, patternOfSlider, previewForm, textSizeOnSlider,
  thankYouOfField, thankYouOfSwitch, thankYouOn, withColumnShown,
} from './designer_rules';
import { TemplateExtras } from '../design/template_extras';

/**
 * The extra has three states: null leaves the choice to the template, '' is a line removed on
 * purpose, and other text is the user's own.
 */
const withThanks = (value: string | null) => TemplateExtras.withExtra(TemplateOptions.defaults, 'thankYou', value);

describe('the sliders', () => {
  it.each([
    [1, null], [0.999, null], [0.75, 0.75], [0.5, 0.5], [0.25, 0.25], [0, 0], [0.333333, 0.33],
  ])('the ornament slider released at %s stores pattern %s', (value, stored) => {
    // The cut-off is inclusive, so 0.999 already stores null, while 0 is stored as a real value.
    // 0.333333 becomes 33.33, then 33, then 0.33.
    expect(patternOfSlider(value)).toBe(stored);
  });

  it.each([
    [1, 1], [0.5, 0.8], [2, 1.4], [1.23456, 1.23], [Number.NaN, 1],
  ])('a text size of %s sits on the slider at %s', (stored, shown) => {
    // Clamping comes before rounding: 2 is held to 1.4, and 1.23456 is in range and rounds to
    // 1.23. NaN needs its own check, because Math.min and Math.max would pass it through.
    expect(fontScaleOfSlider(textSizeOnSlider(stored))).toBe(shown);
  });
});

describe('the thank-you line', () => {
  it.each([
    ['unset, template without a line', null, null, false],
    ['unset, template with its line', null, 'نوش جان!', true],
    ['own text', 'ممنون', null, true],
    ['emptied on purpose', '', 'نوش جان!', false],
  ])('%s: the switch is on = %s', (_, own, templateDefault, on) => {
    expect(thankYouOn(withThanks(own), templateDefault)).toBe(on);
  });

  it('turning the switch stores what makes it read back the same way', () => {
    // Turning off has to store '' and not null: null would bring the template's own line back, and
    // the switch would read as on.
    for (const templateDefault of [null, 'نوش جان!']) {
      for (const on of [true, false]) {
        const stored = thankYouOfSwitch(on, templateDefault);
        expect(thankYouOn(withThanks(stored), templateDefault)).toBe(on);
      }
    }
    expect(thankYouOfSwitch(true, null)).toBe('از اعتماد شما سپاسگزاریم');
    expect(thankYouOfSwitch(true, 'نوش جان!')).toBeNull();
    expect(thankYouOfSwitch(false, 'نوش جان!')).toBe('');
  });

  // Blank typed text gives null, so clearing the field returns to the template's line, unlike the
  // switch, which stores ''.
  it.each([['  سپاس  ', 'سپاس'], ['   ', null], ['', null]])('typed %j stores %j', (text, stored) => {
    expect(thankYouOfField(text)).toBe(stored);
  });
});

describe('the columns', () => {
  // The patch is spread last so that it overrides what create filled in.
  const col = (patch: Partial<ColumnDef>) => ({ ...ColumnDef.create({ key: 'k', label: 'ستون' }), ...patch });

  it.each([
    [{ formula: 'qty * price', showInDoc: 'always' as const }, 'محاسبه‌شده'],
    [{ formula: '   ', showInDoc: 'always' as const }, ''],
    [{ advanced: true, showInDoc: 'auto' as const }, 'پیشرفته • خودکار: وقتی مقدار دارد'],
    [{ showInDoc: 'never' as const }, 'در فاکتور چاپ نمی‌شود'],
  ])('%j is tagged %j', (patch, tags) => {
    expect(columnTags(col(patch))).toBe(tags);
  });

  it('hiding goes by key, keeps the rest and never touches the name column', () => {
    const hidden = withColumnShown(withColumnShown(TemplateOptions.defaults, 'unit', false), 'code', false);
    expect([...hidden.hiddenColumns]).toEqual(['unit', 'code']);
    expect(TemplateOptions.defaults.hiddenColumns.size).toBe(0);
    expect([...withColumnShown(hidden, 'unit', true).hiddenColumns]).toEqual(['code']);
    // Hiding a column that is already hidden returns the same object, which toBe checks by
    // identity.
    expect(withColumnShown(hidden, 'code', false)).toBe(hidden);
    for (const form of builtinForms) {
      for (const c of form.columns) expect(canUntick(c)).toBe(c.role !== 'name');
    }
  });
});

describe('the preview form', () => {
  const own = FormSchema.create({ id: 'mine', name: 'فرم من', columns: [] });
  const forms = [...builtinForms, own];

  // Only a null choice falls back to the default id. An id that matches no form goes straight to
  // the first listed form.
  it.each([
    ['the chosen form', 'mine', 'gold', 'mine'],
    ['the default form when none is chosen', null, 'gold', 'gold'],
    ['the first form for an id no form has', 'gone', 'gone', 'general'],
  ])('%s', (_, chosen, defaultId, expected) => {
    expect(previewForm(forms, chosen, defaultId).id).toBe(expected);
  });

  it('an empty list falls back to the general form; a form of the business\'s own suggests by the default form', () => {
    expect(previewForm([], null, 'gold').id).toBe('general');
    expect(galleryFormId(own, 'gold')).toBe('gold');
    expect(galleryFormId(builtinFormById('transport')!, 'gold')).toBe('transport');
  });
});
