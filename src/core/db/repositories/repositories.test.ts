/*
 * Runs the repositories against a real SQLite database opened through the in-memory module, and
 * checks both what they return and what the tables hold. Each test calls `setup` for a database of
 * its own, so no rows, caches or recorded events pass from one test to another. Writes mostly go
 * through a repository, while raw SQL reads the columns back or plants rows a repository would not
 * write itself. Three recordings back up the results: the statements sent, the topics announced
 * and the unreadable rows reported. Topics are compared after `settle`, and watched lists are
 * awaited with `until`, because both arrive later than the write that causes them.
 */
import { describe, expect, it } from 'vitest';
import { generalForm } from '../../forms/builtin_forms';
import { FormSchema } from '../../forms/form_schema';
import { frozenFormOf } from '../../forms/frozen_form';
import { Invoice } from '../../models/invoice';
import { JsonTooDeepError, MAX_JSON_DEPTH } from '../../utils/json';
import { openNodeDatabase } from '../../platform/sqlite/memory';
import { AppDatabase } from '../app_database';
import type { BadRowError } from '../bad_row';
import { settle, until } from '../testing/assert';
import { counting } from '../testing/counting';
import { mostBetweenTurns, turnsDuring } from '../testing/turns';
import { BIZ_A, BIZ_B, business, customer, invoice, product } from '../testing/fixtures';
import { BusinessRepo } from './business_repo';
import { CustomerRepo } from './customer_repo';
import { ForeignBusinessError } from './entity_repo';
import { FormRepo } from './form_repo';
import { InvoiceRepo } from './invoice_repo';
import { ProductRepo } from './product_repo';

/**
 * The fake clock starts here and moves before it answers, so its first reading is T0 + 10 and any
 * stamped time is greater than T0.
 */
const T0 = 1_700_000_000_000;

async function setup() {
  let t = T0;
  const raw = counting(openNodeDatabase());
  const bad: BadRowError[] = [];
  // Each reading of the clock is 10 later than the one before. Two separate readings therefore
  // never agree, and equal times on several rows show that they share one reading. Unreadable rows
  // are collected in `bad` rather than failing the test.
  const app = await AppDatabase.open(() => raw, { clock: () => (t += 10), onBadRow: (e) => bad.push(e) });
  const heard: string[] = [];
  app.bus.changes.listen((topic) => heard.push(topic));
  // Reads the row directly, with no filter on business or deletion, so a test can look at deleted
  // rows and those of other businesses. The table name is spliced into the SQL and must be a
  // literal from the test; a missing row gives undefined.
  const row = (table: string, id: string) => app.db.get<Record<string, unknown>>(`SELECT * FROM ${table} WHERE id = ?`, [id]);
  return { app, raw, heard, bad, row };
}

/** The most documents `repo` stamped between two turns of the page while `work` ran, each stamp taking `stampMs`. */
function stampsBetweenTurns<T>(repo: InvoiceRepo, stampMs: number, work: () => Promise<T>): Promise<{ value: T; most: number }> {
  // The original method is taken, bound to its repository, before the property is replaced.
  // Looking it up inside the replacement would make the replacement call itself. The replacement
  // is not taken off afterwards, so the repository passed in should serve this one measurement.
  const stamp = repo.stamp.bind(repo);
  return mostBetweenTurns((count) => {
    repo.stamp = (e, now) => {
      count();
      // Waits by spinning, not by a timer: awaiting a timer would itself give the page a turn and
      // spoil the count. With `stampMs` 0 the condition is false at once and the loop adds no
      // delay.
      for (const until = performance.now() + stampMs; performance.now() < until; );
      return stamp(e, now);
    };
    return work();
  });
}

