/*
 * Runs the two halves of the day-price feature against a real in-memory database: a document is
 * remembered under a key of business, form and field, and a later draft is filled from that key.
 * The date is passed in as an argument, so the results do not depend on the day of the run.
 * Expectations look at the stored JSON, at the returned map and at the tables announced on the
 * bus, which shows when a write was skipped.
 */
import { describe, expect, it } from 'vitest';
import { builtinFormById } from '../forms/builtin_forms';
import { FieldDef } from '../forms/field_def';
import { FormSchema } from '../forms/form_schema';
import { Invoice } from '../models/invoice';
import { openNodeDatabase } from '../platform/sqlite/memory';
import { AppDatabase } from './app_database';
import { dayPriceKey, prefillDayPrices, rememberDayPrices } from './day_prices';
import { KvStore } from './kv_store';
import { settle } from './testing/assert';
import { testClock } from './testing/db_cases';

const TODAY = '2024-05-10';
const gold = builtinFormById('gold')!;
const B = 'biz-1';

/**
 * Each call opens a new database, so no remembered price leaks from one case into the next.
 * `heard` collects the announced table names from here on.
 */
async function setup() {
  const app = await AppDatabase.open(() => openNodeDatabase(), { clock: testClock() });
  const heard: string[] = [];
  app.bus.changes.listen((t) => heard.push(t));
  return { kv: new KvStore(app), heard };
}

const doc = (header: Record<string, unknown>, issueDate = TODAY, businessId = B) =>
  Invoice.fromJson({ id: 'i', businessId, formId: 'gold', issueDate, header });

describe('rememberDayPrices', () => {
  it('remembers the day price of a document dated today, once per value', async () => {
    const { kv, heard } = await setup();
    // Persian digits with separators go through `asNumber`, so the JSON holds the plain number
    // 3500000 and not the typed text.
    await rememberDayPrices(doc({ goldPrice: '۳٬۵۰۰٬۰۰۰' }), gold, kv, TODAY);
    expect(kv.get(dayPriceKey(B, 'gold', 'goldPrice'))).toBe('{"date":"2024-05-10","value":3500000}');
    expect(dayPriceKey(B, 'gold', 'goldPrice')).toBe('dayPrice.biz-1.gold.goldPrice');
    // The same price, this time as a number, equals what `storedToday` returns, so the write is
    // skipped and `heard` stays at one `kv`.
    await rememberDayPrices(doc({ goldPrice: 3500000 }), gold, kv, TODAY);
    await settle();
    expect(heard).toEqual(['kv']);
    await rememberDayPrices(doc({ goldPrice: 3600000 }), gold, kv, TODAY);
    expect(kv.getJson(dayPriceKey(B, 'gold', 'goldPrice'))).toEqual({ date: TODAY, value: 3600000 });
  });

  // Each row ends at a different guard: the date comparison, the zero test, an absent key read as
  // undefined, and text that `asNumber` turns into null.
  it.each([
    ['dated yesterday', doc({ goldPrice: 5 }, '2024-05-09')],
    ['a zero price', doc({ goldPrice: 0 })],
    ['no price', doc({})],
    ['a price that is no number', doc({ goldPrice: 'زیاد' })],
  ])('remembers nothing for %s', async (_what, invoice) => {
    const { kv } = await setup();
    await rememberDayPrices(invoice, gold, kv, TODAY);
    expect(kv.getAll().size).toBe(0);
  });

  it('overwrites a value of another day or one that cannot be read', async () => {
    const { kv } = await setup();
    const key = dayPriceKey(B, 'gold', 'goldPrice');
    // For each of these `storedToday` gives null: the date differs, the JSON does not parse, or it
    // is an array and not a map. The first already holds 7, so the date alone forces the write.
    for (const old of ['{"date":"2024-05-09","value":7}', '{broken', '[7]']) {
      await kv.set(key, old);
      await rememberDayPrices(doc({ goldPrice: 7 }), gold, kv, TODAY);
      expect(kv.getJson(key)).toEqual({ date: TODAY, value: 7 });
    }
  });
});

