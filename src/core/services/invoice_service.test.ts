import { afterEach, describe, expect, it } from 'vitest';
import { dayPriceKey } from '../db/day_prices';
import { BusinessRepo } from '../db/repositories/business_repo';
import { CustomerRepo } from '../db/repositories/customer_repo';
import { FormRepo } from '../db/repositories/form_repo';
import { InvoiceRepo } from '../db/repositories/invoice_repo';
import { ProductRepo } from '../db/repositories/product_repo';
import { ForeignBusinessError } from '../db/repositories/entity_repo';
import { builtinFormById, generalForm } from '../forms/builtin_forms';
import { frozenFormOf } from '../forms/frozen_form';
import { Business } from '../models/business';
import { Customer } from '../models/customer';
import type { DocType } from '../models/enums';
import { Invoice } from '../models/invoice';
import { InvoiceItem } from '../models/invoice_item';
import { override } from '../providers/app_root';
import { formsProvider } from '../providers/list_providers';
import { telemetryProvider } from '../providers/server_providers';
import { makeTestApp, TEST_BUSINESS_ID, until, type TestApp } from '../providers/testing/make_test_app';
import { InvoiceService, InvoiceStateError, nowTime } from './invoice_service';
import type { TelemetryService } from './telemetry_service';

type Recorded = { name: string; props: Record<string, unknown> };

let app: TestApp | null = null;
let events: Recorded[] = [];

async function start(business: Record<string, unknown> = {}, now?: number): Promise<TestApp> {
  events = [];
  const fake = { record: (name: string, props: Record<string, unknown> = {}) => events.push({ name, props }) };
  app = await makeTestApp({
    business: { id: TEST_BUSINESS_ID, name: 'کسب‌وکار آزمایشی', ...business },
    overrides: [override(telemetryProvider, fake as unknown as TelemetryService)],
    ...(now !== undefined ? { now } : {}),
  });
  return app;
}

afterEach(() => {
  app?.dispose();
  app = null;
});

const row = (values: Record<string, unknown>, extra: Record<string, unknown> = {}): InvoiceItem =>
  InvoiceItem.fromJson({ id: 'r-' + JSON.stringify(values), values, ...extra });

const draftOf = (a: TestApp, docType: DocType = 'sale', extra: Partial<Invoice> = {}): Invoice => ({
  ...a.invoices().newDraft(null, { docType }),
  items: [row({ name: 'نان', qty: 2, price: 1000 })],
  ...extra,
});

const ruleOf = (a: TestApp, type: DocType) =>
  Business.numberingFor(new BusinessRepo(a.db).cached(a.businessId)!, type);

