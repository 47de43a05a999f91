/*
 * Follows a business's changes to a form from stored JSON to the adjusted form, and then the copy
 * of a form kept inside a document. `tweaksOf` parses one entry, `withFormTweaks` writes one back
 * into a new business, and `withTweaks` applies an entry while leaving in place the columns and
 * fields that may not be hidden. Parsed results are reused for as long as the stored map is the
 * same object, so several checks compare identity with `toBe`. The `form` below is shared by all
 * blocks and must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../models/business';
import { Invoice } from '../models/invoice';
import type { JsonMap } from '../utils/json';
import { ColumnDef } from './column_def';
import { FieldDef } from './field_def';
import { FormSchema } from './form_schema';
import { FormTweaks, tweaksOf, withFormTweaks } from './form_tweaks';
import { frozenFormOf } from './frozen_form';
import { canHideKey, formLockedKeys, withTweaks } from './with_tweaks';

/**
 * The columns cover the separate reasons for staying visible: a role, a formula, being required,
 * or being read elsewhere. The amount reads `goldPrice`, `weight` and `wage`, the fallback reads
 * `base`, and `requiredUnless` names `serial`.
 */
const form = FormSchema.create({
  id: 'gold', name: 'طلا', amount: 'header.goldPrice * weight + round(wage, 0)', taxable: 'wage',
  itemsTitle: 'اقلام', taxDefault: true,
  headerFields: [
    FieldDef.create({ key: 'goldPrice', label: 'نرخ طلا', type: 'money' }),
    FieldDef.create({ key: 'seller', label: 'فروشنده' }),
    FieldDef.create({ key: 'must', label: 'الزامی', required: true }),
  ],
  columns: [
    ColumnDef.create({ key: 'name', label: 'شرح', role: 'name' }),
    ColumnDef.create({ key: 'weight', label: 'وزن', type: 'number' }),
    ColumnDef.create({ key: 'wage', label: 'اجرت', type: 'money', fallback: 'weight * base' }),
    ColumnDef.create({ key: 'base', label: 'پایه', type: 'money' }),
    ColumnDef.create({ key: 'total', label: 'جمع', type: 'money', formula: 'weight * 2' }),
    ColumnDef.create({ key: 'blankFormula', label: 'بی‌فرمول', formula: '  ' }),
    ColumnDef.create({ key: 'note', label: 'یادداشت' }),
    ColumnDef.create({ key: 'code', label: 'کد', role: 'code', requiredUnless: 'serial' }),
    ColumnDef.create({ key: 'serial', label: 'سریال' }),
    ColumnDef.create({ key: 'unit', label: 'واحد', role: 'unit' }),
    ColumnDef.create({ key: 'qty', label: 'تعداد', role: 'qty' }),
    ColumnDef.create({ key: 'mustCol', label: 'الزامی', required: true }),
  ],
});

/**
 * Null gives a business with no entry for the form, which is a different case from an entry that
 * reads as empty.
 */
function businessWith(tweaks: JsonMap | null, id = 'gold'): Business {
  return Business.fromJson({ id: 'b', formTweaks: tweaks === null ? {} : { [id]: tweaks } });
}

describe('FormTweaks JSON', () => {
  // Entries of the wrong kind are dropped one by one, not the whole map: the 3 in `hidden`, the
  // number and the blank text in `labels`, true and null in `defaults`. Labels are trimmed. An
  // empty `itemsTitle` is kept as set, while notes of 7 read as null.
  it('reads leniently and writes back only what is set, hidden keys sorted', () => {
    const t = FormTweaks.fromJson({
      hidden: ['b', 'a', 3], labels: { qty: '   ', price: '  فی  ', n: 5 },
      defaults: { qty: 2, unit: 'kg', x: true, y: null }, itemsTitle: '', tax: 'off', notes: 7,
    });
    expect([...t.hidden]).toEqual(['b', 'a']);
    expect([...t.labels]).toEqual([['price', 'فی']]);
    expect([...t.defaults]).toEqual([['qty', 2], ['unit', 'kg']]);
    expect(t).toMatchObject({ itemsTitle: '', notes: null, tax: 'off' });
    expect(FormTweaks.toJson(t)).toEqual({
      hidden: ['a', 'b'], labels: { price: 'فی' }, defaults: { qty: 2, unit: 'kg' }, itemsTitle: '', tax: 'off',
    });
  });

  // In the second case nothing is readable: `hidden` is not a list, `labels` is not a map and 'ON'
  // is not a known tax value. Empty terms do count as a change, since '' replaces the form's text
  // and null leaves it.
  it.each([
    [{}, true], [{ hidden: 'a', labels: [], tax: 'ON' }, true], [{ terms: '' }, false], [{ hidden: ['x'] }, false],
  ])('isEmpty of %j is %s', (json, empty) => {
    expect(FormTweaks.isEmpty(FormTweaks.fromJson(json))).toBe(empty);
  });

  // The second check matters for storage: once the last field is cleared the tweaks count as
  // empty, and saving such tweaks removes the entry.
  it('copyWith clears the optional fields given as null', () => {
    const t = FormTweaks.fromJson({ terms: 'T', notes: 'N', tax: 'on' });
    expect(FormTweaks.copyWith(t, { terms: null, hidden: new Set(['a']) })).toMatchObject({ terms: null, notes: 'N', tax: 'on' });
    expect(FormTweaks.isEmpty(FormTweaks.copyWith(t, { terms: null, notes: null, tax: null }))).toBe(true);
  });
});

