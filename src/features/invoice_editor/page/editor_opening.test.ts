/*
 * Follows a document from the route into the editor and out again, checking at each end what
 * storage holds. Every test starts on a new app, and deps() wires its services into the opening
 * functions as the page does. A load gives either a ready document or an error, so tests that need
 * the document throw the message first, which also narrows the type. The leaving tests pass the
 * opened document, with its persisted flag, to a controller and close it.
 */
import { systemTimers } from '../../../core/platform/clock/web';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormSchema } from '../../../core/forms/form_schema';
import { ColumnDef } from '../../../core/forms/column_def';
import { Customer } from '../../../core/models/customer';
import { currentBusinessProvider, customerRepoProvider, formRepoProvider, invoiceRepoProvider, kvStoreProvider } from '../../../core/providers';
import { makeTestApp, type TestApp } from '../../../core/providers/testing/make_test_app';
import { InvoiceEditorController } from './editor_controller';
import { clearRecovery, recoveryFor, writeRecovery } from './editor_recovery';
import { loadDocument, openAtOnce, type OpenedDocument, type OpeningDeps } from './editor_opening';
import { row } from '../testing/editor_fixtures';

/**
 * Replaced before each test, so deps() and the helpers below must be called inside a test, not
 * while the suites are being declared.
 */
let app: TestApp;

function deps(): OpeningDeps {
  const service = app.invoices();
  return {
    newDraft: (form, options) => service.newDraft(form, options),
    duplicate: (id) => service.duplicate(id),
    getInvoice: (id) => app.read(invoiceRepoProvider).get(id),
    getCustomer: (id) => app.read(customerRepoProvider).get(id),
    formOf: (inv) => app.read(invoiceRepoProvider).formOf(inv),
    business: () => app.read(currentBusinessProvider),
    recoveryOf: (id) => recoveryFor(app.read(kvStoreProvider), id),
    dropRecovery: (id) => clearRecovery(app.read(kvStoreProvider), id),
  };
}

beforeEach(async () => {
  // The tweak changes the items title of the built-in form 'general'; reading that title back
  // shows that the business's tweaks reached the opened form.
  app = await makeTestApp({ business: { id: 'biz-1', name: 'دکان', formTweaks: { general: { itemsTitle: 'اجناس' } } } });
});
afterEach(() => app.dispose());

/**
 * Not a built-in form, so knownFormById cannot find it from the business alone and openAtOnce has
 * to give way to loadDocument.
 */
const ownForm = FormSchema.create({
  id: 'own-1', name: 'فرم من', columns: [ColumnDef.create({ key: 'name', label: 'شرح', role: 'name' })],
});

describe('opening at once', () => {
  it('makes a new draft on a built-in form with the business tweaks, unstored', async () => {
    const opened = openAtOnce({ docType: 'proforma' }, deps())!;
    expect(opened.persisted).toBe(false);
    expect(opened.invoice.docType).toBe('proforma');
    expect(opened.invoice.createdAt).toBe(0);
    expect(opened.form.id).toBe('general');
    expect(opened.form.itemsTitle).toBe('اجناس');
    // The persisted flag is only what the opening reports; asking the repository shows that
    // nothing was really written.
    expect(await app.read(invoiceRepoProvider).getAll()).toHaveLength(0);
  });

  // The first three routes are turned away before any draft is made. The last one gets as far as a
  // draft, and null comes from finding no known form for it.
  it.each([
    [{ id: 'x' }],
    [{ from: 'x' }],
    [{ customer: 'c' }],
    [{ form: 'own-1' }],
  ])('loads instead for %o', (route) => {
    expect(openAtOnce(route, deps())).toBeNull();
  });
});

