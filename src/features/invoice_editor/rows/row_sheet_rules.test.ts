/*
 * Sets down the rules of a row's sheet in tables of small cases: which columns become inputs and
 * how they are grouped, where the focus goes, what a row needs before it is ready, which values
 * carry over, and what the titles, menu and figures say. Most cases build a row from bare values
 * and check it against either the shared goods form or a form made on the spot to isolate one
 * rule. Expected texts are in Persian, and several values use Persian digits to show that they are
 * read as numbers.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../../core/forms/column_def';
import type { ColumnType } from '../../../core/forms/form_enums';
import { FormSchema } from '../../../core/forms/form_schema';
import {
  acceptedSuggestion, carriedFrom, fallbackHint, focusIndex, hiddenOptionalColumns, isCarried, isPillSelect, layoutGroups,
  menuEntries, problemsHint, readyCheck, resetToDefault, rowResultOf, sheetSubtitle, sheetTitle, shownInputs,
} from './row_sheet_rules';
import { draft, goodsForm, row } from '../testing/editor_fixtures';

/**
 * The key doubles as the label, and extra is spread last so that a case can override any of the
 * basics.
 */
const col = (key: string, type: ColumnType, extra: Partial<ColumnDef> = {}) => ColumnDef.create({ key, label: key, type, ...extra });

describe('layoutGroups', () => {
  const p = (k: string) => col(k, 'percent');
  it.each([
    ['three percents, money, text', [p('a'), p('b'), p('c'), col('m', 'money'), col('t', 'text')], ['abc', 'm', 't']],
    ['percent, money, percent', [p('a'), col('m', 'money'), p('b')], ['am', 'b']],
    ['a stepper quantity is not narrow', [col('q', 'number', { role: 'qty' }), p('a'), p('b')], ['qa', 'b']],
    ['a number with a unit is narrow', [col('n', 'number', { unit: 'متر', role: 'qty' }), p('a'), p('b')], ['nab']],
    ['pills stand alone', [col('m', 'money'), col('s', 'select', { options: ['x', 'y'] }), col('n', 'money')], ['m', 's', 'n']],
    ['a long choice pairs up', [col('s', 'select', { options: ['1', '2', '3', '4', '5', '6'] }), col('m', 'money')], ['sm']],
  ])('%s', (_, columns, groups) => {
    const out = layoutGroups(columns);
    // Each expected string is one group with its keys joined. Three percents share a group as
    // 'abc', but a money column limits it to two, giving 'am' and 'b'. A quantity without a unit
    // limits it in the same way; with a unit it fits as 'nab'.
    expect(out.map((g) => g.columns.map((c) => c.key).join(''))).toEqual(groups);
    // The comparison binds tighter than ===, so this reads as compact being equal to (length > 1):
    // a column standing alone is not compact.
    expect(out.every((g) => g.compact === g.columns.length > 1)).toBe(true);
  });

  it.each([
    ['auto, five short options', { options: ['a', 'b', 'c', 'd', 'e'] }, true],
    ['auto, six options', { options: ['a', 'b', 'c', 'd', 'e', 'f'] }, false],
    ['auto, an option of 13 characters', { options: ['a', 'abcdefghijklm'] }, false],
    ['auto, no options', { options: [] }, true],
    ['dropdown', { options: ['a'], choiceStyle: 'dropdown' as const }, false],
    ['pills, many options', { options: ['a', 'b', 'c', 'd', 'e', 'f'], choiceStyle: 'pills' as const }, true],
    ['a unit column', { options: ['a'], role: 'unit' as const }, false],
  ])('pill select: %s', (_, extra, pills) => {
    // Five short options still make pills and six do not, unless the style is set: 'pills' holds
    // for six options, and 'dropdown' wins even with one.
    expect(isPillSelect(col('s', 'select', extra))).toBe(pills);
  });
});

