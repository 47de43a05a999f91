/*
 * Runs the edits returned by the setters on real FormTweaks values and reads back what they
 * stored. Most cases fold a chain of edits from the empty tweaks, while the last goes through a
 * Business to cover finding, writing and dropping one form's entry.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../../core/forms/column_def';
import { FormTweaks, tweaksOf } from '../../../core/forms/form_tweaks';
import { Business } from '../../../core/models/business';
import { businessTweakEdit, setDefault, setLabel, setShown, setTax, setText, type TweakEdit } from './tweak_edits';

const money = ColumnDef.create({ key: 'price', label: 'فی', type: 'money' });
const text = ColumnDef.create({ key: 'note', label: 'یادداشت', type: 'text' });
/**
 * Edits run from left to right, each on the result of the one before.
 */
const apply = (...edits: TweakEdit[]) => edits.reduce((t, e) => e(t), FormTweaks.empty);

describe('tweak edits', () => {
  it.each([
    ['a new caption, trimmed', '  واحد فروش ', 'واحد فروش'],
    ['the form\'s own caption', 'تعداد', undefined],
    ['the form\'s own caption with spaces', ' تعداد ', undefined],
    ['an emptied field', '   ', undefined],
  ])('a label: %s', (_name, typed, stored) => {
    // The first edit stores a caption, so undefined after the second proves a removal and not just
    // an entry that was never there.
    const t = apply(setLabel('qty', 'تعداد', 'قبلی'), setLabel('qty', 'تعداد', typed));
    expect(t.labels.get('qty')).toBe(stored);
  });

  // A thousands comma, a unit or an exponent keeps the text as typed, although Number alone would
  // read 1e3 as 1000. The text column keeps even its Persian digits.
  it.each([
    [money, '۲۵۰', 250],
    [money, ' ٣٫٥ ', 3.5],
    [money, '12.5', 12.5],
    [money, '-4', -4],
    [money, '۱,۲۵۰', '۱,۲۵۰'],
    [money, '۲۵۰ تومان', '۲۵۰ تومان'],
    [money, '1e3', '1e3'],
    [text, ' ۲۵۰ ', '۲۵۰'],
  ] as const)('a start value in a %s column typed %j is stored as %j', (column, typed, stored) => {
    expect(apply(setDefault(column, typed)).defaults.get(column.key)).toBe(stored);
  });

  it('clearing a start value removes it; hiding keeps label and start value for when it is shown again', () => {
    const hidden = apply(setLabel('price', 'فی', 'قیمت'), setDefault(money, '۵'), setShown('price', false));
    expect([...hidden.hidden]).toEqual(['price']);
    const shown = setShown('price', true)(hidden);
    expect(shown.hidden.size).toBe(0);
    expect([shown.labels.get('price'), shown.defaults.get('price')]).toEqual(['قیمت', 5]);
    expect(setDefault(money, ' ')(shown).defaults.has('price')).toBe(false);
  });

  it('text settings are trimmed or unset, tax is set or cleared, and all of them empty means no entry in the business', () => {
    const t = apply(setText('itemsTitle', ' خدمات '), setText('terms', ''), setTax('off'));
    expect([t.itemsTitle, t.terms, t.tax]).toEqual(['خدمات', null, 'off']);

    // The entry under other must survive both edits, which shows that only the named form is
    // written.
    const business = Business.fromJson({ id: 'b', formTweaks: { other: { labels: { a: 'x' } } } });
    const edited = businessTweakEdit('general', setText('notes', 'پس از فروش مسترد نمی‌شود'))(business);
    expect(tweaksOf(edited, 'general').notes).toBe('پس از فروش مسترد نمی‌شود');
    // Notes was the only setting stored, so clearing it has to remove the whole general entry.
    const cleared = businessTweakEdit('general', (x) => setTax(null)(setText('notes', null)(x)))(edited);
    expect(Object.keys(cleared.formTweaks)).toEqual(['other']);
  });
});
