/*
 * Covers the quick ways of adding rows, from a scan, a spoken line, picked products and a text
 * draft, through the documents or rows they return. Two forms carry most of it: one with a typed
 * quantity, where repeated scans count up, and one with a computed quantity, where they cannot.
 * The product 'cake' has different sale and purchase prices, so the values of a row show which one
 * was taken.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../../core/forms/column_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { generalForm } from '../../../core/forms/builtin_forms';
import { Customer } from '../../../core/models/customer';
import { Party } from '../../../core/models/party';
import type { Invoice } from '../../../core/models/invoice';
import {
  applyTextDraft, firstNewRowNeedingInput, needsInput, pickerCountsQuantity, scanIntoInvoice, spokenRow,
} from './add_rows';
import { draft, goodsForm, product, row } from '../testing/editor_fixtures';

// A form whose quantity is worked out from a length: every scan makes a row of its own.
const meteredForm = FormSchema.create({
  id: 'metered',
  name: 'متری',
  amount: 'qty * price',
  columns: [
    ColumnDef.create({ key: 'name', label: 'شرح', role: 'name' }),
    ColumnDef.create({ key: 'len', label: 'طول', type: 'number' }),
    ColumnDef.create({ key: 'qty', label: 'مقدار', type: 'number', role: 'qty', formula: 'len * 2' }),
    ColumnDef.create({ key: 'price', label: 'فی', type: 'money', role: 'price' }),
  ],
});

const cake = product({ id: 'cake', name: 'کیک', code: 'K1', barcode: '626', unit: 'عدد', price: 40_000, purchasePrice: 30_000 });

function scanTwice(form: FormSchema, doc: Invoice): Invoice {
  let out = doc;
  for (let i = 0; i < 2; i++) {
    const r = scanIntoInvoice(out, form, cake);
    // An 'open' result carries no invoice to pass to the next scan, so the helper stops here; the
    // throw also narrows the type for the line below.
    if (r.kind === 'open') throw new Error('opened');
    out = r.invoice;
  }
  return out;
}

describe('scanIntoInvoice', () => {
  it('counts the same product up on a form with a typed quantity', () => {
    const out = scanTwice(generalForm, draft({ formId: 'general' }));
    // The first scan appends the row and the second finds it by product id and raises its quantity
    // to 2, leaving one row.
    expect(out.items).toHaveLength(1);
    expect(out.items[0]!.values).toMatchObject({ name: 'کیک', qty: 2, price: 40_000, unit: 'عدد' });
  });

  it('adds a row per scan when the quantity is computed', () => {
    // With a formula on the quantity there is no cell to raise, so the search for an existing row
    // is skipped and each scan appends.
    expect(scanTwice(meteredForm, draft({ formId: 'metered' })).items).toHaveLength(2);
  });

  it('counts from 0 a linked row whose quantity is empty', () => {
    const doc = draft({ formId: 'general', items: [row({ name: 'کیک' }, { id: 'x', productId: 'cake' })] });
    const r = scanIntoInvoice(doc, generalForm, cake);
    expect(r.kind).toBe('counted');
    // The kind check narrows the union; any other kind would give false, which also fails against
    // 1.
    expect(r.kind === 'counted' && r.invoice.items[0]!.values['qty']).toBe(1);
  });

  it('opens instead of adding when a required cell stays empty', () => {
    // goods needs a code unless a serial is given: a product without a code leaves it empty.
    const r = scanIntoInvoice(draft(), goodsForm, { ...cake, code: '' });
    expect(r.kind).toBe('open');
  });

  it('takes the purchase price on a purchase', () => {
    const r = scanIntoInvoice(draft({ formId: 'general', docType: 'purchase' }), generalForm, cake);
    // The document type picks the price: 30,000 is the purchase price, where a sale would give
    // 40,000.
    expect(r.kind === 'appended' && r.row.values['price']).toBe(30_000);
  });
});

describe('spokenRow', () => {
  const doc = draft({ formId: 'general' });
  // A row is added at once when no required cell is empty and its price is above 0. The first case
  // gets 40,000 from the saved product, the second has no price from anywhere and must open, and
  // the third brings its own 50,000.
  it.each([
    ['a saved product, its price and unit', 'دو کیک', { name: 'کیک', qty: 2, price: 40_000, unit: 'عدد' }, true, 'firstEmpty'],
    ['a new name without a price', 'سه نان', { name: 'نان', qty: 3 }, false, 'firstEmpty'],
    ['a new name with a price', 'نان پنجاه هزار تومان', { name: 'نان', price: 50_000 }, true, 'afterName'],
  ] as const)('%s', (_, text, values, add, focus) => {
    const out = spokenRow(text, generalForm, doc, [cake])!;
    expect(out.row.values).toMatchObject(values);
    expect(out.add).toBe(add);
    // The focus tells the sheet where to start, so it is compared just for rows that have to open.
    if (!add) expect(out.focus).toBe(focus);
  });

  it('nothing for a blank text or a form without a name column', () => {
    expect(spokenRow('  ', generalForm, doc, [])).toBeNull();
    // The column has no role, so there is no name column to hold the spoken text.
    const nameless = FormSchema.create({ id: 'n', name: 'n', columns: [ColumnDef.create({ key: 'a', label: 'a' })] });
    expect(spokenRow('دو کیک', nameless, doc, [])).toBeNull();
  });
});

describe('picking products', () => {
  it.each([
    ['general', generalForm, true],
    ['computed quantity', meteredForm, false],
    ['no price column', FormSchema.create({ id: 'q', name: 'q', columns: [ColumnDef.create({ key: 'qty', label: 'q', type: 'number', role: 'qty' })] }), false],
  ] as const)('%s', (_, form, counts) => {
    expect(pickerCountsQuantity(form)).toBe(counts);
  });

  it('finds the first new row that still misses a required cell', () => {
    const doc = draft({ items: [row({ name: 'a' }, { id: 'old' }), row({ name: 'b', code: 'C', price: 5 }, { id: 'ok' }), row({ name: 'c' }, { id: 'miss' })] });
    // The old row is incomplete too. This makes sure that it is passed over below for being in the
    // earlier set, not for being complete.
    expect(needsInput(doc.items[0]!, goodsForm)).toBe(true);
    expect(firstNewRowNeedingInput(new Set(['old']), doc, goodsForm)?.id).toBe('miss');
  });
});

describe('applyTextDraft', () => {
  const ali = Customer.fromJson({ id: 'c-ali', name: 'علی رضایی', mobile: '09120000000' });
  const base = draft({ formId: 'general', notes: 'قبلی' });
  // An id decides over the name sent with it. Without an id the name is trimmed and compared by
  // search key, so Arabic and Persian forms of the same letter match. A name that matches nobody
  // fills in the party, unless a customer is already linked: then both the link and the old name
  // stay.
  it.each([
    ['a customer by id', { customerId: 'c-ali', customerName: 'هرکس' }, base, 'c-ali', 'علی رضایی'],
    ['a customer by name in other letter forms', { customerId: null, customerName: ' علي رضايي ' }, base, 'c-ali', 'علی رضایی'],
    ['an unknown name sets only the party', { customerId: null, customerName: 'مریم' }, base, null, 'مریم'],
    ['an unknown name keeps a linked customer', { customerId: null, customerName: 'مریم' },
      { ...base, customerId: 'c-x', customer: { ...Party.empty, name: 'قدیمی' } }, 'c-x', 'قدیمی'],
  ])('%s', (_, who, doc, customerId, partyName) => {
    // The empty second item must not become a row, and the Persian digit '۲' has to arrive as the
    // number 2.
    const out = applyTextDraft(doc, generalForm, { ...who, items: [{ name: 'چای', qty: '۲' }, {}], notes: ' تحویل فردا ' }, [ali]);
    expect(out.customerId).toBe(customerId);
    expect(out.customer.name).toBe(partyName);
    expect(out.items.map((r) => r.values)).toEqual([expect.objectContaining({ name: 'چای', qty: 2 })]);
    // Notes are trimmed and put on a new line after the existing ones, which are not replaced.
    expect(out.notes).toBe('قبلی\nتحویل فردا');
  });
});