describe('newDraft', () => {
  it('fills every default of the business and the form, storing nothing', async () => {
    const a = await start({ taxEnabled: true, taxRate: 9, currency: 'USD', defaultNotes: 'یادداشت', defaultTerms: 'شرایط' });
    const d = a.invoices().newDraft();
    expect(d).toMatchObject({
      businessId: TEST_BUSINESS_ID, docType: 'sale', number: '', state: 'draft', formId: 'general',
      issueDate: '2024-05-10', issueTime: '09:05', dueDate: null, customerId: null, items: [], extras: [],
      payments: [], attachments: [], discount: { type: 'percent', value: 0 }, deposit: null, taxEnabled: true,
      taxRate: 9, notes: 'یادداشت', terms: 'شرایط', refInvoiceId: null, convertedToId: null, formSnapshot: null,
      createdAt: 0, updatedAt: 0,
    });
    expect(d.currency).toBe('usd');
    expect(d.customer.name).toBe('');
    expect(d.id).not.toBe(a.invoices().newDraft().id);
    expect(await new InvoiceRepo(a.db, a.businessId).getAll()).toEqual([]);
  });

  it('starts with the given customer and form', async () => {
    const a = await start();
    const c = Customer.fromJson({ id: 'c1', name: 'رضا', mobile: '0912' });
    const d = a.invoices().newDraft('gold', { customer: c, docType: 'proforma' });
    expect(d).toMatchObject({ formId: 'gold', docType: 'proforma', customerId: 'c1', customer: { name: 'رضا', mobile: '0912' } });
  });

  it.each([
    ['simple', 7, 'sale', null],
    ['simple', 10, 'sale', '2024-05-20'],
    ['simple', 10, 'proforma', '2024-05-20'],
    ['pro', 7, 'sale', '2024-05-17'],
    ['pro', 0, 'sale', null],
    ['pro', 10, 'purchase', null],
    ['simple', 10, 'saleReturn', null],
  ] as const)('in %s mode with a term of %i days a %s is due %s', async (mode, dueDays, docType, due) => {
    const a = await start({ dueDays });
    await a.prefs.setMode(mode);
    expect(a.invoices().newDraft(null, { docType }).dueDate).toBe(due);
  });

  it.each([
    ['sale', 'شرایط فروش', '2024-05-20'],
    ['proforma', 'شرایط فروش', '2024-05-20'],
    ['purchase', '', null],
    ['saleReturn', '', null],
  ] as const)('a new %s starts with the terms %j and is due %s: the sales terms are not a purchase\'s or a return\'s', async (docType, terms, due) => {
    const a = await start({ dueDays: 10, defaultTerms: 'شرایط فروش', defaultNotes: 'یادداشت' });
    await a.prefs.setMode('pro');
    expect(a.invoices().newDraft(null, { docType })).toMatchObject({ terms, dueDate: due, notes: 'یادداشت' });
  });

  it("fills the day's remembered price into an empty daily-price header field", async () => {
    const a = await start();
    const svc = a.invoices();
    const first = await svc.save({ ...svc.newDraft('gold'), header: { goldPrice: 4_500_000 } });
    expect(a.kv.getJson(dayPriceKey(TEST_BUSINESS_ID, 'gold', 'goldPrice'))).toEqual({ date: '2024-05-10', value: 4_500_000 });
    expect(first.number).toBe('1001');
    expect(svc.newDraft('gold').header['goldPrice']).toBe(4_500_000);
    a.time.advance(86_400_000);
    expect(svc.newDraft('gold').header['goldPrice']).toBeUndefined();
  });
});

