// Test page: the database layer on the browser driver (OPFS). One database file per page load,
// named by ?file=, since a page holds the one connection of its origin.
import { AppDatabase } from '../../src/core/db/app_database';
import { integrityProblems } from '../../src/core/db/integrity';
import { KvStore } from '../../src/core/db/kv_store';
import { BusinessRepo } from '../../src/core/db/repositories/business_repo';
import { InvoiceRepo } from '../../src/core/db/repositories/invoice_repo';
import { dbCases } from '../../src/core/db/testing/db_cases';
import { SCHEMA_VERSION } from '../../src/core/db/schema';
import { BIZ_A, business, invoice } from '../../src/core/db/testing/fixtures';
import { writeVersion1File } from '../../src/core/db/testing/schema_fixtures';
import type { SqlDatabase } from '../../src/core/platform/sqlite/sqlite';
import { openWebDatabase } from '../../src/core/platform/sqlite/web';

/**
 * Gives browser tests an api over the database layer: running the shared cases, writing and
 * reading sample records, preparing files of another schema version, and timing lists and
 * integrity checks. Everything shares one raw connection to the file named by ?file=. Some calls
 * use that raw handle directly, while the others wrap it in a fresh AppDatabase. The text 'ready'
 * is set last, once the api is on globalThis, so a test should wait for it before calling.
 */
const file = new URLSearchParams(location.search).get('file') ?? 'db-test.db';
let rawPromise: Promise<SqlDatabase> | undefined;
/**
 * The first call opens the file and later ones get the same promise, so the page never asks for a
 * second connection to it.
 */
const raw = () => (rawPromise ??= openWebDatabase(file, { lockWaitMs: 4000 }));
/**
 * AppDatabase.open expects a function that gives the database, so the raw handle is awaited first
 * and then wrapped in one. Each call builds a new AppDatabase over the same connection, which
 * means readBack does not reuse the instance that writeSome wrote through.
 */
const open = async () => AppDatabase.open(await raw().then((r) => () => r), { clock: () => Date.now() });

const fail = (e: unknown) => String((e as Error)?.stack ?? e);