describe('BusinessRepo', () => {
  it('stamps, caches and announces; the name column is untrimmed', async () => {
    const { app, heard, row } = await setup();
    const repo = new BusinessRepo(app);
    const saved = await repo.upsert(business('b1', { name: '  نانوایی  ', createdAt: 5 }));
    expect(saved.createdAt).toBe(5);
    expect(saved.updatedAt).toBeGreaterThan(T0);
    expect(await row('businesses', 'b1')).toMatchObject({ name: '  نانوایی  ', updated_at: saved.updatedAt, deleted: 0, dirty: 1 });
    // Compares identity, not content: the cache holds the very object that `upsert` returned.
    expect(repo.cached('b1')).toBe(saved);
    const second = await repo.upsert(business('b2'));
    // With no creation time given, the entity takes the time of its first save, whereas b1 above
    // kept its own value of 5.
    expect(second.createdAt).toBe(second.updatedAt);
    expect(repo.allCached().map((b) => b.id)).toEqual(['b1', 'b2']);
    // The two reads differ in order: the cache lists b1 first, as saved, while the table read puts
    // b2, the later write, first.
    expect((await repo.getAll()).map((b) => b.id)).toEqual(['b2', 'b1']);
    await settle();
    expect(heard).toEqual(['businesses', 'businesses']);
  });

  it('a failing batch changes neither the table nor the cache and announces nothing', async () => {
    const { app, heard } = await setup();
    const repo = new BusinessRepo(app);
    // The trigger aborts on the second row of the batch, when 'ok' has already gone ahead of it.
    // An empty table afterwards thus proves a rollback, not merely a write that never began.
    await app.db.exec("CREATE TRIGGER refuse BEFORE INSERT ON businesses WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'no'); END");
    await expect(repo.upsertAll([business('ok'), business('bad')])).rejects.toThrow('no');
    expect(await repo.getAll()).toEqual([]);
    expect(app.businessCache.size).toBe(0);
    // Gives a wrongly sent announcement time to arrive; checked at once, the empty list would
    // prove nothing.
    await settle();
    expect(heard).toEqual([]);
  });
});