describe('save and numbering', () => {
  it('gives two drafts of one type saved at once consecutive numbers', async () => {
    const a = await start();
    const svc = a.invoices();
    const [x, y] = await Promise.all([svc.save(draftOf(a)), svc.save(draftOf(a))]);
    expect([x.number, y.number]).toEqual(['1001', '1002']);
    expect(ruleOf(a, 'sale').next).toBe(1003);
  });

  it('skips a number already in use: with 1001 taken the next sale gets 1002 and the rule moves to 1003', async () => {
    const a = await start();
    const svc = a.invoices();
    await svc.save(draftOf(a, 'sale', { number: '1001' }));
    expect(ruleOf(a, 'sale').next).toBe(1001);
    expect((await svc.save(draftOf(a))).number).toBe('1002');
    expect(ruleOf(a, 'sale').next).toBe(1003);
  });

  it.each([
    [{ prefix: 'P-', next: 7, padding: 4 }, 'P-0007'],
    [{ prefix: 'P-', next: 56789, padding: 4 }, 'P-56789'],
    [{ prefix: '', next: 5, padding: 0 }, '5'],
  ])('formats rule %o as %s', async (rule, number) => {
    const a = await start({ numbering: { proforma: rule } });
    expect(a.invoices().nextNumberPreview('proforma')).toBe(number);
    expect((await a.invoices().save(draftOf(a, 'proforma'))).number).toBe(number);
  });

  it('counts each type on its own', async () => {
    const a = await start();
    const svc = a.invoices();
    const numbers = [];
    for (const t of ['sale', 'proforma', 'purchase', 'saleReturn', 'sale', 'proforma'] as const) numbers.push((await svc.save(draftOf(a, t))).number);
    expect(numbers).toEqual(['1001', 'P-1', 'B-1', 'R-1', '1002', 'P-2']);
  });

  it('keeps a stored draft its number, unless its type changed', async () => {
    const a = await start();
    const svc = a.invoices();
    const stored = await svc.save(draftOf(a));
    const again = await svc.save({ ...stored, number: '', notes: 'ویرایش' });
    expect(again.number).toBe(stored.number);
    expect(again.notes).toBe('ویرایش');
    const retyped = await svc.save({ ...again, number: '', docType: 'proforma' });
    expect(retyped.number).toBe('P-1');
    expect(ruleOf(a, 'sale').next).toBe(1002);
  });

  it('writes a numbered document at once, without numbering it again', async () => {
    const a = await start();
    const svc = a.invoices();
    const stored = await svc.save(draftOf(a));
    const edited = await svc.save({ ...stored, notes: 'x' });
    expect(edited.number).toBe('1001');
    expect(ruleOf(a, 'sale').next).toBe(1002);
    expect(events.filter((e) => e.name === 'invoice_created')).toEqual([
      { name: 'invoice_created', props: { formId: 'general', docType: 'sale' } },
    ]);
  });

  it('reports a custom form as "custom" in the creation event', async () => {
    const a = await start();
    await a.invoices().save({ ...draftOf(a), formId: 'my-own-form' });
    expect(events).toEqual([{ name: 'invoice_created', props: { formId: 'custom', docType: 'sale' } }]);
  });

  it('lets a failing save inside the lock reject only its own caller; the next queued save completes', async () => {
    const a = await start();
    const svc = a.invoices();
    const first = svc.save(draftOf(a));
    const failing = svc.save(draftOf(a, 'sale', { businessId: 'someone-else' }));
    const next = svc.save(draftOf(a));
    await expect(failing).rejects.toBeInstanceOf(ForeignBusinessError);
    const [x, z] = await Promise.all([first, next]);
    expect(x.number).toBe('1001');
    // the refused document had been given 1002 before its write failed
    expect(z.number).toBe('1003');
    expect((await new InvoiceRepo(a.db, a.businessId).getAll()).map((i) => i.number).sort()).toEqual(['1001', '1003']);
  });

  it('numbers 200 new documents of mixed types saved at once uniquely and without gaps', async () => {
    const a = await start();
    const svc = a.invoices();
    const types: DocType[] = ['sale', 'proforma', 'purchase', 'saleReturn'];
    const drafts = Array.from({ length: 200 }, (_, i) => draftOf(a, types[(i * 7) % 4]!));
    const stored = await Promise.all(drafts.map((d) => svc.save(d)));
    const prefix: Record<DocType, string> = { sale: '', proforma: 'P-', purchase: 'B-', saleReturn: 'R-' };
    const start_: Record<DocType, number> = { sale: 1001, proforma: 1, purchase: 1, saleReturn: 1 };
    for (const t of types) {
      const numbers = stored.filter((s) => s.docType === t).map((s) => Number(s.number.slice(prefix[t].length)));
      expect(numbers.length).toBe(50);
      expect([...numbers].sort((p, q) => p - q)).toEqual(Array.from({ length: 50 }, (_, i) => start_[t] + i));
      expect(ruleOf(a, t).next).toBe(start_[t] + 50);
    }
  });
});

describe('issue', () => {
  it('makes one product for two rows of the same name and links both rows to it', async () => {
    const a = await start({ autoSaveProducts: true });
    const issued = await a.invoices().issue(draftOf(a, 'sale', {
      items: [row({ name: 'چای', qty: 1, price: 300 }), row({ name: ' چای ', qty: 3, price: 300 }), row({ qty: 1, price: 5 })],
    }));
    const products = await new ProductRepo(a.db, a.businessId).getAll();
    expect(products.map((p) => [p.name, p.price])).toEqual([['چای', 300]]);
    expect(issued.items.map((i) => i.productId)).toEqual([products[0]!.id, products[0]!.id, null]);
    expect(issued.state).toBe('issued');
    expect(issued.number).toBe('1001');
    expect(frozenFormOf(issued)?.id).toBe('general');
    expect(events.at(-1)).toEqual({ name: 'invoice_issued', props: { formId: 'general', rows: '2-3' } });
  });

  it('links rows to a saved product of the name and leaves rows that have one', async () => {
    const a = await start({ autoSaveProducts: true });
    const saved = await new ProductRepo(a.db, a.businessId).upsert(InvoiceService.productFromItem(row({ name: 'قند' }), generalForm, a.businessId, 'sale')!);
    const issued = await a.invoices().issue(draftOf(a, 'sale', {
      items: [row({ name: 'قند', price: 1 }), row({ name: 'نبات' }, { productId: 'kept' })],
    }));
    expect(issued.items.map((i) => i.productId)).toEqual([saved.id, 'kept']);
    expect(await new ProductRepo(a.db, a.businessId).getAll()).toHaveLength(1);
  });

  it('saves no products while the switch is off', async () => {
    const a = await start();
    await a.invoices().issue(draftOf(a));
    expect(await new ProductRepo(a.db, a.businessId).getAll()).toEqual([]);
  });

  it('links the party to a matching saved person, or saves a new one of the fitting type', async () => {
    const a = await start();
    const people = new CustomerRepo(a.db, a.businessId);
    await people.upsert(Customer.fromJson({ id: 'reza', name: 'رضا', mobile: '+989121234567' }));
    const svc = a.invoices();
    const linked = await svc.issue(draftOf(a, 'sale', { customer: { ...Customer.toParty(Customer.fromJson({})), name: 'آقای رضا', mobile: '۰۹۱۲۱۲۳۴۵۶۷' } }));
    expect(linked.customerId).toBe('reza');
    const bought = await svc.issue(draftOf(a, 'purchase', { customer: { ...linked.customer, name: '  پخش البرز ', mobile: '' } }));
    const supplier = await people.get(bought.customerId!);
    expect(supplier).toMatchObject({ name: 'پخش البرز', type: 'supplier', businessId: TEST_BUSINESS_ID });
  });

  it('buckets the row count of the issued event', async () => {
    const a = await start();
    const svc = a.invoices();
    const counts = [0, 1, 3, 4, 8, 9];
    for (const n of counts) {
      await svc.issue(draftOf(a, 'sale', { items: Array.from({ length: n }, (_, i) => row({ name: 'x' + i })) }));
    }
    expect(events.filter((e) => e.name === 'invoice_issued').map((e) => e.props['rows'])).toEqual(['0', '1', '2-3', '4-8', '4-8', '9+']);
  });
});

