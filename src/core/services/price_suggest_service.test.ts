/*
 * Runs price suggestions against a test app with real repositories, so the query filter, form
 * lookup, product lookup and ranking are checked together. A test calls start, stores documents
 * through the invoice repository, then asks the service for a price. History is queried again at
 * each call, which lets a test change documents between two expectations on the same service. The
 * app of the running test is kept in a module variable so that it can be disposed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormRepo } from '../db/repositories/form_repo';
import { InvoiceRepo } from '../db/repositories/invoice_repo';
import { ProductRepo } from '../db/repositories/product_repo';
import { generalForm } from '../forms/builtin_forms';
import { FormSchema } from '../forms/form_schema';
import { Invoice } from '../models/invoice';
import { Product } from '../models/product';
import { makeTestApp, type TestApp } from '../providers/testing/make_test_app';

/**
 * Set by start and cleared after each test; the optional call in afterEach covers a test that
 * fails before its app exists.
 */
let app: TestApp | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
});

async function start(): Promise<{ a: TestApp; docs: InvoiceRepo }> {
  app = await makeTestApp();
  return { a: app, docs: new InvoiceRepo(app.db, app.businessId) };
}

/**
 * Grows across the tests and is never reset, so ids of documents and rows stay distinct unless a
 * test passes its own.
 */
let seq = 0;
/** An issued sale of one row. */
const sale = (a: TestApp, price: unknown, extra: Record<string, unknown> = {}, rowExtra: Record<string, unknown> = {}): Invoice =>
  Invoice.fromJson({
    id: 'd' + ++seq, businessId: a.businessId, docType: 'sale', state: 'issued', issueDate: '2024-05-01',
    items: [{ id: 'r' + seq, values: { name: 'سیب', qty: 1, price }, ...rowExtra }],
    ...extra,
  });

describe('suggestPrice', () => {
  it("suggests the price this customer paid over a later price to another, else the latest to anyone", async () => {
    const { a, docs } = await start();
    await docs.upsert(sale(a, 100, { customerId: 'c1', issueDate: '2024-05-01' }));
    await docs.upsert(sale(a, 130, { customerId: 'c2', issueDate: '2024-05-05' }));
    const svc = a.prices();
    expect(await svc.suggestPrice('c1', 'سیب', null)).toBe(100);
    expect(await svc.suggestPrice('c3', 'سیب', null)).toBe(130);
    // The name is typed with an Arabic yeh here, while the stored rows have the Persian one; both
    // give the same key.
    expect(await svc.suggestPrice(null, 'سيب', null)).toBe(130);
  });

  it('lets the more recently updated of two documents of one date win', async () => {
    const { a, docs } = await start();
    // The stored copy is kept so that the same document can be saved again below. Both documents
    // have the same date, so the update time alone ranks them, and the second save has to move the
    // first document ahead.
    const first = await docs.upsert(sale(a, 100));
    await docs.upsert(sale(a, 120));
    expect(await a.prices().suggestPrice(null, 'سیب', null)).toBe(120);
    await docs.upsert(first);
    expect(await a.prices().suggestPrice(null, 'سیب', null)).toBe(100);
  });

  it('counts only issued sales and proformas', async () => {
    const { a, docs } = await start();
    // The documents that must not count are dated 2024-06-01, a month after the default date, so
    // if one slipped through the filter its price would be returned instead of null.
    await docs.upsert(sale(a, 10, { docType: 'purchase', issueDate: '2024-06-01' }));
    await docs.upsert(sale(a, 20, { docType: 'saleReturn', issueDate: '2024-06-01' }));
    await docs.upsert(sale(a, 30, { state: 'draft', issueDate: '2024-06-01' }));
    await docs.upsert(sale(a, 40, { state: 'cancelled', issueDate: '2024-06-01' }));
    const gone = await docs.upsert(sale(a, 50, { issueDate: '2024-06-01' }));
    await docs.delete(gone.id);
    expect(await a.prices().suggestPrice(null, 'سیب', null)).toBeNull();
    await docs.upsert(sale(a, '۷۵۰۰', { docType: 'proforma' }));
    // This is the newest document, but a price of 0 gives no point, so the older proforma with
    // ۷۵۰۰ still wins.
    await docs.upsert(sale(a, 0, { issueDate: '2024-06-02' }));
    expect(await a.prices().suggestPrice(null, 'سیب', null)).toBe(7500);
  });

  it('matches rows of the product whatever their names, and falls back to the product price', async () => {
    const { a, docs } = await start();
    const products = new ProductRepo(a.db, a.businessId);
    await products.upsert(Product.fromJson({ id: 'p1', name: 'سیب لبنانی', price: 900 }));
    await products.upsert(Product.fromJson({ id: 'p0', name: 'گلابی', price: 0 }));
    await docs.upsert(sale(a, 800, {}, { productId: 'p1' }));
    const svc = a.prices();
    expect(await svc.suggestPrice(null, 'نام دیگر', 'p1')).toBe(800);
    // Neither the id 'missing' nor the name finds a product, and no row matches, so there is no
    // price left to fall back to.
    expect(await svc.suggestPrice(null, 'هلو', 'missing')).toBeNull();
    // the product found by name lends its id and, without history, its price
    expect(await svc.suggestPrice(null, 'سیب لبنانی', null)).toBe(800);
    // With the single document gone, the lookup by name still finds p1, and its saved price of 900
    // replaces the 800 from history.
    await docs.delete((await docs.getAll())[0]!.id);
    expect(await svc.suggestPrice(null, 'سیب لبنانی', null)).toBe(900);
    // This product is found, but its price is 0, which is not offered as a suggestion.
    expect(await svc.suggestPrice(null, 'گلابی', null)).toBeNull();
  });

  it('reads each row through the form of its document', async () => {
    const { a, docs } = await start();
    // The price role moves to the key 'fee'. The row below also has a value of 1 under 'price', so
    // reading it through the wrong form would suggest 1 instead of 2,000,000.
    const columns = generalForm.columns.map((c) => (c.role === 'price' ? { ...c, key: 'fee' } : c));
    await new FormRepo(a.db, a.businessId).upsert(FormSchema.create({ id: 'fees', name: 'fees', columns }));
    await docs.upsert(Invoice.fromJson({
      id: 'f1', businessId: a.businessId, state: 'issued', formId: 'fees', issueDate: '2024-05-02',
      items: [{ id: 'r', values: { name: 'مشاوره', fee: 2_000_000, price: 1 } }],
    }));
    expect(await a.prices().suggestPrice(null, 'مشاوره', null)).toBe(2_000_000);
  });
});
