// Cases of the database layer that must hold on both drivers. Vitest runs them on the Node driver,
// the browser test page on the OPFS driver. Each gets a fresh, empty database handle.
import type { SqlDatabase } from '../../platform/sqlite/sqlite';
import { AppDatabase, DatabaseTooNewError } from '../app_database';
import type { BadRowError } from '../bad_row';
import { KvStore } from '../kv_store';
import { InvoiceRepo } from '../repositories/invoice_repo';
import { SCHEMA_VERSION } from '../schema';
import { BIZ_A, invoice } from './fixtures';
import { check, rejects, same, settle } from './assert';
import { mergeCases } from './merge_cases';
import { expectedFreshSchema, migratedInvoiceRows, storedSchema, V1_BUSINESS_ID, writeVersion1File } from './schema_fixtures';

/**
 * Checks opening, migration and cache loading through cases that share no state. A case receives a
 * raw handle, usually prepares it with SQL or a repository, opens AppDatabase on it and compares
 * stored rows, schema and caches with expected values. Some cases open the same handle twice, so
 * that the second open meets a file that already has content. A case fails by rejecting its
 * promise, so a runner needs no result value. The merge cases join the same list and receive the
 * same opener.
 */
export type DbCase = Readonly<{ name: string; run: (raw: SqlDatabase) => Promise<void> }>;

/**
 * The first call returns `start` and each later call one more (1700000000000, then 1700000000001),
 * so no two readings of one clock tie and every run sees the same times.
 */
export const testClock = (start = 1_700_000_000_000) => {
  let t = start;
  return () => t++;
};

/**
 * The app gets the very handle the case holds, so the case can go on reading and writing through
 * `raw` beside it. Without a reporter the `onBadRow` key is left out altogether, not passed as
 * undefined.
 */
export const openOn = (raw: SqlDatabase, onBadRow?: (e: BadRowError) => void): Promise<AppDatabase> =>
  AppDatabase.open(() => raw, { clock: testClock(), ...(onBadRow ? { onBadRow } : {}) });