describe('productFromItem', () => {
  it('takes the cells of the roles and keeps the other plain cells as extras', () => {
    const r = row({ name: ' سیب ', code: 'A1', unit: 'کیلو', price: '۲۵۰۰۰', qty: 2, note: 'درجه یک', blank: '  ' }, { lineTaxRate: 0 });
    expect(InvoiceService.productFromItem(r, generalForm, 'b', 'sale', () => 'p1')).toEqual({
      id: 'p1', businessId: 'b', name: 'سیب', code: 'A1', barcode: '', unit: 'کیلو', price: 25000, purchasePrice: null,
      category: '', formId: null, extra: { note: 'درجه یک' }, taxExempt: true, createdAt: 0, updatedAt: 0,
    });
  });

  it('records a purchase price for a purchase row, and the form of a form other than general', () => {
    const gold = builtinFormById('gold')!;
    const nameKey = gold.columns.find((c) => c.role === 'name')!.key;
    const priceKey = gold.columns.find((c) => c.role === 'price')?.key;
    const values: Record<string, unknown> = { [nameKey]: 'النگو' };
    if (priceKey !== undefined) values[priceKey] = 5000;
    const p = InvoiceService.productFromItem(row(values, { lineTaxRate: 9 }), gold, 'b', 'purchase')!;
    expect(p).toMatchObject({ name: 'النگو', price: 0, formId: 'gold', taxExempt: false });
    expect(p.purchasePrice).toBe(priceKey !== undefined ? 5000 : 0);
    const general = InvoiceService.productFromItem(row({ name: 'x', price: 5000 }), generalForm, 'b', 'purchase')!;
    expect([general.price, general.purchasePrice]).toEqual([0, 5000]);
  });

  it('gives nothing for a row without a name', () => {
    expect(InvoiceService.productFromItem(row({ name: '  ', price: 5 }), generalForm, 'b', 'sale')).toBeNull();
  });
});