describe('shownInputs', () => {
  const form = FormSchema.create({
    id: 'f', name: 'f', columns: [
      col('name', 'text', { role: 'name' }),
      col('a1', 'text', { advanced: true }),
      col('q', 'number'),
      col('a2', 'number', { advanced: true, defaultValue: 1 }),
      col('a3', 'text', { advanced: true }),
      col('sum', 'money', { formula: 'q * 2' }),
    ],
  });
  // The Persian one in a2 equals its default of 1, so it does not count as a held value and the
  // column stays hidden, while 5 brings it out. The formula column is typed by nobody and appears
  // in no list.
  it.each([
    ['pro: every typed column but the name', 'pro', [], {}, ['q', 'a1', 'a2', 'a3']],
    ['simple: essentials only', 'simple', [], { a2: '۱' }, ['q']],
    ['simple: a held value shows its column', 'simple', [], { a3: 'x' }, ['q', 'a3']],
    ['simple: revealed last, in order of revealing', 'simple', ['a3', 'a1'], { a2: 5 }, ['q', 'a2', 'a3', 'a1']],
  ] as const)('%s', (_, mode, revealed, values, keys) => {
    const shown = shownInputs(form, mode, revealed, row(values));
    expect(shown.map((c) => c.key)).toEqual(keys);
    if (mode === 'simple') {
      const offered = hiddenOptionalColumns(form, mode, shown).map((c) => c.key);
      // The table is declared as const, so keys has literal types and includes would not accept a
      // plain string without the cast.
      expect(offered.every((k) => !keys.includes(k as never))).toBe(true);
    }
  });
});

describe('focusIndex', () => {
  it.each([
    ['name', [false, true, true], true, 0],
    ['afterName', [false, false], true, 1],
    ['afterName with only the name', [false], true, 0],
    ['firstEmpty after the name', [true, false, true], true, 2],
    ['firstEmpty with nothing empty', [false, false, false], true, 1],
    ['firstEmpty without a name column', [true, false], false, 0],
    ['none', [true], true, null],
  ] as const)('%s', (focus, blanks, hasName, index) => {
    // Only the first word of a case's name is the focus value and the rest is description, so a
    // renamed case has to keep that word in front.
    const f = focus.split(' ')[0] as 'name' | 'afterName' | 'firstEmpty' | 'none';
    // Positions count the name field as 0 when there is one. A blank name is passed over by
    // firstEmpty, which gives 2 for [true, false, true]; without a name column, 0 may be chosen.
    expect(focusIndex(f, blanks, hasName)).toBe(index);
  });
});

describe('the check and the carried values', () => {
  it.each([
    ['a blank name and a blank required column', { qty: 1, price: 5 }, false, ['شرح', 'کد']],
    ['everything written', { name: 'چای', price: 5, serial: 'S' }, true, []],
    ['a code excused by a serial, price missing', { name: 'چای', serial: 'S' }, false, ['فی']],
  ])('%s', (_, values, ok, missing) => {
    expect(readyCheck(row(values), goodsForm)).toEqual({ ok, missing });
  });

  it('asks for any value when nothing is missing but nothing was written', () => {
    const nameless = FormSchema.create({ id: 'n', name: 'n', columns: [col('q', 'number', { defaultValue: 1 })] });
    // A row can fail with nothing listed as missing: q still equals its default of 1, so nothing
    // counts as written. The empty list then needs the general hint below.
    expect(readyCheck(row({ q: 1 }), nameless)).toEqual({ ok: false, missing: [] });
    expect(problemsHint([])).toBe('حداقل یک مقدار بنویس.');
    expect(problemsHint(['شرح', 'کد'])).toBe('«شرح»، «کد» رو بنویس.');
  });

  it('carries the last non-blank repeat-last value and tells it apart from a changed one', () => {
    // The later rows hold only spaces or no unit at all, so the value comes from the first row.
    const carried = carriedFrom(goodsForm, [row({ unit: 'کیلو' }), row({ unit: '  ' }), row({})]);
    expect(carried).toEqual({ unit: 'کیلو' });
    const unit = goodsForm.columns.find((c) => c.key === 'unit')!;
    // The leading space is ignored in the comparison, so the value still counts as carried.
    expect(isCarried(carried, unit, row({ unit: ' کیلو' }))).toBe(true);
    expect(isCarried(carried, unit, row({ unit: 'گرم' }))).toBe(false);
  });

  it('puts a hidden column back to its default', () => {
    const qty = goodsForm.columns.find((c) => c.key === 'qty')!;
    const serial = goodsForm.columns.find((c) => c.key === 'serial')!;
    // Qty has a default of 1 to return to, while serial has none and ends up without a value.
    expect(resetToDefault(row({ qty: 4 }), qty).values).toEqual({ qty: 1 });
    expect(resetToDefault(row({ serial: 'S' }), serial).values).toEqual({});
  });
});

