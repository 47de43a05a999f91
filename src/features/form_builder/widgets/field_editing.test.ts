/*
 * Checks the rules for header-field keys and the summary line of an extra charge as plain
 * functions, with no component rendered. The key tests share one small form and differ in which
 * field counts as the edited one, since that field's own key must not count as taken. The summary
 * tests start from the default charge and override single properties, so each row shows what one
 * setting adds to the line.
 */
import { describe, expect, it } from 'vitest';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import type { ExtraCharge } from '../../../core/models/extra_charge';
import { canConfirmField, extraSummary, fieldKeyError, followFieldLabel, newExtraCharge, otherFieldKeys } from './field_editing';

/**
 * The order matters: index 0 is `plate`. Leaving out index 0 frees that key, while a null index
 * keeps both `plate` and `km` taken.
 */
const FORM = FormSchema.create({
  id: 'f', name: 'x',
  headerFields: [FieldDef.create({ key: 'plate', label: 'پلاک' }), FieldDef.create({ key: 'km', label: 'کیلومتر' })],
});

describe('header-field keys', () => {
  // The same key is a duplicate for a new field but fine for field 0, which already owns it. An
  // empty key gets the pattern message, not one of its own.
  it.each([
    ['plate', null, 'این کلید تکراری است.'],
    ['plate', 0, null],
    ['1a', null, 'فقط حروف انگلیسی، عدد و _'],
    ['پلاک', null, 'فقط حروف انگلیسی، عدد و _'],
    ['', null, 'فقط حروف انگلیسی، عدد و _'],
    ['car_no2', null, null],
  ] as const)('%j at %s → %s', (key, index, message) => {
    expect(fieldKeyError(key, otherFieldKeys(FORM, index))).toBe(message);
  });

  it('the key follows the label only while automatic', () => {
    const others = otherFieldKeys(FORM, null);
    expect(followFieldLabel(FieldDef.create({ key: '', label: 'پلاک' }), true, otherFieldKeys(FORM, 0)).key).toBe('plate');
    // Here `plate` is taken, so the generated key gets a number, starting at 2. The next case has
    // a label with nothing usable in it and falls back to the prefix, numbered from 1.
    expect(followFieldLabel(FieldDef.create({ key: '', label: 'پلاک' }), true, others).key).toBe('plate2');
    expect(followFieldLabel(FieldDef.create({ key: '', label: '!!' }), true, others).key).toBe('field1');
    expect(followFieldLabel(FieldDef.create({ key: 'carPlate', label: 'پلاک' }), false, others).key).toBe('carPlate');
  });

  it('confirming needs a label and a sound key', () => {
    const others = otherFieldKeys(FORM, null);
    expect(canConfirmField(FieldDef.create({ key: 'x', label: ' ' }), others)).toBe(false);
    // The label is fine here; the key `km` already belongs to the second field, and that alone
    // blocks confirming.
    expect(canConfirmField(FieldDef.create({ key: 'km', label: 'ک' }), others)).toBe(false);
    expect(canConfirmField(FieldDef.create({ key: 'x', label: 'ک' }), others)).toBe(true);
  });
});

describe('extraSummary', () => {
  const charge = (fields: Partial<ExtraCharge>): ExtraCharge => ({ ...newExtraCharge('e'), ...fields });
  // The third row fixes the order of the parts: value, deduction, tax. The empty row shows that a
  // value of 0 is still written out.
  it.each([
    [{ value: 9, taxable: true }, '۹٪، مشمول مالیات'],
    [{ type: 'amount', value: 2500, deduct: true }, '۲٬۵۰۰، کسر از جمع'],
    [{ type: 'amount', value: 1250000, deduct: true, taxable: true }, '۱٬۲۵۰٬۰۰۰، کسر از جمع، مشمول مالیات'],
    [{}, '۰٪'],
  ] as const)('%j → %s', (fields, text) => {
    expect(extraSummary(charge(fields as Partial<ExtraCharge>))).toBe(text);
  });

  it('a new charge is a percent charge of 0 with the given id', () => {
    expect(newExtraCharge('id-1')).toEqual({ id: 'id-1', label: '', type: 'percent', value: 0, deduct: false, taxable: false });
  });
});