describe('scoped repositories', () => {
  it('write the entity live and dirty with its index columns', async () => {
    const { app, row } = await setup();
    const customers = new CustomerRepo(app, BIZ_A);
    const products = new ProductRepo(app, BIZ_A);
    await customers.upsert(customer('c1', { name: ' رضا ', phone: ' 021 ', mobile: ' 0912 ' }));
    // The phone column takes the trimmed mobile number when there is one, so c1 is stored under
    // 0912. Here the mobile is blank after trimming and the column falls back to the phone, 021.
    await customers.upsert(customer('c2', { name: 'سارا', phone: ' 021 ', mobile: '   ' }));
    await products.upsert(product('p1', { name: ' چای ', code: ' A1 ', barcode: ' 123 ', category: ' نوشیدنی ' }));
    expect(await row('customers', 'c1')).toMatchObject({ business_id: BIZ_A, name: 'رضا', phone: '0912', deleted: 0, dirty: 1 });
    expect(await row('customers', 'c2')).toMatchObject({ phone: '021' });
    expect(await row('products', 'p1')).toMatchObject({ name: 'چای', code: 'A1', barcode: '123', category: 'نوشیدنی' });
    // Trimming touches the index columns alone. The stored document keeps the name with its
    // spaces, as it was typed.
    const stored = JSON.parse(String((await row('customers', 'c1'))!['data']));
    expect(stored).toMatchObject({ id: 'c1', businessId: BIZ_A, name: ' رضا ' });
  });

  it('read only live rows of their own business', async () => {
    const { app } = await setup();
    const a = new CustomerRepo(app, BIZ_A);
    const b = new CustomerRepo(app, BIZ_B);
    await a.upsert(customer('c1'));
    await b.upsert(customer('c2', { businessId: BIZ_B }));
    expect((await a.getAll()).map((c) => c.id)).toEqual(['c1']);
    expect(await a.get('c2')).toBeNull();
    // The condition is true for any row, so the count shows just the repository's own scope: 1,
    // although the table holds two customers.
    expect(await b.count('1 = 1', [])).toBe(1);
  });

  it('keep a deleted row invisible until it is saved again', async () => {
    const { app, heard, row } = await setup();
    const repo = new CustomerRepo(app, BIZ_A);
    const saved = await repo.upsert(customer('c1'));
    await repo.delete('c1');
    const r = await row('customers', 'c1');
    expect(r).toMatchObject({ deleted: 1, dirty: 1 });
    // Deleting marks the row and moves its `updated_at` column forward, but leaves the document
    // text alone. The time inside the text stays that of the last save, so after a deletion the
    // two differ.
    expect(r!['updated_at']).toBeGreaterThan(saved.updatedAt);
    expect(JSON.parse(String(r!['data'])).updatedAt).toBe(saved.updatedAt);
    expect(await repo.get('c1')).toBeNull();
    expect(await repo.query()).toEqual([]);
    expect(await repo.count('1 = 1')).toBe(0);
    // Saving the same entity again clears the deleted mark; no separate restore step is needed.
    await repo.upsert(saved);
    expect((await repo.get('c1'))?.id).toBe('c1');
    // Empty batches succeed and announce nothing, which is why three topics are expected below:
    // the save, the deletion and the second save.
    await repo.deleteMany([]);
    expect(await repo.upsertAll([])).toEqual([]);
    await settle();
    expect(heard).toEqual(['customers', 'customers', 'customers']);
  });

  it('delete only rows of their own business', async () => {
    const { app, row } = await setup();
    await new CustomerRepo(app, BIZ_B).upsert(customer('c1', { businessId: BIZ_B }));
    // Another business's id is passed over without an error, so the unchanged row is the evidence
    // here, not a rejection.
    await new CustomerRepo(app, BIZ_A).deleteMany(['c1']);
    expect(await row('customers', 'c1')).toMatchObject({ deleted: 0 });
  });

  it('store a batch with one update time in one transaction', async () => {
    const { app, raw } = await setup();
    const repo = new ProductRepo(app, BIZ_A);
    // Empties the log so that whatever `setup` sent while opening the database is not counted.
    raw.statements.length = 0;
    const saved = await repo.upsertAll([product('p1'), product('p2'), product('p3')]);
    // The clock moves at each reading, so a single distinct time means it was read once for the
    // whole batch.
    expect(new Set(saved.map((p) => p.updatedAt)).size).toBe(1);
    expect(raw.statements.filter((s) => s === 'transaction')).toHaveLength(1);
  });

  it('store many in a few batches of one transaction, giving the page turns while the rows are made', async () => {
    const { app, raw } = await setup();
    const repo = new ProductRepo(app, BIZ_A);
    raw.statements.length = 0;
    const { value: saved, turns } = await turnsDuring(() => repo.upsertAll(Array.from({ length: 450 }, (_, i) => product('p' + i))));
    expect(saved).toHaveLength(450);
    expect(raw.statements.filter((s) => s === 'transaction')).toHaveLength(1);
    // A small first batch, then batches of a hundred.
    expect(raw.statements.filter((s) => s === 'tx batch').length).toBeLessThanOrEqual(6);
    // Ten turns over 450 rows come to 45 rows a turn on average, so this fails if the rows are
    // made in one long stretch.
    expect(turns).toBeGreaterThanOrEqual(10);
    expect(await repo.count('1 = 1')).toBe(450);
  });

  it('stamps many documents a few between turns of the page, not all of them before the first', async () => {
    const { app } = await setup();
    await new BusinessRepo(app).upsert(business(BIZ_A));
    const repo = new InvoiceRepo(app, BIZ_A);
    // Stamping is given no extra delay, so this measures the limit by number of documents. At most
    // 50 of 1000 between turns means the work is cut into at least 20 stretches.
    const { value: saved, most } = await stampsBetweenTurns(repo, 0, () =>
      repo.upsertAll(Array.from({ length: 1000 }, (_, i) => invoice('i' + i, { state: 'issued' }))),
    );
    expect(saved).toHaveLength(1000);
    expect(most).toBeLessThanOrEqual(50);
    expect(await repo.count('1 = 1')).toBe(1000);
  });

  it('gives the page its turn sooner while the rows are slow to make', async () => {
    const { app } = await setup();
    const repo = new InvoiceRepo(app, BIZ_A);
    // 3 ms a row, as the first rows of a batch take while the code they run is still cold.
    const { most } = await stampsBetweenTurns(repo, 3, () => repo.upsertAll(Array.from({ length: 60 }, (_, i) => invoice('i' + i))));
    // Four stamps of 3 ms block the page for 12 ms. The 50 allowed in the test above would block
    // it for 150 ms, so a limit by count alone is not enough and elapsed time has to end a stretch
    // too.
    expect(most).toBeLessThanOrEqual(4);
  });

  it('list in their orders', async () => {
    const { app } = await setup();
    const products = new ProductRepo(app, BIZ_A);
    for (const [id, name] of [['1', 'banana'], ['2', 'Apple'], ['3', 'cherry']]) await products.upsert(product(id!, { name }));
    expect((await products.getAll()).map((p) => p.name)).toEqual(['Apple', 'banana', 'cherry']);
    const customers = new CustomerRepo(app, BIZ_A);
    for (const id of ['x', 'y', 'z']) await customers.upsert(customer(id));
    // Saving x again unchanged still renews its update time, which moves it ahead of z and y.
    await customers.upsert((await customers.get('x'))!);
    expect((await customers.getAll()).map((c) => c.id)).toEqual(['x', 'z', 'y']);
    // A condition of nothing but spaces counts as no condition; put into the SQL as it stands, it
    // would leave an empty clause.
    expect((await customers.query({ where: '  ', limit: 2 })).map((c) => c.id)).toEqual(['x', 'z']);
    expect((await customers.getAll('name ASC')).map((c) => c.id)).toEqual(['x', 'y', 'z']);
  });

  it('find people and products by trimmed exact texts; blank codes query nothing', async () => {
    const { app, raw } = await setup();
    const customers = new CustomerRepo(app, BIZ_A);
    const products = new ProductRepo(app, BIZ_A);
    await customers.upsert(customer('c1', { name: 'علی' }));
    await products.upsert(product('p0', { name: '', code: 'X9', barcode: '555' }));
    // The empty code is here on purpose: if a blank code were looked up, it would match this
    // product, and the null expected below would fail.
    await products.upsert(product('p1', { name: 'Tea', code: '' }));
    expect((await customers.findByName('  علی '))?.id).toBe('c1');
    expect(await customers.findByName('عل')).toBeNull();
    // Names differ from codes: a blank name is trimmed to the empty text and really looked up,
    // which finds p0.
    expect((await products.findByName('   '))?.id).toBe('p0');
    expect((await products.findByCode(' X9 '))?.id).toBe('p0');
    expect((await products.findByBarcode('555'))?.id).toBe('p0');
    // Lookup is by exact case, even though the list of products is sorted without regard to case.
    expect(await products.findByName('tea')).toBeNull();
    raw.statements.length = 0;
    expect(await products.findByCode('   ')).toBeNull();
    expect(await products.findByBarcode('')).toBeNull();
    // Both blank lookups returned before reaching the database, so the log emptied above is still
    // empty.
    expect(raw.statements).toEqual([]);
  });

  it('bind what the caller gives: a name with quotes and LIKE characters is just text', async () => {
    const { app } = await setup();
    const repo = new CustomerRepo(app, BIZ_A);
    // Spliced into the SQL, the quote would end the text early and the rest would be read as a
    // condition. Bound as a parameter it is compared as a whole, so c1 alone is found.
    const name = "x' OR '1'='1 %_";
    await repo.upsert(customer('c1', { name }));
    await repo.upsert(customer('c2', { name: 'other' }));
    expect((await repo.findByName(name))?.id).toBe('c1');
    expect(await repo.findByName("' OR 1=1 --")).toBeNull();
  });
});