export const dbCases: readonly DbCase[] = [
  {
    name: 'a fresh file gets the current version and exactly the tables and indexes',
    run: async (raw) => {
      const app = await openOn(raw);
      same(await raw.getUserVersion(), SCHEMA_VERSION, 'user_version');
      same(await storedSchema(raw), expectedFreshSchema, 'schema');
      same([app.kvCache.size, app.businessCache.size], [0, 0], 'empty caches');
      // Names only `id` and `data`, so the other columns must come from the table's defaults: a
      // new row is live, dirty and without a business.
      const row = await raw.run('INSERT INTO forms (id, data) VALUES (?, ?)', ['f', '{}']);
      same(row.changes, 1, 'insert');
      same(await raw.get('SELECT deleted, dirty, business_id FROM forms'), { deleted: 0, dirty: 1, business_id: null }, 'defaults');
    },
  },
  {
    name: 'a version-1 file migrates: retired tables dropped, invoice rows copied, indexes as fresh',
    run: async (raw) => {
      await writeVersion1File(raw);
      const app = await openOn(raw);
      same(await raw.getUserVersion(), SCHEMA_VERSION, 'user_version');
      const tables = await raw.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
      same(tables.map((t) => t.name), ['businesses', 'customers', 'forms', 'invoices', 'kv', 'products'], 'tables');
      // Selects just the columns the fixture names, in its key order. `same` compares JSON text,
      // so the same values in another column order would count as a difference.
      const copied = Object.keys(migratedInvoiceRows[0]!).join(', ');
      same(await raw.all(`SELECT ${copied} FROM invoices ORDER BY id`), migratedInvoiceRows, 'invoice rows and columns');
      // Asks only whether a summary exists, as 1 or 0; its text is not compared here.
      const summaries = await raw.all<{ id: string; made: number }>('SELECT id, summary IS NOT NULL AS made FROM invoices ORDER BY id');
      same(summaries, [{ id: 'i-1', made: 1 }, { id: 'i-2', made: 0 }], 'the live document got its summary');
      const fresh = expectedFreshSchema.filter((s) => / ON invoices |TABLE invoices /.test(s));
      // Indexes that SQLite makes by itself have no SQL text, hence the NULL filter. SQLite puts a
      // table's name in quotes when it is renamed, so the quotes are taken off before the texts
      // are compared.
      const stored = (await raw.all<{ sql: string }>("SELECT sql FROM sqlite_master WHERE tbl_name = 'invoices' AND sql IS NOT NULL ORDER BY type DESC, name"))
        .map((r) => r.sql.replace('"invoices"', 'invoices'));
      same(stored.sort(), [...fresh].sort(), 'invoice table and its eleven indexes');
      same(await raw.all('SELECT id, name FROM customers'), [{ id: 'c-1', name: 'علی' }], 'other tables keep their rows');
      same(await raw.get("SELECT count(*) AS n FROM sqlite_master WHERE name = 'idx_customers_business'"), { n: 1 }, 'and their indexes');
      same([...app.kvCache], [['prefs.mode', 'pro'], ['empty', '']], 'kv cache, NULL read as empty text');
      same([...app.businessCache.keys()], [V1_BUSINESS_ID], 'business cache');
    },
  },
  {
    name: 'a version-3 file gains the list index, and the list is read through it alone, newest first',
    run: async (raw) => {
      const before = await openOn(raw);
      await new InvoiceRepo(before, BIZ_A).upsertAll([
        invoice('i-old', { issueDate: '2024-01-02' }),
        invoice('i-new', { issueDate: '2024-03-04' }),
        invoice('i-gone', { issueDate: '2024-05-06' }),
      ]);
      // The deleted document has the latest date, so it would lead the list if deleted rows were
      // not left out.
      await new InvoiceRepo(before, BIZ_A).deleteMany(['i-gone']);
      // The file as version 3 left it.
      await raw.exec('DROP INDEX idx_invoices_list');
      // Without the lower version the second open would take the file as current and not put the
      // dropped index back.
      await raw.setUserVersion(3);
      const app = await openOn(raw);
      same(await raw.getUserVersion(), SCHEMA_VERSION, 'user_version');
      same([...(await storedSchema(raw))].sort(), [...expectedFreshSchema].sort(), 'schema as a fresh file has it');
      const repo = new InvoiceRepo(app, BIZ_A);
      // EXPLAIN QUERY PLAN describes the query without running it. "COVERING INDEX" means the
      // table itself is not read, and "TEMP B-TREE" would mean a separate sort step.
      const plan = (await raw.all<{ detail: string }>('EXPLAIN QUERY PLAN ' + repo.summariesSql(), [BIZ_A])).map((p) => p.detail);
      check(plan.some((d) => d.includes('COVERING INDEX idx_invoices_list')), `read from the list index alone: ${plan.join('; ')}`);
      check(!plan.some((d) => d.includes('TEMP B-TREE')), `no sort: ${plan.join('; ')}`);
      same((await repo.querySummaries()).map((s) => s.id), ['i-new', 'i-old'], 'live documents, newest first');
    },
  },
  {
    name: 'a file from a newer version is refused with a Persian message',
    run: async (raw) => {
      await raw.exec('CREATE TABLE future (x)');
      // One above the current version is the smallest number that must be refused.
      await raw.setUserVersion(SCHEMA_VERSION + 1);
      const err = await rejects(openOn(raw), 'open of a newer file');
      check(err instanceof DatabaseTooNewError, 'DatabaseTooNewError');
      check(err.message.includes('به‌روز کنید'), 'Persian message: ' + err.message);
      same(err.fileVersion, SCHEMA_VERSION + 1, 'the version is named');
    },
  },
  {
    name: 'the caches skip deleted and unreadable businesses, and reload announces every topic',
    run: async (raw) => {
      const app = await openOn(raw);
      const reported: string[] = [];
      const app2Reports = (e: BadRowError) => reported.push(`${e.table}/${e.id}`);
      // Written past the repositories, so the caches know nothing of these rows until the reload.
      // "broken" is cut-off JSON, while "list" parses but is an array and not an object; both must
      // be skipped as unreadable.
      await raw.batch([
        { sql: 'INSERT INTO businesses (id, data, deleted) VALUES (?, ?, ?)', params: ['live', '{"id":"live","name":"الف"}', 0] },
        { sql: 'INSERT INTO businesses (id, data, deleted) VALUES (?, ?, ?)', params: ['gone', '{"id":"gone"}', 1] },
        { sql: 'INSERT INTO businesses (id, data, deleted) VALUES (?, ?, ?)', params: ['broken', '{"id":', 0] },
        { sql: 'INSERT INTO businesses (id, data, deleted) VALUES (?, ?, ?)', params: ['list', '[1,2]', 0] },
        { sql: 'INSERT INTO kv (key, value) VALUES (?, ?)', params: ['k', 'v'] },
      ]);
      const heard: string[] = [];
      app.bus.changes.listen((t) => heard.push(t));
      await app.reloadCaches();
      same([...app.businessCache.keys()], ['live'], 'only the live readable business');
      same(app.businessCache.get('live')?.name, 'الف', 'decoded');
      same(new KvStore(app).get('k'), 'v', 'kv reloaded');
      // Bus deliveries are queued, so the topics are compared only after a settle.
      await settle();
      same(heard, ['businesses', 'customers', 'products', 'invoices', 'forms', 'kv'], 'six topics');
      await app.reloadCaches();
      await settle();
      // Two reloads of six topics each make 12.
      same(heard.length, 12, 'announced again though nothing changed');
      // the same rows on a database opened with a reporter
      await raw.setUserVersion(SCHEMA_VERSION);
      // The first app was opened without a reporter, so a second open over the same rows is what
      // fills `reported`. The deleted row must not appear there: being deleted is not being bad.
      const app2 = await AppDatabase.open(() => raw, { clock: testClock(), onBadRow: app2Reports });
      same([...app2.businessCache.keys()], ['live'], 'open skips the bad rows');
      same(reported.sort(), ['businesses/broken', 'businesses/list'], 'and reports each');
    },
  },
  ...mergeCases(openOn),
];