const api = {
  caseNames: (): string[] => dbCases.map((c) => c.name),

  async runCase(name: string): Promise<{ ok: boolean; error?: string }> {
    const c = dbCases.find((x) => x.name === name);
    // An unknown name comes back as a failed result, like a case that threw, so the caller handles
    // one shape only.
    if (!c) return { ok: false, error: 'no such case: ' + name };
    try {
      // One file emptied for each case: the pool holds only a handful of files.
      const handle = await raw();
      // Emptying comes before the case, not after it, so the tables of the last case remain in the
      // file for a look. It also means that runCase discards whatever writeSome stored earlier.
      await handle.reset();
      await c.run(handle);
      return { ok: true };
    } catch (e) {
      return { ok: false, error: fail(e) };
    }
  },

  async writeSome(): Promise<void> {
    const app = await open();
    await new KvStore(app).set('prefs.mode', 'pro');
    await new BusinessRepo(app).upsert(business(BIZ_A, { name: 'نانوایی' }));
    await new InvoiceRepo(app, BIZ_A).upsertAll([invoice('i1', { number: '1001' }), invoice('i2', { number: '1002', issueDate: '2024-06-01' })]);
  },

  async readBack(): Promise<{ version: number; mode: string | null; business: string | null; invoices: string[] }> {
    // The mode and the business below are read without an await, so both must already be in memory
    // when open resolves.
    const app = await open();
    return {
      version: await app.db.getUserVersion(),
      mode: new KvStore(app).get('prefs.mode'),
      business: app.businessCache.get(BIZ_A)?.name ?? null,
      invoices: (await new InvoiceRepo(app, BIZ_A).getAll()).map((i) => i.number),
    };
  },

  /** Observes the invoice list, saves one more, and returns the lists it saw. */
  async watchAfterWrite(): Promise<string[][]> {
    const app = await open();
    const repo = new InvoiceRepo(app, BIZ_A);
    const seen: string[][] = [];
    // Does nothing until next() replaces it, so a list that arrives before anyone waits is still
    // stored in seen.
    let wake: () => void = () => {};
    repo.watchAll().listen((list) => {
      seen.push(list.map((i) => i.number));
      wake();
    });
    // The promise body runs at once, so wake is already replaced when next() returns. The promise
    // resolves with the first list delivered after that.
    const next = () => new Promise<void>((r) => (wake = r));
    // The first list may arrive during listen or later. Waiting when it is already here would
    // hang, since no write has happened yet to cause another.
    if (seen.length === 0) await next();
    // Armed before the upsert, because the new list could be delivered while the write is still
    // being awaited and would then be missed.
    const more = next();
    await repo.upsert(invoice('i3', { number: '1003', issueDate: '2024-07-01' }));
    await more;
    return seen;
  },

  async writeVersion1(): Promise<void> {
    // Uses the raw handle, so this call does not put an AppDatabase on the file before the version
    // 1 content is written. A later open then meets that content.
    await writeVersion1File(await raw());
  },

  async makeNewerFile(): Promise<void> {
    const r = await raw();
    await r.exec('CREATE TABLE future (x)');
    // One above the version this code knows, which makes the file look as if a newer build had
    // written it. openMessage then shows how opening it turns out.
    await r.setUserVersion(SCHEMA_VERSION + 1);
  },

  async openMessage(): Promise<string> {
    try {
      await open();
      return 'ok';
    } catch (e) {
      return String((e as Error).message);
    }
  },

  async version(): Promise<number> {
    // Asks the raw handle, so the answer is the number in the file at that moment, with no
    // AppDatabase opened by this call.
    return (await raw()).getUserVersion();
  },

  /** Stores n invoices in one batch, then times one listing of them. */
  async listTiming(n: number): Promise<{ saveMs: number; listMs: number[]; wholeMs: number; readMs: number; count: number }> {
    const app = await open();
    const repo = new InvoiceRepo(app, BIZ_A);
    // Every third document is a draft: with n = 6, indexes 0 and 3 are drafts and the other four
    // are issued.
    const docs = Array.from({ length: n }, (_, i) => invoice('b' + i, { number: String(i), state: i % 3 === 0 ? 'draft' : 'issued' }));
    const t0 = performance.now();
    await repo.upsertAll(docs);
    const saveMs = performance.now() - t0;
    const listMs: number[] = [];
    let count = 0;
    // What the lists read (the stored summaries): first on a fresh repository, then twice again.
    const lister = new InvoiceRepo(app, BIZ_A);
    // The three times are kept apart because the first pass runs on a repository that has listed
    // nothing yet. count is overwritten by each pass, so the last one is returned.
    for (let k = 0; k < 3; k++) {
      const t = performance.now();
      count = (await lister.querySummaries()).length;
      listMs.push(performance.now() - t);
    }
    const w = performance.now();
    await repo.getAll();
    const wholeMs = performance.now() - w;
    const t = performance.now();
    await app.db.all('SELECT id, data FROM invoices WHERE business_id = ? AND deleted = 0 ORDER BY issue_date DESC, updated_at DESC', [BIZ_A]);
    // readMs is worked out here, after the plain query has finished. It covers the SQL call alone,
    // to set beside wholeMs, which times getAll on the repository.
    return { saveMs, listMs, wholeMs, readMs: performance.now() - t, count };
  },

  /** Stores n invoices in one batch, then times the full integrity check of the file three times. */
  async integrityTiming(n: number): Promise<{ checkMs: number[]; problems: string[] }> {
    const app = await open();
    const repo = new InvoiceRepo(app, BIZ_A);
    await repo.upsertAll(Array.from({ length: n }, (_, i) => invoice('c' + i, { number: String(i), state: i % 3 === 0 ? 'draft' : 'issued' })));
    const checkMs: number[] = [];
    let problems: string[] = [];
    for (let k = 0; k < 3; k++) {
      const t = performance.now();
      // Each pass replaces the list of problems, so the result holds those of the third check,
      // while checkMs keeps all three times.
      problems = await integrityProblems(app.db);
      checkMs.push(performance.now() - t);
    }
    return { checkMs, problems };
  },
};

(globalThis as { quenletDb?: typeof api }).quenletDb = api;
document.getElementById('out')!.textContent = 'ready';
