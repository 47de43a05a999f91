/*
 * Checks the pure form helpers: making keys from labels, naming and copying forms, carrying
 * renames through formulas, showing formulas to the user and building preview samples. Most cases
 * are tables of input and expected text. The later tests join several helpers: sample values go
 * into previewRow, which runs the real invoice calculation, and the blank form goes through the
 * real validation. A change to the word lists, display strings or sample amounts therefore shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { builtinFormById } from '../../../core/forms/builtin_forms';
import { ColumnDef } from '../../../core/forms/column_def';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import {
  blankForm, copyForEditing, generateKey, humanizeFormula, previewRow, qtyTimesPriceFormula, referencesTo,
  renameColumnKey, renameHeaderKey, renameIdentifier, sampleHeaderFor, sampleValuesFor, slugify, uniqueFormName,
} from './form_editing';
import { validateSchema } from './form_validation';

describe('slugify', () => {
  // The rows pin edge cases: both percent signs give the same word, a zero-width non-joiner
  // separates words as a space does, a leading digit gets a letter in front, and a long label
  // loses its last words. A label that yields nothing usable gives an empty slug, which
  // generateKey has to handle.
  it.each([
    ['تعداد کارتن', 'qtyCartons'],
    ['قیمت هر گرم', 'pricePerGram'],
    ['وزن (گرم)', 'weightGram'],
    ['تخفیف ٪', 'discountPct'],
    ['تخفیف%', 'discountPct'],
    ['۲ عدد', 'c2Dd'],
    ['شماره سریال دستگاه', 'noSerialDevice'],
    ['هزینه حمل و نقل به مقصد نهایی خریدار', 'costShippingVNghlBhMghsd'],
    ['نرخ\u200Cروز', 'rateDays'],
    ['Box size', 'boxSize'],
    ['!!! ع', ''],
    ['', ''],
  ])('%j → %j', (label, slug) => {
    expect(slugify(label)).toBe(slug);
  });
});

describe('generateKey', () => {
  const taken = (...keys: string[]) => new Set(keys);
  // A taken key gets the first free number from 2, while a label without a usable slug gets the
  // prefix numbered from 1. A role replaces the label's slug, and names with a meaning in
  // formulas, such as 'if' and 'header', are passed over for a numbered key.
  it.each([
    ['قیمت', taken('price'), {}, 'price2'],
    ['قیمت', taken('price', 'price2'), {}, 'price3'],
    ['!!!', taken(), {}, 'col1'],
    ['!!!', taken('col1'), {}, 'col2'],
    ['هر چه', taken(), { role: 'qty' as const }, 'qty'],
    ['تعداد', taken('qty'), { role: 'qty' as const }, 'qty2'],
    ['', taken(), { prefix: 'field' }, 'field1'],
    ['if', taken(), {}, 'col1'],
    ['header', taken(), {}, 'col1'],
  ])('%j with %j and %j → %s', (label, keys, options, key) => {
    expect(generateKey(label, keys, options)).toBe(key);
  });
});

describe('names and copies', () => {
  // Both the name and the taken names are trimmed before comparing, so ' طلا' blocks 'طلا' and,
  // with (۲) also taken, the result is (۳). In the last row '(2)' has a Latin digit, a different
  // text, so '(۲)' is still free.
  it.each([
    ['', [], 'فرم من'],
    ['  ', ['فرم من'], 'فرم من (۲)'],
    [' طلا ', [' طلا', 'طلا (۲)'], 'طلا (۳)'],
    ['طلا', ['طلا', 'طلا (2)'], 'طلا (۲)'],
  ])('uniqueFormName(%j, %j) → %j', (name, names, expected) => {
    expect(uniqueFormName(name, names)).toBe(expected);
  });

  it('copies a built-in form with the custom suffix, version 1 and its own id as the source', () => {
    const general = builtinFormById('general')!;
    // The suffixed name is already taken, so the number comes after the suffix.
    const copy = copyForEditing(general, [general.name + ' (سفارشی)'], 'new-id');
    expect(copy).toEqual({
      ...general, id: 'new-id', name: general.name + ' (سفارشی) (۲)', builtIn: false, version: 1,
      sourceFormId: 'general', businessId: null, createdAt: null, updatedAt: null,
    });
  });

  it('names a copy of a copy after the form the chain started from', () => {
    const custom = FormSchema.create({ id: 'c1', name: 'من', version: 4, businessId: 'b', createdAt: 1, updatedAt: 2 });
    const first = copyForEditing(custom, ['من'], 'c2');
    expect(first).toMatchObject({ name: 'کپی من', sourceFormId: 'c1', version: 1, businessId: null });
    // With a source already set, the copy keeps 'gold' instead of taking 'c2', the id of the form
    // it was made from.
    expect(copyForEditing({ ...first, sourceFormId: 'gold' }, [], 'c3').sourceFormId).toBe('gold');
  });
});

describe('renames and references', () => {
  // The formulas hold near misses for 'qty': a longer name (qty2, myqty), a dotted name (qty.x)
  // and a header reference (header.qty). The key 'rate' belongs to both a column and a header
  // field, so a rename of one must not touch the other.
  const f = FormSchema.create({
    id: 'f', name: 'f',
    columns: [
      ColumnDef.create({ key: 'qty', label: 'تعداد', type: 'number' }),
      ColumnDef.create({ key: 'qty2', label: 'دوم', type: 'number', formula: 'qty2 + qty.x + header.qty', fallback: '(qty)*2', requiredUnless: 'qty' }),
      ColumnDef.create({ key: 'rate', label: 'نرخ', type: 'number', formula: 'header.rate * qty' }),
    ],
    headerFields: [FieldDef.create({ key: 'rate', label: 'نرخ روز', type: 'money' })],
    amount: 'qty * price + myqty',
    taxable: 'qty*2',
  });

  it('carries a column key into formulas, fallbacks and links, and leaves longer and dotted names alone', () => {
    // In the second column only the fallback and the required-unless link change, because every
    // qty in its formula is part of another name.
    const r = renameColumnKey(f, 'qty', 'count');
    expect(r.columns.map((c) => [c.key, c.formula, c.fallback, c.requiredUnless])).toEqual([
      ['count', null, null, null],
      ['qty2', 'qty2 + qty.x + header.qty', '(count)*2', 'count'],
      ['rate', 'header.rate * count', null, null],
    ]);
    expect([r.amount, r.taxable]).toEqual(['count * price + myqty', 'count*2']);
    // An unchanged key returns the same object, not an equal copy.
    expect(renameColumnKey(f, 'qty', 'qty')).toBe(f);
  });

  it('carries a header key into header references only', () => {
    const r = renameHeaderKey(f, 'rate', 'goldRate');
    expect(r.headerFields[0]!.key).toBe('goldRate');
    // The column keeps its key 'rate': only the text 'header.rate' is searched for.
    expect(r.columns[2]).toMatchObject({ key: 'rate', formula: 'header.goldRate * qty' });
  });

  it('escapes the old name and inserts the new one as plain text', () => {
    // In a replacement string '$&' would insert the matched text, so this passes only while the
    // new name is supplied through a function.
    expect(renameIdentifier('a.b + a_b + a', 'a', '$&x')).toBe('a.b + a_b + $&x');
    expect(renameIdentifier('header.a+header.ab', 'header.a', 'header.c')).toBe('header.c+header.ab');
  });

  it('lists the places that read a key, in order', () => {
    // The second column is listed for its fallback, not for header.qty or qty.x. Columns come
    // first in form order, then amount, then taxable.
    expect(referencesTo(f, 'qty')).toEqual(['ستون «دوم»', 'ستون «نرخ»', 'فرمول مبلغ', 'فرمول مشمول مالیات']);
    // The qty2 column names itself in its formula, but a column's own formula would go with it and
    // is not reported.
    expect(referencesTo(f, 'qty2')).toEqual([]);
  });
});

describe('humanizeFormula', () => {
  // Names that are neither keys nor known functions stay as written, yet their digits still turn
  // Persian: x2 becomes x۲. The blank form has no header fields, so header.rate stays too.
  it.each([
    ['qty * price / 2', 'تعداد × فی ÷ ۲'],
    ['if(qty >= 10 && price != 0, round(price), 0)', 'اگر(تعداد ≥ ۱۰ و فی ≠ ۰, گرد کردن(فی), ۰)'],
    ['x2 == 3 || header.rate', 'x۲ = ۳ یا header.rate'],
  ])('%s → %s', (text, shown) => {
    expect(humanizeFormula(text, blankForm('b'))).toBe(shown);
  });
});

describe('blank form, samples and the preview row', () => {
  it('is valid apart from its empty name', () => {
    expect(validateSchema(blankForm('b')).map((i) => i.message)).toEqual(['نام فرم را وارد کنید.']);
    expect(qtyTimesPriceFormula(blankForm('b'))).toBe('qty * price');
    expect(qtyTimesPriceFormula(FormSchema.create({ id: 'x', name: 'x' }))).toBeNull();
  });

  it('fills the sample row and computes its amount', () => {
    const values = sampleValuesFor(blankForm('b'));
    // The quantity is 1 because the column's default wins over the role sample of 2.
    expect(values).toEqual({ name: 'نمونه', qty: 1, price: 150_000 });
    expect(previewRow(blankForm('b'), {}, values).amount).toBe(150_000);
  });

  it('samples by role, type and fallback, and skips computed columns', () => {
    const f = FormSchema.create({
      id: 'f', name: 'f',
      columns: [
        ColumnDef.create({ key: 'q', label: 'q', type: 'money', role: 'qty' }),
        ColumnDef.create({ key: 'p', label: 'p', type: 'percent' }),
        ColumnDef.create({ key: 'n', label: 'n', type: 'number' }),
        ColumnDef.create({ key: 'f', label: 'f', type: 'number', fallback: 'n * 2' }),
        ColumnDef.create({ key: 's', label: 's', type: 'select', options: ['الف', 'ب'] }),
        ColumnDef.create({ key: 't', label: 't', type: 'text' }),
        ColumnDef.create({ key: 'c', label: 'c', type: 'number', formula: 'q * n', defaultValue: 9 }),
      ],
      headerFields: [
        FieldDef.create({ key: 'm', label: 'm', type: 'money' }),
        FieldDef.create({ key: 'r', label: 'r', type: 'percent' }),
        FieldDef.create({ key: 'd', label: 'd', type: 'text', defaultValue: 'x' }),
        FieldDef.create({ key: 'e', label: 'e', type: 'date' }),
      ],
      amount: 'c + header.m',
    });
    // The quantity role wins over the money type, so q is 2, not 150,000. Column f is left out
    // because its fallback can fill it, t because plain text has no sample, and c because it is
    // computed, despite its default of 9.
    expect(sampleValuesFor(f)).toEqual({ q: 2, p: 10, n: 1, s: 'الف' });
    expect(sampleHeaderFor(f)).toEqual({ m: 1_000_000, r: 10, d: 'x' });
    // c is 2 * 1 = 2, and adding header.m of 1,000,000 gives 1,000,002.
    expect(previewRow(f, sampleHeaderFor(f), sampleValuesFor(f)).amount).toBe(1_000_002);
  });
});
