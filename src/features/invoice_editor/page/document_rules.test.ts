/*
 * Runs the pure document rules against small fixture documents and compares whole results, so both
 * an unexpected extra cell and a missing one fail. Most cases share goodsForm, whose columns the
 * expectations rely on: quantity defaults to 1, unit repeats from the row above, total is
 * computed, and code is required unless serial is filled. The early groups settle what counts as a
 * blank row; the later ones build on it, because adding rows and checking before issue both pass
 * over blank rows. switchForm gets a form of its own, so that old and new keys overlap only in
 * part.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../../core/forms/column_def';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import type { FieldType } from '../../../core/forms/form_enums';
import { Party } from '../../../core/models/party';
import {
  appendProducts, appendRows, applyProduct, cleanValues, isMeaningful, itemHasContent, liveKeyForField,
  missingRequiredCells, newItem, sameValue, switchForm, validateForIssue, withoutBlankItems,
} from './document_rules';
import { draft, goodsForm, product, row } from '../testing/editor_fixtures';

/**
 * New rows get random ids, so only the version 4 shape can be checked: a 4 opens the third group
 * and 8, 9, a or b the fourth.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('sameValue', () => {
  // Numbers are compared first, so '۱۰' equals 10. Absence is strict: null and '' differ here,
  // though both count as blank elsewhere.
  it.each([
    ['۱۰', 10, true], ['10.0', 10, true], [' x ', 'x', true], [true, '1', true], ['x', 'y', false],
    [null, null, true], [null, '', false], ['', undefined, false], [2, '۲٫۵', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('itemHasContent', () => {
  // A cell counts only when its column is typed, does not repeat and differs from its default:
  // quantity 1 or '۱' is no content, quantity 2 is.
  it.each([
    ['only the default quantity', { qty: 1 }, false],
    ['the default quantity in Persian digits', { qty: '۱' }, false],
    ['another quantity', { qty: 2 }, true],
    ['a computed cell', { total: 5000 }, false],
    ['a carried repeat-last cell', { unit: 'کیلو' }, false],
    ['a key the form lacks', { colour: 'آبی' }, false],
    ['blank texts', { name: '   ', serial: '' }, false],
    ['a name', { qty: 1, name: 'چای' }, true],
    ['a code', { code: 'A1' }, true],
  ])('%s', (_, values, content) => {
    expect(itemHasContent(row(values), goodsForm)).toBe(content);
  });

  // The link is tested before the cells, so it is enough alone; an empty id is treated as no link.
  it('counts a product link even with every cell blank', () => {
    expect(itemHasContent(row({}, { productId: 'p1' }), goodsForm)).toBe(true);
    expect(itemHasContent(row({}, { productId: '' }), goodsForm)).toBe(false);
  });
});

describe('isMeaningful and withoutBlankItems', () => {
  // Any one of the three signs is enough: a party name that is not just spaces, a non-empty
  // customer id, or a row with content.
  it.each([
    ['nothing', {}, false],
    ['a blank party name', { customer: { ...Party.empty, name: '  ' } }, false],
    ['a party name', { customer: { ...Party.empty, name: 'علی' } }, true],
    ['a customer id alone', { customerId: 'c1' }, true],
    ['an empty customer id', { customerId: '' }, false],
    ['only blank rows', { items: [row({ qty: 1 })] }, false],
    ['a row with content', { items: [row({ qty: 1 }), row({ name: 'چای' })] }, true],
  ])('%s', (_, fields, meaningful) => {
    expect(isMeaningful(draft(fields), goodsForm)).toBe(meaningful);
  });

  // The row with id p has no cells and stays for its product link; the row holding only quantity 1
  // goes. The original still has three rows because filtering builds a new array.
  it('keeps only rows with content, in order, leaving the argument alone', () => {
    const doc = draft({ items: [row({ name: 'a' }), row({ qty: 1 }), row({}, { id: 'p', productId: 'p1' })] });
    expect(withoutBlankItems(doc, goodsForm).items.map((r) => r.id)).toEqual(['r-name', 'p']);
    expect(doc.items).toHaveLength(3);
  });
});

describe('newItem', () => {
  // The search for a unit passes the last row, which has none, and the blank one above it, and
  // stops at کیلو. Without earlier rows only the quantity default remains.
  it('takes the defaults and carries repeat-last values from the nearest filled row above', () => {
    const item = newItem(goodsForm, [row({ unit: 'کیلو' }), row({ unit: ' ' }), row({ name: 'x' })]);
    expect(item).toMatchObject({ productId: null, lineDiscount: null, lineTaxRate: null, values: { qty: 1, unit: 'کیلو' } });
    expect(item.id).toMatch(UUID);
    expect(newItem(goodsForm).values).toEqual({ qty: 1 });
    expect(newItem(goodsForm).id).not.toBe(item.id);
  });
});

describe('applyProduct', () => {
  // Of the extras only serial lands: total is computed, colour has no column, and the blank name
  // must not wipe چای. The price is the 42,000 passed in, and tax exemption sets the row tax to 0.
  it('links the row and fills name, price, unit, code and extra values of typed columns', () => {
    const p = product({ id: 'p1', extra: { serial: 'S-9', total: 99, colour: 'آبی', name: '' }, taxExempt: true });
    const filled = applyProduct(row({ qty: 3 }), p, goodsForm, 42_000);
    expect(filled.productId).toBe('p1');
    expect(filled.values).toEqual({ qty: 3, name: 'چای', price: 42_000, unit: 'بسته', code: 'C1', serial: 'S-9' });
    expect(filled.lineTaxRate).toBe(0);
  });

  // A blank product field leaves the cell as it was, so the code stays 'old', and a null price
  // adds no price key at all.
  it('skips blank product fields and a missing price, and keeps the row tax of a taxable product', () => {
    const p = product({ id: 'p2', code: '  ', unit: '' });
    const filled = applyProduct(row({ code: 'old' }, { lineTaxRate: 9 }), p, goodsForm, null);
    expect(filled.values).toEqual({ code: 'old', name: 'چای' });
    expect(filled.lineTaxRate).toBe(9);
  });
});

describe('appendProducts', () => {
  const tea = product({ id: 'tea' });
  const sugar = product({ id: 'sugar', name: 'شکر', price: 30_000, purchasePrice: 20_000 });
  const doc = draft({ items: [row({ qty: 1 }, { id: 'blank' }), row({ name: 'نان' }, { id: 'bread' })] });
  const picked = [{ product: tea, quantity: 2 }, { product: sugar, quantity: 1 }, { product: tea, quantity: 3 }];

  // Tea is picked as 2 and then 3; the second pick finds the row made by the first and brings it
  // to 5. Sugar shows that priceOf decides the price: 20,000, not the product's 30,000.
  it('sums the quantity of a product picked twice when quantities count, dropping blank rows', () => {
    const out = appendProducts(doc, goodsForm, picked, true, (p) => p.purchasePrice ?? p.price);
    expect(out.items.map((r) => [r.productId, r.values['qty'], r.values['price']])).toEqual([
      [null, undefined, undefined], ['tea', 5, 50_000], ['sugar', 1, 20_000],
    ]);
    expect(out.items[0]!.id).toBe('bread');
  });

  // With counting off no row is looked up and the picked 2, 1 and 3 are ignored, so tea appears
  // twice, each time with the default 1.
  it('makes one row per pick with the default quantity when counting is off', () => {
    const out = appendProducts(doc, goodsForm, picked, false, (p) => p.price);
    expect(out.items.map((r) => [r.productId, r.values['qty']])).toEqual([
      [null, undefined], ['tea', 1], ['sugar', 1], ['tea', 1],
    ]);
  });

  // The stored quantity is the text '۲'; it is read as 2 and written back as the number 3. The
  // sugar row has its own product's unit, not the کیلو above it.
  it('adds to a row already linked to the product and does not carry values over', () => {
    const linked = draft({ items: [row({ name: 'چای', qty: '۲', unit: 'کیلو' }, { id: 'own', productId: 'tea' })] });
    const out = appendProducts(linked, goodsForm, [{ product: tea, quantity: 1 }, { product: sugar, quantity: 1 }],
      true, (p) => p.price);
    expect(out.items[0]!.values['qty']).toBe(3);
    expect(out.items[1]!.values['unit']).toBe('بسته');
  });
});

describe('cleanValues and appendRows', () => {
  // A number that cannot be read, like 'چند', is skipped, which leaves the default quantity 1 in
  // place. The number 12 in a text column becomes '12'.
  it('reads numbers typed in Persian, keeps texts as texts and drops what the form cannot hold', () => {
    expect(cleanValues({ price: '۱۲٬۵۰۰', total: 7, colour: 'آبی', name: 12, serial: ' ', qty: 'چند' }, goodsForm))
      .toEqual({ qty: 1, price: 12_500, name: '12' });
  });

  // The empty map must not produce a row, as it would otherwise get one holding only defaults. The
  // map with just a price gets quantity 1 from the form.
  it('drops blank rows and skips empty maps', () => {
    const doc = draft({ items: [row({ qty: 1 }), row({ name: 'نان' })] });
    const out = appendRows(doc, goodsForm, [{ name: 'چای', qty: '۳' }, {}, { price: 10 }]);
    expect(out.items.map((r) => r.values)).toEqual([{ name: 'نان' }, { qty: 3, name: 'چای' }, { qty: 1, price: 10 }]);
    expect(out.items[1]!.id).toMatch(UUID);
  });
});

describe('switchForm', () => {
  // weight has both a default and a formula, to show that a computed column gets no default in the
  // switched rows.
  const target = FormSchema.create({
    id: 'gold', name: 'طلا',
    headerFields: [FieldDef.create({ key: 'rate', label: 'نرخ', defaultValue: 100 }),
      FieldDef.create({ key: 'seller', label: 'فروشنده', defaultValue: 'x' })],
    columns: [ColumnDef.create({ key: 'name', label: 'شرح', role: 'name' }),
      ColumnDef.create({ key: 'wage', label: 'اجرت', defaultValue: 5 }),
      ColumnDef.create({ key: 'weight', label: 'وزن', defaultValue: 0, formula: 'x' })],
  });

  // An existing wage of 9 beats the default 5, which only the empty row receives. serial and old
  // have no place in the new form but survive.
  it('lays the new defaults under the existing values and keeps keys the new form lacks', () => {
    const item = row({ name: 'انگشتر', serial: 'S1', wage: 9 }, { id: 'a', productId: 'p', lineTaxRate: 3 });
    const out = switchForm(draft({ header: { seller: 'من', old: 1 }, items: [item, row({}, { id: 'b' })], notes: 'n' }), target);
    expect(out.formId).toBe('gold');
    expect(out.header).toEqual({ rate: 100, seller: 'من', old: 1 });
    expect(out.items[0]).toEqual({ ...item, values: { wage: 9, name: 'انگشتر', serial: 'S1' } });
    expect(out.items[1]!.values).toEqual({ wage: 5 });
    expect(out.notes).toBe('n');
  });
});

describe('missingRequiredCells', () => {
  // Requirements are judged on trimmed text, so a serial of two spaces does not excuse the code.
  // The name is left out here because validateForIssue reports it itself.
  it.each([
    ['name and computed columns are never listed', { price: 5, code: 'c' }, []],
    ['a blank required cell', { name: 'x', price: ' ', code: 'c' }, ['price']],
    ['a code excused by a serial', { price: 5, serial: 'S' }, []],
    ['a code not excused by a blank serial', { price: 5, serial: '  ' }, ['code']],
  ])('%s', (_, values, keys) => {
    expect(missingRequiredCells(row(values), goodsForm).map((c) => c.key)).toEqual(keys);
  });
});

describe('validateForIssue', () => {
  // Row 1 is blank and yields no message but still counts, so the faulty row is reported as ۲. Its
  // code is filled, leaving name and price to ask for.
  it('numbers rows among all rows and puts the name first', () => {
    const doc = draft({
      header: { seller: 'من', branch: 'شعبه ۲' },
      items: [row({ qty: 1 }), row({ qty: 2, code: 'c' }), row({ name: 'چای', price: 1, serial: 'S' })],
    });
    expect(validateForIssue(doc, goodsForm)).toEqual(['شرح ردیف ۲ رو بنویس.', 'فی ردیف ۲ رو بنویس.']);
  });

  // A row with only the default quantity is no row for issuing, and the message about rows comes
  // ahead of those for the header.
  it('asks for a row first, then the required header fields in form order', () => {
    const doc = draft({ header: { seller: ' ', branch: '' }, items: [row({ qty: 1 })] });
    expect(validateForIssue(doc, goodsForm)).toEqual([
      'حداقل یک ردیف به فاکتور اضافه کن.', '«فروشنده» رو وارد کن.', '«شعبه» رو وارد کن.',
    ]);
  });

  // The branch is the number 0, which counts as filled: only absent values and empty text are
  // blank.
  it('passes a complete document', () => {
    const doc = draft({ header: { seller: 'من', branch: 0 }, items: [row({ name: 'چای', price: 1, code: 'c' })] });
    expect(validateForIssue(doc, goodsForm)).toEqual([]);
  });
});

describe('liveKeyForField', () => {
  const field = (label: string, type: FieldType = 'money', key = 'price') => FieldDef.create({ key, label, type });
  // Order matters where words overlap: a label with both coin and gold gives coin, and gold
  // without 24 falls back to gold18. A field that is not money gets null whatever its label, and
  // the key is matched regardless of case.
  it.each([
    [field('قیمت طلای ۲۴ عیار'), 'gold24'],
    [field('قیمت طلا'), 'gold18'],
    [field('قیمت طلای ۲۴ عیار', 'text'), null],
    [field('سکه و طلا'), 'coin'],
    [field('نرخ', 'money', 'USD'), 'usd'],
    [field('نرخ دلار'), 'usd'],
    [field('Euro rate'), 'eur'],
    [field('نرخ درهم'), 'aed'],
    [field('نرخ روز'), null],
  ])('%s', (f, key) => {
    expect(liveKeyForField(f)).toBe(key);
  });
});