describe('the business of a saved entity', () => {
  it('is the entity\'s own, or the repository\'s when it has none', async () => {
    const { app } = await setup();
    const repo = new CustomerRepo(app, BIZ_A);
    // An empty business id is filled in from the repository. The next line covers an entity that
    // already names the same business.
    expect((await repo.upsert(customer('c1', { businessId: '' }))).businessId).toBe(BIZ_A);
    expect((await repo.upsert(customer('c2'))).businessId).toBe(BIZ_A);
  });

  it('refuses a document of another business: a late autosave after a switch moves nothing', async () => {
    const { app, heard, row } = await setup();
    const before = new InvoiceRepo(app, BIZ_A);
    const draft = await before.upsert(invoice('i1'));
    await settle();
    heard.length = 0;
    const after = new InvoiceRepo(app, BIZ_B); // the active business changed
    // The copy keeps the draft's own business id, BIZ_A, which is what the repository of BIZ_B
    // refuses. The rejection is caught as a value so that its class and its message can both be
    // checked; had the save succeeded, the class check would fail.
    const err = await after.upsert({ ...draft, notes: 'late edit' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ForeignBusinessError);
    expect((err as Error).message).toContain('کسب‌وکار دیگری');
    // The first document has no business and would be accepted by itself. Together with the
    // foreign draft it must not be stored either, which the lookup of i2 below confirms.
    await expect(after.upsertAll([invoice('i2', { businessId: '' }), draft])).rejects.toBeInstanceOf(ForeignBusinessError);
    await expect(new CustomerRepo(app, BIZ_B).upsert(customer('c9'))).rejects.toBeInstanceOf(ForeignBusinessError);
    await expect(new FormRepo(app, BIZ_B).upsert(FormSchema.create({ id: 'f', name: 'f', businessId: BIZ_A }))).rejects.toBeInstanceOf(ForeignBusinessError);
    expect(await row('invoices', 'i1')).toMatchObject({ business_id: BIZ_A });
    expect(await row('invoices', 'i2')).toBeUndefined();
    expect(JSON.parse(String((await row('invoices', 'i1'))!['data'])).notes).toBe('');
    await settle();
    expect(heard).toEqual([]);
  });
});

describe('InvoiceRepo', () => {
  // Doubles each line's amount, so a total shows which form computed it: 2500 on the general form
  // becomes 5000 on this one.
  const customForm = FormSchema.create({ id: 'double', name: 'دوبرابر', amount: 'qty * price * 2', columns: generalForm.columns });

  it('writes the eight index columns with the total of the effective form', async () => {
    const { app, row } = await setup();
    // The form has to be stored before i2 is saved, because the total column is worked out during
    // the write. An id that is not found resolves to the general form, and the total would be
    // 2500.
    await new FormRepo(app, BIZ_A).upsert(customForm);
    const repo = new InvoiceRepo(app, BIZ_A);
    await repo.upsert(invoice('i1', { number: '1001', customerId: 'c1', dueDate: '2024-05-17', currency: 'usd', docType: 'proforma' }));
    await repo.upsert(invoice('i2', { formId: 'double' }));
    expect(await row('invoices', 'i1')).toMatchObject({
      doc_type: 'proforma', number: '1001', state: 'draft', customer_id: 'c1', issue_date: '2024-05-10', due_date: '2024-05-17', total: 2500, currency: 'USD',
    });
    // A missing customer or due date is stored as null, not as empty text.
    expect(await row('invoices', 'i2')).toMatchObject({ customer_id: null, due_date: null, total: 5000, currency: 'IRT' });
  });

  it('freezes the effective form into issued documents and clears it from drafts', async () => {
    const { app } = await setup();
    // Saving the business first puts its tweaks in the business cache, where the repository looks
    // when it resolves a form to freeze.
    await new BusinessRepo(app).upsert(business(BIZ_A, { formTweaks: { general: { itemsTitle: 'اقلام ویژه' } } }));
    const repo = new InvoiceRepo(app, BIZ_A);
    const issued = await repo.upsert(invoice('i1', { state: 'issued' }));
    expect(issued.formSnapshot?.['id']).toBe('general');
    expect(frozenFormOf(issued)?.itemsTitle).toBe('اقلام ویژه');
    // Going back to draft drops the frozen copy, so the document follows the business's current
    // form again.
    const draft = await repo.upsert({ ...issued, state: 'draft' });
    expect(draft.formSnapshot).toBeNull();
    // a snapshot that names another form than the document's is replaced
    const moved = await repo.upsert({ ...issued, formId: 'double', formSnapshot: issued.formSnapshot });
    // No form 'double' is stored in this database, so the content comes from the general form. The
    // copy is still given the document's own form id, since a snapshot naming another form does
    // not count as valid and would be replaced at each save.
    expect(moved.formSnapshot?.['id']).toBe('double');
    expect(frozenFormOf(moved)).not.toBeNull();
    // a valid snapshot is kept as it stands, even after the form changed
    await new BusinessRepo(app).upsert(business(BIZ_A));
    const again = await repo.upsert(issued);
    expect(frozenFormOf(again)?.itemsTitle).toBe('اقلام ویژه');
    const cancelled = await repo.upsert(invoice('i3', { state: 'cancelled' }));
    expect(frozenFormOf(cancelled)).not.toBeNull();
  });

  it('stores each document as its whole text, its frozen form shared or not, look-alike keys and texts elsewhere', async () => {
    const { app } = await setup();
    const repo = new InvoiceRepo(app, BIZ_A);
    // This is the very text that `dataText` searches for when it puts the frozen form back. Inside
    // a string value its quotes are escaped, so it does not match there; as a real key, in
    // `header` below, it does.
    const lookAlike = '"formSnapshot":0';
    const own = (await repo.upsert(invoice('own', { state: 'issued' }))).formSnapshot;
    // Each document puts the look-alike somewhere else. The real key in `header` comes before the
    // document's own, so taking the first match instead of the last would put the form in the
    // wrong place. In `nested` the look-alikes lie within the form itself, which is written
    // separately and never searched.
    const docs = [
      invoice('plain', { state: 'issued' }),
      invoice('draft'),
      invoice('header', { state: 'issued', header: { formSnapshot: 0, note: lookAlike } }),
      invoice('texts', { state: 'issued', notes: lookAlike, terms: '"formSnapshot":' }),
      invoice('token', { state: 'issued', publicToken: lookAlike, publicUrl: 'https://x/"formSnapshot":0' }),
      invoice('own', { state: 'issued', formSnapshot: own, customer: { name: '"formSnapshot":{}' } }),
      invoice('nested', { state: 'issued', formSnapshot: { ...own, itemsTitle: lookAlike, extra: { formSnapshot: 0 } } }),
    ];
    const stored = await repo.upsertAll(docs);
    const rows = await app.db.all<{ id: string; data: string }>('SELECT id, data FROM invoices');
    const texts = new Map(rows.map((r) => [r.id, r.data]));
    // The expected text is made the plain way, whole document at once, so the spliced text must
    // equal it character for character, key order included.
    for (const doc of stored) expect(texts.get(doc.id), doc.id).toBe(JSON.stringify(Invoice.toJson(doc)));
    // Six of the seven carry a frozen form; the draft does not.
    expect(stored.filter((d) => d.formSnapshot !== null).length).toBe(6);
  });

  it('tells whether another live document has the number', async () => {
    const { app } = await setup();
    const repo = new InvoiceRepo(app, BIZ_A);
    await repo.upsert(invoice('i1', { number: '1001' }));
    await repo.upsert(invoice('i2', { number: '1002', state: 'cancelled' }));
    await repo.upsert(invoice('i3', { number: '1003' }));
    // Deleting i3 frees its number, while the cancelled i2 goes on holding 1002.
    await repo.delete('i3');
    await new InvoiceRepo(app, BIZ_B).upsert(invoice('j1', { number: '1004', businessId: BIZ_B }));
    expect(await repo.numberExists('sale', '1001')).toBe(true);
    // Leaving out the document's own id lets it be checked without clashing with itself; leaving
    // out an unrelated id, as below, changes nothing.
    expect(await repo.numberExists('sale', '1001', 'i1')).toBe(false);
    expect(await repo.numberExists('sale', '1001', 'other')).toBe(true);
    expect(await repo.numberExists('proforma', '1001')).toBe(false);
    expect(await repo.numberExists('sale', '1002')).toBe(true);
    expect(await repo.numberExists('sale', '1003')).toBe(false);
    expect(await repo.numberExists('sale', '1004')).toBe(false);
  });

  it('lists newest issue date first, then most recent update; watches one customer', async () => {
    const { app } = await setup();
    const repo = new InvoiceRepo(app, BIZ_A);
    await repo.upsert(invoice('old', { issueDate: '2024-01-01', customerId: 'c1' }));
    await repo.upsert(invoice('newA', { issueDate: '2024-06-01' }));
    await repo.upsert(invoice('newB', { issueDate: '2024-06-01', customerId: 'c1' }));
    expect((await repo.getAll()).map((i) => i.id)).toEqual(['newB', 'newA', 'old']);
    const seen: string[][] = [];
    repo.watchByCustomer('c1').listen((list) => seen.push(list.map((i) => i.id)));
    // The first load must be in before the next write, or the first list could already hold 'mid'.
    await until(() => seen.length === 1, 'first load');
    await repo.upsert(invoice('mid', { issueDate: '2024-03-01', customerId: 'c1' }));
    await until(() => seen.length === 2, 'reload');
    expect(seen).toEqual([['newB', 'old'], ['newB', 'mid', 'old']]);
  });

  it('freezes once the issued documents stored without a form', async () => {
    const { app } = await setup();
    const repo = new InvoiceRepo(app, BIZ_A);
    await repo.upsert(invoice('d', { state: 'draft' }));
    await repo.upsert(invoice('f', { state: 'issued' }));
    // rows from before frozen forms, written as an older version did
    for (const id of ['u1', 'u2']) {
      const doc: Invoice = invoice(id, { state: 'issued' });
      // Written directly, because saving through the repository would freeze the form.
      // `JSON.stringify` drops a key whose value is undefined, so the stored text has no
      // `formSnapshot` at all.
      await app.db.run("INSERT INTO invoices (id, business_id, data, updated_at, state) VALUES (?, ?, ?, 1, 'issued')", [id, BIZ_A, JSON.stringify({ ...doc, formSnapshot: undefined, items: [] })]);
    }
    await app.db.run("INSERT INTO invoices (id, business_id, data, state, deleted) VALUES ('gone', ?, '{}', 'issued', 1)", [BIZ_A]);
    // Counts u1 and u2: the draft needs no frozen form, f already has one, and the deleted row is
    // not read. The second run returns 0 because the first wrote its copies back.
    expect(await repo.freezeIssuedForms()).toBe(2);
    expect(frozenFormOf((await repo.get('u1'))!)).not.toBeNull();
    expect(await repo.freezeIssuedForms()).toBe(0);
  });
});

describe('FormRepo', () => {
  it('refuses a built-in id before writing anything', async () => {
    const { app, heard } = await setup();
    const repo = new FormRepo(app, BIZ_A);
    await expect(repo.upsert({ ...generalForm })).rejects.toThrow('Built-in form ids cannot be used for custom forms: general');
    expect(await repo.getAll()).toEqual([]);
    await settle();
    expect(heard).toEqual([]);
  });

  it('stores a custom form as not built in, of this business, with its times', async () => {
    const { app, row } = await setup();
    // The form claims to be built in, but stamping overrides that, fills in the business and uses
    // the same time for creation and update.
    const saved = await new FormRepo(app, BIZ_A).upsert(FormSchema.create({ id: 'mine', name: 'فرم من', builtIn: true }));
    expect(saved).toMatchObject({ builtIn: false, businessId: BIZ_A });
    expect(saved.createdAt).toBe(saved.updatedAt);
    expect(await row('forms', 'mine')).toMatchObject({ business_id: BIZ_A, updated_at: saved.updatedAt, dirty: 1 });
  });

  it('resolves built-in, stored (even deleted) and unknown ids, with the business tweaks', async () => {
    const { app } = await setup();
    await new BusinessRepo(app).upsert(business(BIZ_A, { formTweaks: { general: { itemsTitle: 'خدمات' } } }));
    const repo = new FormRepo(app, BIZ_A);
    await repo.upsert(FormSchema.create({ id: 'mine', name: 'فرم من' }));
    await repo.delete('mine');
    // Deletion just marks the row, and the read by id ignores the mark, so a document that names a
    // deleted form still gets it.
    expect((await repo.resolve('mine')).name).toBe('فرم من');
    // An unknown id falls back to the general form, and the business's tweaks are applied to that
    // as well.
    const unknown = await repo.resolve('no-such-form');
    expect([unknown.id, unknown.itemsTitle]).toEqual(['general', 'خدمات']);
    // `resolveBase` leaves the tweaks out and returns the built-in object itself, hence the
    // identity check.
    expect(await repo.resolveBase('general')).toBe(generalForm);
    expect((await new FormRepo(app, BIZ_B).resolve('general')).itemsTitle).toBe(generalForm.itemsTitle);
  });
});

describe('rows whose document cannot be read', () => {
  it('are skipped and reported; the rest of the list loads', async () => {
    const { app, bad } = await setup();
    const repo = new CustomerRepo(app, BIZ_A);
    await repo.upsert(customer('good'));
    // Three ways to be unreadable: text cut short, and two texts that are valid JSON but not an
    // object.
    for (const [id, data] of [['broken', '{"id":'], ['array', '[]'], ['number', '12']]) {
      await app.db.run('INSERT INTO customers (id, business_id, data, updated_at) VALUES (?, ?, ?, 1)', [id!, BIZ_A, data!]);
    }
    expect((await repo.getAll()).map((c) => c.id)).toEqual(['good']);
    expect(await repo.get('broken')).toBeNull();
    // 'broken' is reported twice, once by the list and once by `get`: each failed read reports
    // again.
    expect(bad.map((e) => `${e.table}/${e.id}`)).toEqual(['customers/broken', 'customers/array', 'customers/number', 'customers/broken']);
    expect(bad[0]!.message).toContain('broken');
  });

  it('are skipped and reported when nested deeper than the readers keep; a document at the limit loads', async () => {
    const { app, bad } = await setup();
    // An item's values sit at depth 4 of the document: {items: [{values: {...}}]}.
    const withValues = (levels: number) => {
      // Four levels are already used above this value, so it adds the remainder. For 6 levels it
      // builds {"a":{"a":1}}, two more objects.
      const deep = '{"a":'.repeat(levels - 4) + '1' + '}'.repeat(levels - 4);
      return JSON.stringify(Invoice.toJson(invoice('x'))).replace('"qty":2', `"qty":2,"deep":${deep}`);
    };
    // Tests both sides of the limit, plus a nesting far beyond it.
    for (const [id, levels] of [['at-limit', MAX_JSON_DEPTH], ['one-more', MAX_JSON_DEPTH + 1], ['hostile', 8000]] as const) {
      await app.db.run('INSERT INTO invoices (id, business_id, data, updated_at) VALUES (?, ?, ?, 1)', [id, BIZ_A, withValues(levels).replace('"id":"x"', `"id":"${id}"`)]);
    }
    expect((await new InvoiceRepo(app, BIZ_A).getAll()).map((i) => i.id)).toEqual(['at-limit']);
    // Equal dates and times: the two come in either order.
    expect(bad.map((e) => [e.id, e.reason instanceof JsonTooDeepError]).sort()).toEqual([['hostile', true], ['one-more', true]]);
  });

  it('a stored form that cannot be read resolves as the general form', async () => {
    const { app, bad } = await setup();
    await app.db.run("INSERT INTO forms (id, business_id, data) VALUES ('f', ?, 'nope')", [BIZ_A]);
    // The failed read is reported and then treated as if no form were stored, which leads to the
    // general form.
    expect((await new FormRepo(app, BIZ_A).resolve('f')).id).toBe('general');
    expect(bad).toHaveLength(1);
  });
});

describe('watches over repositories', () => {
  it('deliver the fresh list after each write, and the single record', async () => {
    const { app } = await setup();
    const repo = new ProductRepo(app, BIZ_A);
    const lists: string[][] = [];
    const singles: (string | null)[] = [];
    repo.watchAll().listen((l) => lists.push(l.map((p) => p.name)));
    repo.watch('p1').listen((p) => singles.push(p?.name ?? null));
    // Both watches deliver their empty state first. Waiting for it keeps the lists and single
    // values in step with the writes that follow.
    await until(() => lists.length === 1 && singles.length === 1, 'first loads');
    await repo.upsert(product('p1', { name: 'الف' }));
    await until(() => lists.length === 2 && singles.length === 2, 'reload');
    await repo.delete('p1');
    await until(() => lists.length === 3 && singles.length === 3, 'reload after delete');
    expect(lists).toEqual([[], ['الف'], []]);
    expect(singles).toEqual([null, 'الف', null]);
  });
});

describe('lists read again after a write', () => {
  it('hand back unchanged rows as the same values, decode changed rows anew, and still skip unreadable ones', async () => {
    const { app, bad } = await setup();
    const repo = new InvoiceRepo(app, BIZ_A);
    await repo.upsertAll([invoice('i1', { businessId: BIZ_A }), invoice('i2', { businessId: BIZ_A })]);
    const first = await repo.getAll();
    const byId = (list: readonly Invoice[], id: string) => list.find((d) => d.id === id)!;

    await repo.upsert({ ...byId(first, 'i2'), notes: 'changed' });
    const second = await repo.getAll();
    // Identity matters here: a freshly decoded copy with equal content would fail. The row's text
    // did not change, so the earlier value is handed back.
    expect(byId(second, 'i1')).toBe(byId(first, 'i1'));
    expect(byId(second, 'i2')).not.toBe(byId(first, 'i2'));
    expect(byId(second, 'i2').notes).toBe('changed');

    // A row rewritten behind the repository's back (a restore, a sync) is read from its new text.
    await app.db.run("UPDATE invoices SET data = json_set(data, '$.notes', 'from elsewhere') WHERE id = ?", ['i1']);
    // The update left `updated_at` as it was, so reuse cannot depend on the time alone; the
    // changed text has to be noticed.
    expect(byId(await repo.getAll(), 'i1').notes).toBe('from elsewhere');

    await app.db.run("UPDATE invoices SET data = 'not json' WHERE id = ?", ['i1']);
    expect((await repo.getAll()).map((d) => d.id)).toEqual(['i2']);
    expect((await repo.getAll()).map((d) => d.id)).toEqual(['i2']);
    // One report for each of the two reads: a row that failed is tried again, and its earlier
    // readable value is not served in its place.
    expect(bad.length).toBe(2);
  });
});