describe('tweaksOf and withFormTweaks', () => {
  // An edit stores a new map, so it is parsed afresh and the old business keeps its own result. A
  // form without an entry gets the one shared empty value, and so does 'constructor', which must
  // not be found as an inherited property.
  it('parses a stored map once, and again after an edit', () => {
    const b = businessWith({ hidden: ['note'] });
    const first = tweaksOf(b, 'gold');
    expect(tweaksOf(b, 'gold')).toBe(first);
    expect(tweaksOf(b, 'other')).toBe(FormTweaks.empty);
    expect(tweaksOf(b, 'constructor')).toBe(FormTweaks.empty);
    const edited = withFormTweaks(b, 'gold', FormTweaks.copyWith(first, { terms: 'T' }));
    expect(tweaksOf(edited, 'gold')).not.toBe(first);
    expect(tweaksOf(edited, 'gold').terms).toBe('T');
    expect(tweaksOf(b, 'gold').terms).toBeNull();
  });

  // Only the entry of the given form goes. Even with nothing to remove, the caller gets a new
  // business with a new `formTweaks` map, so identity does not tell whether anything changed.
  it('removes the entry for empty tweaks and leaves the old business alone', () => {
    const b = Business.fromJson({ formTweaks: { gold: { hidden: ['note'] }, other: { terms: 'x' } } });
    const cleared = withFormTweaks(b, 'gold', FormTweaks.empty);
    expect(cleared.formTweaks).toEqual({ other: { terms: 'x' } });
    expect(Object.keys(b.formTweaks)).toEqual(['gold', 'other']);
    const none = businessWith(null);
    const same = withFormTweaks(none, 'gold', FormTweaks.empty);
    expect(same).not.toBe(none);
    expect(same.formTweaks).not.toBe(none.formTweaks);
    expect(same.formTweaks).toEqual({});
  });

  it('keeps entry order, replacing in place', () => {
    const b = Business.fromJson({ formTweaks: { a: { terms: '1' }, gold: { terms: '2' }, z: { terms: '3' } } });
    const next = withFormTweaks(b, 'gold', FormTweaks.fromJson({ terms: 'new' }));
    // The keys are compared as a list because `toEqual` would accept them in any order.
    expect(Object.keys(next.formTweaks)).toEqual(['a', 'gold', 'z']);
    expect(next.formTweaks['gold']).toEqual({ terms: 'new' });
  });
});

describe('locked keys and hiding', () => {
  // The set depends only on the form, so it is built once and handed to each `canHideKey` call.
  const locked = formLockedKeys(form);

  it('collects the names of every formula, fallback and requiredUnless', () => {
    // The amount gives the first four names, the fallback adds `base` and `requiredUnless` adds
    // `serial`; repeats fall away. `round` is there because names are collected without telling
    // functions from columns.
    expect([...locked]).toEqual(['header.goldPrice', 'weight', 'round', 'wage', 'base', 'serial']);
  });

  // `name` and `qty` are refused for their role, `mustCol` for being required, and `serial` and
  // `weight` because something reads them. `blankFormula` is refused like `total`, although its
  // formula is only spaces. Keys of header fields carry the "header." prefix, and a key the form
  // does not have is refused as well.
  it.each([
    ['note', true],
    ['unit', true],
    ['name', false],
    ['qty', false],
    ['total', false],
    ['blankFormula', false],
    ['mustCol', false],
    ['serial', false],
    ['weight', false],
    ['missing', false],
    ['header.seller', true],
    ['header.goldPrice', false],
    ['header.must', false],
    ['header.missing', false],
  ])('%s may be hidden: %s', (key, allowed) => {
    expect(canHideKey(form, key, locked)).toBe(allowed);
  });

  // The code role alone does not lock a column. The default amount formula reads only `qty` and
  // `price`, so nothing names `sku`.
  it('lets a code column be hidden when nothing reads it', () => {
    const f = FormSchema.create({ id: 'c', name: 'c', columns: [ColumnDef.create({ key: 'sku', label: 'کد', role: 'code' })] });
    expect(canHideKey(f, 'sku', formLockedKeys(f))).toBe(true);
  });
});