describe('loading', () => {
  it('opens a new draft on an own form after loading it, unstored', async () => {
    // The draft carries only the form's id, so the form must be stored before formOf can find it.
    await app.read(formRepoProvider).upsert(ownForm);
    const result = await loadDocument({ form: 'own-1' }, deps());
    if (result.kind !== 'ready') throw new Error(result.message);
    expect(result.opened.persisted).toBe(false);
    expect(result.opened.form.id).toBe('own-1');
    expect(result.opened.invoice.formId).toBe('own-1');
  });

  it('opens a stored document; the id wins over a copy source and a customer', async () => {
    const stored = await app.invoices().save(app.invoices().newDraft(null, {}));
    // All three fields are set on purpose: the id branch is tested first, so neither the copy nor
    // the customer lookup runs. A copy would raise the count below from 1 to 2.
    const result = await loadDocument({ id: stored.id, from: stored.id, customer: 'c-1' }, deps());
    if (result.kind !== 'ready') throw new Error(result.message);
    expect(result.opened.invoice.id).toBe(stored.id);
    expect(result.opened.persisted).toBe(true);
    expect(await app.read(invoiceRepoProvider).getAll()).toHaveLength(1);
  });

  it('says so when the id names no document', async () => {
    // A missing document is an ordinary null from getInvoice, so its message comes without the
    // prefix that thrown errors get.
    expect(await loadDocument({ id: 'missing' }, deps())).toEqual({ kind: 'error', message: 'این فاکتور پیدا نشد؛ شاید حذف شده باشد.' });
  });

  it('copies a document as a stored draft and ignores a customer beside it', async () => {
    const source = await app.invoices().save({ ...app.invoices().newDraft(null, {}), notes: 'اصل' });
    const result = await loadDocument({ from: source.id, customer: 'c-1' }, deps());
    if (result.kind !== 'ready') throw new Error(result.message);
    expect(result.opened.invoice.id).not.toBe(source.id);
    expect(result.opened.invoice.notes).toBe('اصل');
    expect(result.opened.invoice.customerId).toBeNull();
    expect(result.opened.persisted).toBe(true);
    // The duplicate call stores the copy itself, so source and copy make two, and persisted stays
    // true.
    expect(await app.read(invoiceRepoProvider).getAll()).toHaveLength(2);
  });

  it('fails with the service error when the copy source is gone', async () => {
    const result = await loadDocument({ from: 'gone' }, deps());
    expect(result.kind).toBe('error');
    // Checks the fixed prefix, a line break and at least one visible character after it, so the
    // service's own text must follow, whatever its wording.
    if (result.kind === 'error') expect(result.message).toMatch(/^باز کردن فاکتور ممکن نشد\.\n\S/);
  });

  it('fills the party of a named customer, and leaves it empty for an unknown one', async () => {
    const saved = await app.read(customerRepoProvider).upsert(Customer.fromJson({ id: 'c-1', name: 'رضا' }));
    const known = await loadDocument({ customer: saved.id, docType: 'purchase' }, deps());
    if (known.kind !== 'ready') throw new Error(known.message);
    expect(known.opened.invoice.customer.name).toBe('رضا');
    expect(known.opened.invoice.customerId).toBe('c-1');
    expect(known.opened.invoice.docType).toBe('purchase');
    expect(known.opened.persisted).toBe(false);

    // Unlike a missing id, an unknown customer is no error: the lookup gives null and a draft
    // without a party opens.
    const unknown = await loadDocument({ customer: 'nobody' }, deps());
    if (unknown.kind !== 'ready') throw new Error(unknown.message);
    expect(unknown.opened.invoice.customer.name).toBe('');
    expect(unknown.opened.invoice.customerId).toBeNull();
  });

  it('opens a stored draft without its blank rows, storing nothing for it', async () => {
    const doc = app.invoices().newDraft(null, {});
    const stored = await app.invoices().save({ ...doc, items: [row({ name: 'چای' }, { id: 'a' }), row({}, { id: 'blank' })] });
    const result = await loadDocument({ id: stored.id }, deps());
    if (result.kind !== 'ready') throw new Error(result.message);
    expect(result.opened.invoice.items.map((r) => r.id)).toEqual(['a']);
    // Blank rows are dropped only from the opened value: the editor starts with one row while
    // storage keeps both.
    expect((await app.read(invoiceRepoProvider).get(stored.id))!.items).toHaveLength(2);
  });
});

describe('leaving', () => {
  const controllerOf = (opened: OpenedDocument) => new InvoiceEditorController({
    form: opened.form, invoice: opened.invoice, persisted: opened.persisted, service: app.invoices(),
    recovery: app.read(kvStoreProvider), timers: systemTimers, log: () => {},
  });
  const stored = () => app.read(invoiceRepoProvider).getAll();

  it('stores nothing for a draft opened for a customer and left untouched', async () => {
    await app.read(customerRepoProvider).upsert(Customer.fromJson({ id: 'c-1', name: 'رضا' }));
    const result = await loadDocument({ customer: 'c-1' }, deps());
    if (result.kind !== 'ready') throw new Error(result.message);
    const controller = controllerOf(result.opened);
    // The customer was filled in during opening, not through update, so it does not count as an
    // edit and closing has nothing to save.
    expect(controller.status).toBe('idle');
    await controller.close();
    expect(await stored()).toHaveLength(0);
  });

  it('removes a new draft that was stored and emptied again, and keeps a copy left untouched', async () => {
    const controller = controllerOf(openAtOnce({}, deps())!);
    controller.update((d) => ({ ...d, customer: { ...d.customer, name: 'مینا' } }));
    // Forces the save now instead of waiting for the autosave timer; without a stored draft, the
    // close below would have nothing to remove.
    await controller.flush();
    expect(await stored()).toHaveLength(1);
    controller.update((d) => ({ ...d, customer: { ...d.customer, name: '' } }));
    await controller.close();
    expect(await stored()).toHaveLength(0);

    const source = await app.invoices().save({ ...app.invoices().newDraft(null, {}), notes: 'اصل' });
    const copy = await loadDocument({ from: source.id }, deps());
    if (copy.kind !== 'ready') throw new Error(copy.message);
    // A copy is persisted from the start, so closing it untouched must not treat it as an
    // abandoned new draft. Source and copy remain, hence two.
    await controllerOf(copy.opened).close();
    expect(await stored()).toHaveLength(2);
  });
});

describe('recovery copy', () => {
  it('offers the unsaved copy of a stored document while nothing newer was stored; a stale one goes', async () => {
    const stored = await app.invoices().save(app.invoices().newDraft(null, {}));
    // The copy keeps the stored updatedAt. Only a strictly older copy is dropped, so equal times
    // still count as fresh.
    await writeRecovery(app.read(kvStoreProvider), { ...stored, notes: 'نجات' });
    const fresh = await loadDocument({ id: stored.id }, deps());
    if (fresh.kind !== 'ready') throw new Error(fresh.message);
    expect(fresh.opened.recovered?.notes).toBe('نجات');
    expect(fresh.opened.invoice.notes).not.toBe('نجات');

    // Moves the clock so that the next upsert is stamped later than the recovery copy; with equal
    // times the copy would still be offered.
    app.time.advance(1000);
    await app.read(invoiceRepoProvider).upsert({ ...stored, notes: 'از جای دیگر' });
    const stale = await loadDocument({ id: stored.id }, deps());
    if (stale.kind !== 'ready') throw new Error(stale.message);
    expect(stale.opened.recovered).toBeNull();
    // The stale copy must be gone from the key-value store too, not merely left out of this
    // result.
    expect(recoveryFor(app.read(kvStoreProvider), stored.id)).toBeNull();
  });
});
