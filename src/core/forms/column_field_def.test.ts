/*
 * Pins down how column and field definitions survive the trip between stored JSON and typed
 * records. Reading is lenient: odd values are converted, clamped or replaced by defaults. Writing
 * is compact, leaving out empty and default-valued optional keys. The copy tests check which
 * fields a patch may clear and which it can never change. The cases build their own records and
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from './column_def';
import { FieldDef } from './field_def';

describe('ColumnDef JSON', () => {
  // The value is first read as an integer, then clamped to 1..12: "-3" becomes -3 and then 1, and
  // 2.5 rounds to 3. Missing or unreadable input falls back to 1.
  it.each([
    [40, 12], [0, 1], ['-3', 1], ['۴', 4], [2.5, 3], [undefined, 1], ['abc', 1],
  ])('flex %j reads %d', (flex, expected) => {
    expect(ColumnDef.fromJson({ flex: flex as never }).flex).toBe(expected);
  });

  it('takes the older "default" key only when "defaultValue" is missing or null', () => {
    expect(ColumnDef.fromJson({ default: '1' }).defaultValue).toBe('1');
    expect(ColumnDef.fromJson({ default: '1', defaultValue: null }).defaultValue).toBe('1');
    expect(ColumnDef.fromJson({ default: '1', defaultValue: 2 }).defaultValue).toBe(2);
    // Zero is a real default. The reader uses `??`, which skips just null and undefined; with `||`
    // this would return '1'.
    expect(ColumnDef.fromJson({ default: '1', defaultValue: 0 }).defaultValue).toBe(0);
    // Writing uses the current key name, so an old record is converted once it is read and saved.
    expect(ColumnDef.toJson(ColumnDef.fromJson({ default: '1' }))['defaultValue']).toBe('1');
  });

  it.each([
    ['price', 'price'], ['Price', null], [3, null],
  ])('role %j reads %s', (role, expected) => {
    const c = ColumnDef.fromJson({ role });
    expect(c.role).toBe(expected);
    // An unknown role reads as null, and null entries are dropped on writing, so it disappears
    // from the saved JSON.
    expect('role' in ColumnDef.toJson(c)).toBe(expected !== null);
  });

  it('writes the conditional keys only when they differ from the defaults', () => {
    const plain = ColumnDef.toJson(ColumnDef.fromJson({ key: 'a' }));
    // Comparing the key list with `toEqual` also fixes the order in which the keys are written.
    expect(Object.keys(plain)).toEqual([
      'key', 'label', 'type', 'options', 'unit', 'placeholder', 'advanced', 'showInDoc', 'flex',
    ]);
    const full = ColumnDef.toJson(ColumnDef.create({
      key: 'a', label: 'A', place: 'editor', required: true, repeatLast: true, showTotal: true,
      choiceStyle: 'dropdown', requiredUnless: 'b', flex: 30,
    }));
    expect(full).toMatchObject({ place: 'editor', required: true, requiredUnless: 'b', repeatLast: true,
      showTotal: true, choiceStyle: 'dropdown', flex: 12 });
  });

  it('reads texts leniently', () => {
    const c = ColumnDef.fromJson({ key: 5, labelEn: 7, formula: false, options: ['a', null, 3], decimals: '۲' });
    expect(c).toMatchObject({ key: '5', labelEn: '7', formula: 'false', options: ['a', '3'], decimals: 2 });
  });

  it('copyWith clears nullable fields with null, keeps others, carries requiredUnless over', () => {
    const c = ColumnDef.create({ key: 'a', label: 'A', formula: 'x', role: 'qty', requiredUnless: 'b', flex: 3 });
    // The cast through `object` gets `requiredUnless` past the patch type, so the run-time guard
    // is what is tested. An undefined label means "not given" and keeps 'A'.
    const d = ColumnDef.copyWith(c, { formula: null, label: undefined, flex: 40,
      ...({ requiredUnless: 'z' } as object) });
    expect(d).toMatchObject({ formula: null, label: 'A', role: 'qty', requiredUnless: 'b', flex: 40 });
    expect(c.formula).toBe('x');
  });

});


describe('FieldDef JSON', () => {
  // A missing value reads as true because the reader passes true as the fallback for this flag,
  // unlike the other flags.
  it.each([
    [{}, true], [{ showInDoc: '0' }, false], [{ showInDoc: 'TRUE' }, true], [{ showInDoc: 'yes' }, true],
  ])('showInDoc of %j reads %s', (json, expected) => {
    expect(FieldDef.fromJson(json).showInDoc).toBe(expected);
  });

  it('writes "required" and "advanced" always and "dailyPrice" only when true', () => {
    const json = FieldDef.toJson(FieldDef.create({ key: 'k', label: 'L' }));
    expect(Object.keys(json)).toEqual([
      'key', 'label', 'type', 'options', 'placeholder', 'unit', 'advanced', 'required', 'showInDoc',
    ]);
  });

  it('copyWith carries dailyPrice over', () => {
    // Both fields start away from their defaults, so the patch shows null clearing 3 while the
    // false for `dailyPrice` is ignored.
    const f = FieldDef.create({ key: 'k', label: 'L', dailyPrice: true, defaultValue: 3 });
    expect(FieldDef.copyWith(f, { defaultValue: null, ...({ dailyPrice: false } as object) }))
      .toMatchObject({ dailyPrice: true, defaultValue: null });
  });
});