describe('copies', () => {
  const sourceOf = (a: TestApp, extra: Partial<Invoice> = {}): Invoice => Invoice.fromJson({
    ...Invoice.toJson(draftOf(a)),
    issueDate: '2024-03-01',
    dueDate: '2024-03-16',
    issueTime: '17:40',
    extras: [{ id: 'x1', label: 'حمل', value: 100 }],
    invoicePayments: [{ id: 'pay1', amount: 1000, date: '2024-03-01' }],
    deposit: { type: 'amount', value: 500 },
    attachments: [{ id: 'ph1', data: 'AAAA' }],
    publicToken: 'tok',
    publicUrl: 'https://x',
    ...extra,
  });

  it('duplicate: a numbered draft of today, due after the same gap, without payments or links', async () => {
    const a = await start();
    const svc = a.invoices();
    const source = await svc.issue(sourceOf(a));
    const copy = await svc.duplicate(source.id);
    expect(copy).toMatchObject({
      docType: 'sale', number: '1002', state: 'draft', issueDate: '2024-05-10', issueTime: '09:05', dueDate: '2024-05-25',
      payments: [], attachments: [], refInvoiceId: null, convertedToId: null, publicToken: null, publicUrl: null,
      formSnapshot: null, deposit: { type: 'amount', value: 500 },
    });
    expect(copy.id).not.toBe(source.id);
    expect(copy.items.map((i) => i.id)).not.toEqual(source.items.map((i) => i.id));
    expect(copy.items.map((i) => i.values)).toEqual(source.items.map((i) => i.values));
    expect(copy.extras.map((e) => [e.label, e.id === 'x1'])).toEqual([['حمل', false]]);
  });

  it.each([
    ['2024-03-16', '2024-03-01', '2024-05-25'],
    ['2024-02-20', '2024-03-01', '2024-05-10'],
    [null, '2024-03-01', null],
    ['not a date', '2024-03-01', null],
    ['2024-03-16', 'unknown', '2024-05-17'],
  ])('duplicate moves a due date of %s (issued %s) to %s', async (dueDate, issueDate, moved) => {
    const a = await start();
    const svc = a.invoices();
    const source = await svc.save(sourceOf(a, { dueDate, issueDate }));
    expect((await svc.duplicate(source.id)).dueDate).toBe(moved);
  });

  it('createReturn: a sales return of today at the time of the sale, with no payments, deposit, charges or photos', async () => {
    const a = await start();
    const svc = a.invoices();
    const sale = await svc.issue(sourceOf(a, { terms: 'تحویل درب مغازه' }));
    const ret = await svc.createReturn(sale.id);
    expect(ret).toMatchObject({
      docType: 'saleReturn', number: 'R-1', state: 'draft', issueDate: '2024-05-10', issueTime: '17:40', dueDate: null,
      extras: [], payments: [], deposit: null, attachments: [], refInvoiceId: sale.id, convertedToId: null, terms: '',
    });
    expect(ret.items).toHaveLength(1);
  });

  it('convertProforma: a sale of today at the time of the proforma that keeps payments and photos; twice gives the same sale', async () => {
    const a = await start();
    const svc = a.invoices();
    const proforma = await svc.issue(sourceOf(a, { docType: 'proforma' }));
    const sale = await svc.convertProforma(proforma.id);
    expect(sale).toMatchObject({
      docType: 'sale', number: '1001', state: 'draft', issueDate: '2024-05-10', issueTime: '17:40', dueDate: '2024-05-17',
      refInvoiceId: proforma.id, deposit: { type: 'amount', value: 500 },
    });
    expect(sale.payments).toHaveLength(1);
    expect(sale.attachments).toHaveLength(1);
    const repo = new InvoiceRepo(a.db, a.businessId);
    expect(await repo.get(proforma.id)).toMatchObject({ convertedToId: sale.id, state: 'issued', number: proforma.number });
    expect((await svc.convertProforma(proforma.id)).id).toBe(sale.id);
    // once the sale is deleted the proforma converts again
    await svc.delete(sale.id);
    expect((await repo.get(proforma.id))!.convertedToId).toBeNull();
    const third = await svc.convertProforma(proforma.id);
    expect(third.id).not.toBe(sale.id);
    expect(third.number).toBe('1002');
  });

  it('convertProforma tapped twice at once makes one sale', async () => {
    const a = await start();
    const svc = a.invoices();
    const proforma = await svc.save(sourceOf(a, { docType: 'proforma' }));
    const [x, y] = await Promise.all([svc.convertProforma(proforma.id), svc.convertProforma(proforma.id)]);
    expect(x.id).toBe(y.id);
    expect((await new InvoiceRepo(a.db, a.businessId).getAll()).filter((i) => i.docType === 'sale')).toHaveLength(1);
  });

  it('convertProforma without a due term gives no due date', async () => {
    const a = await start({ dueDays: 0 });
    const svc = a.invoices();
    const proforma = await svc.save(sourceOf(a, { docType: 'proforma' }));
    expect((await svc.convertProforma(proforma.id)).dueDate).toBeNull();
  });

  it.each([['sale'], ['purchase'], ['saleReturn']] as const)('convertProforma refuses a %s', async (docType) => {
    const a = await start();
    const svc = a.invoices();
    const doc = await svc.save(draftOf(a, docType));
    const err = await svc.convertProforma(doc.id).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(InvoiceStateError);
    expect((err as Error).message).toBe('فقط پیش‌فاکتور قابل تبدیل است.');
  });

  it.each([['duplicate'], ['createReturn'], ['convertProforma'], ['cancel']] as const)('%s of a missing document fails with its message', async (op) => {
    const a = await start();
    await expect(a.invoices()[op]('nope')).rejects.toThrow(new InvoiceStateError('فاکتور پیدا نشد.'));
  });
});