describe('withTweaks', () => {
  // With nothing to apply the form comes back as the same object, not as an equal copy. The third
  // entry exists but holds only unreadable values, so it counts as no change.
  it.each([
    ['no business', null],
    ['no entry', businessWith(null)],
    ['an entry that reads as empty', businessWith({ tax: 'ON', hidden: 'note' })],
  ])('returns the very same form for %s', (_, business) => {
    expect(withTweaks(form, business)).toBe(form);
  });

  // Of the eight keys only `note` and `header.seller` go. The refused ones are passed over without
  // an error, and the last check shows that the source form still has its 12 columns.
  it('hides what may be hidden and keeps what may not', () => {
    const f = withTweaks(form, businessWith({
      hidden: ['note', 'name', 'total', 'serial', 'weight', 'header.seller', 'header.goldPrice', 'header.missing'],
    }));
    expect(f.columns.map((c) => c.key)).toEqual(form.columns.map((c) => c.key).filter((k) => k !== 'note'));
    expect(f.headerFields.map((h) => h.key)).toEqual(['goldPrice', 'must']);
    expect(form.columns).toHaveLength(12);
  });

  // The bare key `seller` could only mean a column, and there is none, so its 'x' reaches nothing
  // and the prefixed key names the header field.
  it('renames columns and header fields by their own keys', () => {
    const f = withTweaks(form, businessWith({ labels: { note: 'توضیح', 'header.seller': 'فروشنده‌ی طلا', seller: 'x', weight: 'وزن (گرم)' } }));
    expect(FormSchema.column(f, 'note')?.label).toBe('توضیح');
    expect(FormSchema.column(f, 'weight')?.label).toBe('وزن (گرم)');
    expect(FormSchema.headerField(f, 'seller')?.label).toBe('فروشنده‌ی طلا');
  });

  // A column with a formula of blanks is treated like a computed one here. `goldPrice` is a header
  // field, and these defaults reach columns only.
  it('gives defaults only to columns without a formula', () => {
    const f = withTweaks(form, businessWith({ defaults: { weight: 2, total: 9, blankFormula: 'x', note: 'n', goldPrice: 5 } }));
    expect(FormSchema.column(f, 'weight')?.defaultValue).toBe(2);
    expect(FormSchema.column(f, 'note')?.defaultValue).toBe('n');
    expect(FormSchema.column(f, 'total')?.defaultValue).toBeNull();
    expect(FormSchema.column(f, 'blankFormula')?.defaultValue).toBeNull();
    expect(FormSchema.headerField(f, 'goldPrice')?.defaultValue).toBeNull();
  });

  // 'business' replaces the form's own true with null, which hands the decision to the business.
  // 'ON' is not recognised, so the form's true stays; the terms beside it keep that entry from
  // counting as empty.
  it.each([
    [{ tax: 'business' }, null],
    [{ tax: 'on' }, true],
    [{ tax: 'off' }, false],
    [{ tax: 'ON', terms: 'x' }, true],
  ])('tax tweak %j makes taxDefault %s', (tweaks, taxDefault) => {
    expect(withTweaks(form, businessWith(tweaks)).taxDefault).toBe(taxDefault);
  });

  // An empty add label is a set value and replaces the form's own, so the caption is derived from
  // the new items title, as the last check shows.
  it('replaces captions, terms and notes where set and keeps everything else', () => {
    const f = withTweaks(form, businessWith({ itemsTitle: 'خدمات', addItemLabel: '', amountLabel: 'مبلغ', terms: 'T', notes: '' }));
    expect(f).toMatchObject({
      itemsTitle: 'خدمات', addItemLabel: '', amountLabel: 'مبلغ', defaultTerms: 'T', defaultNotes: '',
      id: 'gold', name: 'طلا', amount: form.amount, taxable: 'wage', version: 1, taxDefault: true,
    });
    expect(FormSchema.addLabel(f)).toBe('افزودن خدمت');
  });
});

describe('frozenFormOf', () => {
  // The changed name tells the stored copy apart from the current form.
  const snapshot = FormSchema.toJson(FormSchema.copyWith(form, { name: 'طلای قدیم' }));

  // Reuse goes by the identity of the snapshot map, not by its content or by the invoice. A second
  // invoice holding the same map gets the same form object, while a spread copy with equal content
  // is read anew.
  it('reads the snapshot of the document\'s own form, once per snapshot map', () => {
    const inv = Invoice.fromJson({ formId: 'gold', state: 'issued', formSnapshot: snapshot });
    const f = frozenFormOf(inv);
    expect(f?.name).toBe('طلای قدیم');
    expect(frozenFormOf(inv)).toBe(f);
    expect(frozenFormOf(Invoice.fromJson({ formId: 'gold', formSnapshot: snapshot }))).toBe(f);
    const copy = Invoice.fromJson({ formId: 'gold', formSnapshot: { ...snapshot } });
    expect(frozenFormOf(copy)).not.toBe(f);
    expect(frozenFormOf(copy)?.name).toBe('طلای قدیم');
  });

  // A missing id reads as '', which does not match 'gold', so a snapshot that does not say which
  // form it belongs to is not used.
  it('is null without a snapshot or when the snapshot names another form', () => {
    expect(frozenFormOf(Invoice.fromJson({ formId: 'gold' }))).toBeNull();
    expect(frozenFormOf(Invoice.fromJson({ formId: 'general', formSnapshot: snapshot }))).toBeNull();
    expect(frozenFormOf(Invoice.fromJson({ formId: 'gold', formSnapshot: { ...snapshot, id: undefined } }))).toBeNull();
  });
});