describe('prefillDayPrices', () => {
  // Shares the field key `goldPrice` with the gold form but has another form id, so only the form
  // part of the key can tell their prices apart.
  const karat = FormSchema.create({
    id: 'custom',
    name: 'x',
    headerFields: [FieldDef.create({ key: 'goldPrice', label: 'x', dailyPrice: true }), FieldDef.create({ key: 'note', label: 'y' })],
  });

  // Absent, zero, empty and unreadable values count as unfilled and take 100. A usable value stays
  // exactly as typed: '۲۵۰' reads as 250 but is not rewritten as a number.
  it.each([
    [{}, { goldPrice: 100 }],
    [{ goldPrice: 0 }, { goldPrice: 100 }],
    [{ goldPrice: '' }, { goldPrice: 100 }],
    [{ goldPrice: 'نامعلوم' }, { goldPrice: 100 }],
    [{ goldPrice: 250 }, { goldPrice: 250 }],
    [{ goldPrice: '۲۵۰' }, { goldPrice: '۲۵۰' }],
  ])('fills %j as %j', async (values, expected) => {
    const { kv } = await setup();
    await kv.setJson(dayPriceKey(B, 'gold', 'goldPrice'), { date: TODAY, value: 100 });
    expect(prefillDayPrices(values, gold, kv, B, TODAY)).toEqual(expected);
  });

  it('returns the same map when nothing was filled, and a copy otherwise', async () => {
    const { kv } = await setup();
    const values = { goldPrice: 0, other: 'x' };
    // `toBe` compares identity: with nothing remembered, no copy is made and the caller gets its
    // own object back.
    expect(prefillDayPrices(values, gold, kv, B, TODAY)).toBe(values);
    await kv.setJson(dayPriceKey(B, 'gold', 'goldPrice'), { date: TODAY, value: 9 });
    const filled = prefillDayPrices(values, gold, kv, B, TODAY);
    expect(filled).toEqual({ goldPrice: 9, other: 'x' });
    // The price went into the copy; the caller's map still has its zero.
    expect(values.goldPrice).toBe(0);
  });

  // The stored side has guards of its own: a wrong date, a zero and a non-number each leave the
  // field out of the result, even though a row exists.
  it.each([
    ['of the day before', { date: '2024-05-09', value: 100 }],
    ['of zero', { date: TODAY, value: 0 }],
    ['that is no number', { date: TODAY, value: 'x' }],
  ])('uses no remembered value %s', async (_what, stored) => {
    const { kv } = await setup();
    await kv.setJson(dayPriceKey(B, 'gold', 'goldPrice'), stored);
    expect(prefillDayPrices({}, gold, kv, B, TODAY)).toEqual({});
  });

  it('keeps the values of two forms and two businesses apart', async () => {
    const { kv } = await setup();
    await rememberDayPrices(doc({ goldPrice: 1 }), gold, kv, TODAY);
    await rememberDayPrices(Invoice.fromJson({ id: 'j', businessId: B, formId: 'custom', issueDate: TODAY, header: { goldPrice: 2 } }), karat, kv, TODAY);
    await rememberDayPrices(doc({ goldPrice: 3 }, TODAY, 'biz-2'), gold, kv, TODAY);
    expect(prefillDayPrices({}, gold, kv, B, TODAY)).toEqual({ goldPrice: 1 });
    expect(prefillDayPrices({}, karat, kv, B, TODAY)).toEqual({ goldPrice: 2 });
    expect(prefillDayPrices({}, gold, kv, 'biz-2', TODAY)).toEqual({ goldPrice: 3 });
    // The row for this business is still stored, but its date is no longer the day asked for, so
    // it does not fill the next day's draft.
    expect(prefillDayPrices({}, gold, kv, B, '2024-05-11')).toEqual({});
  });
});
