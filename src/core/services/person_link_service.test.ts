/*
 * Checks how a document's party gets tied to a saved person, both for one document being issued
 * and for stored documents matched afterwards against given people. Each test builds its own app
 * through `start`, seeds people or documents through repositories on that app's database, then
 * calls the service and compares ids or re-reads the store. The issue path may save a new person
 * and hands back a document, while the bulk path updates stored documents and returns how many it
 * linked. The app sits in a module variable so that the hook after each test can dispose of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CustomerRepo } from '../db/repositories/customer_repo';
import { InvoiceRepo } from '../db/repositories/invoice_repo';
import { Customer } from '../models/customer';
import { Invoice } from '../models/invoice';
import { Party } from '../models/party';
import { makeTestApp, type TestApp } from '../providers/testing/make_test_app';

let app: TestApp | null = null;
// The optional call covers a test whose `start` failed before an app was assigned; clearing the
// variable keeps a later hook from disposing of the same app twice.
afterEach(() => {
  app?.dispose();
  app = null;
});

async function start(): Promise<{ a: TestApp; people: CustomerRepo; docs: InvoiceRepo }> {
  app = await makeTestApp();
  return { a: app, people: new CustomerRepo(app.db, app.businessId), docs: new InvoiceRepo(app.db, app.businessId) };
}

/**
 * `extra` is spread last, so a test can override the issued state or add a `docType` or
 * `customerId`. `Party.empty` fills whichever party fields the test leaves out.
 */
const doc = (a: TestApp, id: string, party: Partial<Party>, extra: Record<string, unknown> = {}): Invoice =>
  Invoice.fromJson({
    id, businessId: a.businessId, issueDate: '2024-05-10', state: 'issued', customer: { ...Party.empty, ...party }, ...extra,
  });

const person = (a: TestApp, id: string, extra: Record<string, unknown>): Customer =>
  Customer.fromJson({ id, businessId: a.businessId, ...extra });

describe('linkForIssue', () => {
  it('links a sale to the customer and a purchase to the supplier of one name; "both" fits either', async () => {
    const { a, people } = await start();
    await people.upsert(person(a, 'supp', { name: 'رضا', personType: 'supplier' }));
    await people.upsert(person(a, 'cust', { name: 'رضا', personType: 'customer' }));
    const svc = a.people();
    // The supplier was stored first under the same name, so a lookup that ignored `personType`
    // could pick the wrong person.
    expect((await svc.linkForIssue(doc(a, 's', { name: 'رضا' }), true)).customerId).toBe('cust');
    expect((await svc.linkForIssue(doc(a, 'p', { name: 'رضا' }, { docType: 'purchase' }), true)).customerId).toBe('supp');
    await people.upsert(person(a, 'both', { name: 'مینا', personType: 'both' }));
    // Passing false here shows that linking to an existing person doesn't depend on the permission
    // to save new ones.
    expect((await svc.linkForIssue(doc(a, 'p2', { name: 'مینا' }, { docType: 'purchase' }), false)).customerId).toBe('both');
  });

  it('leaves a linked document, a blank party name, or no match with saving off, as it is', async () => {
    const { a, people } = await start();
    const svc = a.people();
    const linked = doc(a, 'l', { name: 'x' }, { customerId: 'someone' });
    // `toBe` compares identity: when there is nothing to link, the very same object must come
    // back, not an equal copy.
    expect(await svc.linkForIssue(linked, true)).toBe(linked);
    const blank = doc(a, 'b', { name: '   ', mobile: '0912' });
    expect(await svc.linkForIssue(blank, true)).toBe(blank);
    const unknown = doc(a, 'u', { name: 'ناشناس' });
    expect(await svc.linkForIssue(unknown, false)).toBe(unknown);
    expect(await people.getAll()).toEqual([]);
  });

  it('saves a new person from the party, with the trimmed name, when nothing matches', async () => {
    const { a, people } = await start();
    const linked = await a.people().linkForIssue(doc(a, 'n', { name: '  شرکت نوین ', kind: 'company', mobile: '0912 111 2233' }), true);
    const saved = await people.get(linked.customerId!);
    // Only the name is trimmed; the mobile keeps the spaces it was typed with.
    expect(saved).toMatchObject({ name: 'شرکت نوین', kind: 'company', mobile: '0912 111 2233', type: 'customer', businessId: a.businessId });
    expect(saved!.updatedAt).toBeGreaterThan(0);
  });
});

describe('linkInvoicesToPeople', () => {
  it('links only issued documents without a person that match exactly one saved person among those given', async () => {
    const { a, people, docs } = await start();
    const ali = await people.upsert(person(a, 'ali', { name: 'علی', mobile: '09121234567' }));
    await people.upsert(person(a, 'sara1', { name: 'سارا' }));
    await people.upsert(person(a, 'sara2', { name: 'سارا' }));
    await docs.upsertAll([
      doc(a, 'byPhone', { name: 'آقای علی', mobile: '+98 912 123 4567' }),
      doc(a, 'byName', { name: 'علي' }),
      doc(a, 'draft', { name: 'علی' }, { state: 'draft' }),
      doc(a, 'cancelled', { name: 'علی' }, { state: 'cancelled' }),
      doc(a, 'taken', { name: 'علی' }, { customerId: 'other' }),
      doc(a, 'twoSaras', { name: 'سارا' }),
    ]);
    const svc = a.people();
    // The two are `byPhone`, whose +98 number equals ali's 0912 one once the prefix and spaces are
    // normalised, and `byName`, spelled with the Arabic yeh instead of the Persian one.
    expect(await svc.linkInvoicesTo(ali)).toBe(2);
    const byId = new Map((await docs.getAll()).map((d) => [d.id, d.customerId]));
    expect(Object.fromEntries(byId)).toEqual({
      byPhone: 'ali', byName: 'ali', draft: null, cancelled: null, taken: 'other', twoSaras: null,
    });
    // an ambiguous party is never linked, even to a person that was given
    expect(await svc.linkInvoicesToPeople([(await people.get('sara1'))!])).toBe(0);
    expect(await svc.linkInvoicesToPeople([])).toBe(0);
  });

  it('stores the linked documents in one write', async () => {
    const { a, people, docs } = await start();
    const ali = await people.upsert(person(a, 'ali', { name: 'علی' }));
    await docs.upsertAll([doc(a, 'd1', { name: 'علی' }), doc(a, 'd2', { name: 'علی' })]);
    // With the clock moved past the seeding time, re-stamping just one of the two documents would
    // leave two different `updatedAt` values in the set.
    a.time.advance(1000);
    expect(await a.people().linkInvoicesTo(ali)).toBe(2);
    const stamps = new Set((await docs.getAll()).map((d) => d.updatedAt));
    expect(stamps.size).toBe(1);
  });
});