describe('cancel and delete', () => {
  it('cancels once, keeping the number', async () => {
    const a = await start();
    const svc = a.invoices();
    const stored = await svc.save(draftOf(a));
    await svc.cancel(stored.id);
    const repo = new InvoiceRepo(a.db, a.businessId);
    const cancelled = (await repo.get(stored.id))!;
    expect([cancelled.state, cancelled.number]).toEqual(['cancelled', '1001']);
    a.time.advance(5000);
    await svc.cancel(stored.id);
    expect((await repo.get(stored.id))!.updatedAt).toBe(cancelled.updatedAt);
  });

  it('deletes documents of every state and ignores a missing one', async () => {
    const a = await start();
    const svc = a.invoices();
    const issued = await svc.issue(draftOf(a));
    await svc.delete(issued.id);
    await svc.delete('nope');
    expect(await new InvoiceRepo(a.db, a.businessId).get(issued.id)).toBeNull();
  });

  it('leaves a proforma converted to another sale alone when deleting a copy that refers to it', async () => {
    const a = await start();
    const svc = a.invoices();
    const proforma = await svc.save(draftOf(a, 'proforma'));
    const sale = await svc.convertProforma(proforma.id);
    const ret = await svc.createReturn(proforma.id);
    await svc.delete(ret.id);
    expect((await new InvoiceRepo(a.db, a.businessId).get(proforma.id))!.convertedToId).toBe(sale.id);
  });
});

describe('display helpers', () => {
  it.each([
    ['P-12', 'P-۱۲'],
    ['1001', '۱۰۰۱'],
    ['', '—'],
  ])('displayNumber of %j is %s', (number, shown) => {
    expect(InvoiceService.displayNumber(Invoice.fromJson({ number }))).toBe(shown);
  });

  it.each([
    [new Date(2024, 0, 1, 9, 5), '09:05'],
    [new Date(2024, 0, 1, 0, 0), '00:00'],
    [new Date(2024, 0, 1, 23, 59, 59), '23:59'],
  ])('nowTime at %s is %s', (moment, text) => {
    expect(nowTime(() => moment.getTime())).toBe(text);
  });

  it('previews the next number without reserving it', async () => {
    const a = await start();
    const svc = a.invoices();
    expect(svc.nextNumberPreview('sale')).toBe('1001');
    expect(svc.nextNumberPreview('sale')).toBe('1001');
    await svc.save(draftOf(a));
    expect(svc.nextNumberPreview('sale')).toBe('1002');
  });
});

describe('the forms the service knows without waiting', () => {
  it('uses a custom form once the forms list has loaded', async () => {
    const a = await start();
    const gold = builtinFormById('gold')!;
    await new FormRepo(a.db, a.businessId).upsert({ ...gold, id: 'my-gold', builtIn: false, name: 'طلای من' });
    await a.kv.set(dayPriceKey(TEST_BUSINESS_ID, 'my-gold', 'goldPrice'), JSON.stringify({ date: '2024-05-10', value: 3_000_000 }));
    const svc = a.invoices();
    // the first call starts the list, which has no value yet: a draft without the form's header
    expect(svc.newDraft('my-gold').header).toEqual({});
    await until(() => a.read(formsProvider).state === 'data', 'the forms list');
    expect(svc.newDraft('my-gold').header['goldPrice']).toBe(3_000_000);
    await svc.save({ ...svc.newDraft('my-gold'), header: { goldPrice: 3_200_000 } });
    expect(a.kv.getJson(dayPriceKey(TEST_BUSINESS_ID, 'my-gold', 'goldPrice'))).toEqual({ date: '2024-05-10', value: 3_200_000 });
    expect(svc.newDraft('my-gold').header['goldPrice']).toBe(3_200_000);
  });
});