describe('titles, menu and figures', () => {
  it('names the row by its place', () => {
    // Places are passed counting from 0 and shown counting from 1, in Persian digits.
    expect(sheetTitle(true, 0, goodsForm)).toBe('ویرایش قلم ۱');
    expect(sheetTitle(false, 2, goodsForm)).toBe(`${FormSchema.addLabel(goodsForm)} ۳`);
    // A total of zero leaves the subtitle as the bare name.
    expect(sheetSubtitle('کالا', 0, 'irt')).toBe('کالا');
    expect(sheetSubtitle('کالا', 12500, 'irt')).toBe('کالا، جمع فاکتور تا الان ۱۲٬۵۰۰ تومان');
  });

  it.each([
    ['the only row', 0, 1, { name: 'a' }, null, ['copy', 'saveProduct', 'delete']],
    ['a middle row', 1, 3, { name: 'a' }, null, ['copy', 'up', 'down', 'saveProduct', 'delete']],
    ['a linked row', 2, 3, { name: 'a' }, 'p1', ['copy', 'up', 'delete']],
    ['a blank name', 0, 2, { name: ' ' }, null, ['copy', 'down', 'delete']],
  ])('menu of %s', (_, index, count, values, productId, entries) => {
    // Up is absent at the first place and down at the last. Saving as a product needs a written
    // name and no product linked already.
    expect(menuEntries(index, count, row(values, { productId }), goodsForm)).toEqual(entries);
  });

  it('works the row out alone and hints a fallback\'s value', () => {
    const form = FormSchema.create({
      id: 'w', name: 'w', amount: 'qty * price', headerFields: [], columns: [
        col('qty', 'number', { role: 'qty', fallback: 'len * 2' }),
        col('len', 'number'),
        col('price', 'money', { role: 'price' }),
      ],
    });
    const doc = draft({ items: [row({ qty: 100, price: 100 })] });
    const result = rowResultOf(doc, form, row({ len: 3, price: 1000 }));
    // With qty blank, the fallback gives 3 * 2 = 6, and 6 * 1000 = 6000. The document's own row,
    // worth 10000, does not enter the figure.
    expect(result?.net).toBe(6000);
    expect(fallbackHint(form.columns[0]!, result)).toBe('۶');
    // Without len the fallback has nothing to work from, so there is no hint.
    expect(fallbackHint(form.columns[0]!, rowResultOf(doc, form, row({ price: 1 })))).toBeNull();
  });

  it('works the same row out again for another document or form', () => {
    const item = row({ qty: 2, price: 1000 }, { lineTaxRate: 10 });
    const plain = draft({ items: [item] });
    // The same item object goes into every call, so a result remembered by row alone would fail
    // the later checks; the last line returns to the first document to test the way back.
    expect(rowResultOf(plain, goodsForm, item)?.tax).toBe(0);
    const taxed = { ...plain, taxEnabled: true, taxRate: 9 };
    // The row's own rate of 10 applies to 2 * 1000, giving 200; the document's 9 would give 180.
    expect(rowResultOf(taxed, goodsForm, item)?.tax).toBe(200);
    const byLength = FormSchema.copyWith(goodsForm, { amount: 'price' });
    expect(rowResultOf(taxed, byLength, item)?.net).toBe(1000);
    expect(rowResultOf(plain, goodsForm, item)?.tax).toBe(0);
  });

  it.each([
    ['a new price', 5000, { price: 4000 }, 5000],
    ['the price already typed', 4000, { price: '۴۰۰۰' }, null],
    ['zero', 0, {}, null],
    ['nothing', null, {}, null],
  ])('suggestion: %s', (_, found, values, offered) => {
    const price = goodsForm.columns.find((c) => c.key === 'price')!;
    // The typed price in Persian digits equals the found 4000, so there is nothing new to offer.
    expect(acceptedSuggestion(found, row(values), price)).toBe(offered);
  });
});
