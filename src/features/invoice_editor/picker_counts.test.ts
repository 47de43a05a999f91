/*
 * Runs the picker's quantity rule against forms built with a typed quantity and a price, then with
 * one of the two conditions broken at a time, so a failing case points at the condition that
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../core/forms/column_def';
import { FormSchema } from '../../core/forms/form_schema';
import { pickerCountsQuantity } from './picker_counts';
import { goodsForm } from './testing/editor_fixtures';

const form = (columns: ColumnDef[]) => FormSchema.create({ id: 'f', name: 'f', columns });
const name = ColumnDef.create({ key: 'name', label: 'شرح', role: 'name' });
const price = ColumnDef.create({ key: 'price', label: 'فی', type: 'money', role: 'price' });

describe('pickerCountsQuantity', () => {
  // The formula '2' is a constant, yet it still makes the column computed, so there is nothing for
  // the picker to fill in.
  it.each([
    ['a typed quantity and a price', goodsForm, true],
    ['a computed quantity', form([name, ColumnDef.create({ key: 'qty', label: 'تعداد', type: 'number', role: 'qty', formula: '2' }), price]), false],
    ['no price column', form([name, ColumnDef.create({ key: 'qty', label: 'تعداد', type: 'number', role: 'qty' })]), false],
    ['no quantity column', form([name, price]), false],
  ])('%s', (_what, f, counts) => {
    expect(pickerCountsQuantity(f)).toBe(counts);
  });
});
