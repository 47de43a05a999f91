/*
 * Dumps a seeded Node SQLite database and feeds the rows back through replaceWholeDatabase, once
 * with a failure in the middle. The app handle does the work, while the raw handle beneath it
 * reads what is really stored. The second test starts a read during the replacement to check when
 * the key cache changes.
 */
import { describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/sqlite/memory';
import { InvoiceRepo } from './repositories/invoice_repo';
import { BIZ_A, business, invoice } from './testing/fixtures';
import { openOn } from './testing/db_cases';
import { BusinessRepo } from './repositories/business_repo';
import { dumpWholeDatabase, replaceWholeDatabase, rowsInMemory, type ReplacementRows } from './whole_database';

async function seeded(n: number) {
  const raw = openNodeDatabase();
  const app = await openOn(raw);
  await new BusinessRepo(app).upsert(business(BIZ_A));
  await new InvoiceRepo(app, BIZ_A).upsertAll(Array.from({ length: n }, (_, i) => invoice(`inv-${i}`, { number: String(i) })));
  // Sorted by name because a replacement drops the indexes and builds them again, which may change
  // their order in the schema table.
  const schema = () => raw.all("SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY name");
  const integrity = async () => (await raw.get<{ integrity_check: string }>('PRAGMA integrity_check'))?.integrity_check;
  return { raw, app, schema, integrity };
}

describe('replaceWholeDatabase', () => {
  it('builds each index again as it was, whole, and a replacement stopped halfway keeps the old rows and indexes', async () => {
    const { raw, app, schema, integrity } = await seeded(300);
    const before = await schema();
    const dump = await dumpWholeDatabase(app);
    // A replacement takes pairs of strings, so a null value goes in as an empty one.
    const kv = dump.kv.map((r) => [String(r.key), String(r.value ?? '')] as const);

    // Rows that fail in their second batch: the transaction ends there.
    const inner = rowsInMemory(new Map([...dump.tables].map(([t, rows]) => [t, rows.map((r) => ({ ...r, id: `new-${String(r['id'])}` }))])));
    const failing: ReplacementRows = {
      counts: inner.counts,
      async *batches(table, columns) {
        let n = 0;
        for await (const b of inner.batches(table, columns)) {
          // The counter moves for invoices alone. Their first batch is passed on, and the error
          // comes when the second is asked for, so the 300 rows must fill at least two batches.
          if (table === 'invoices' && ++n === 2) throw new Error('stopped');
          yield b;
        }
      },
    };
    await expect(replaceWholeDatabase(app, { rows: failing, kv }, {})).rejects.toThrow('stopped');
    expect(await schema()).toEqual(before);
    // The failed rows had ids such as new-inv-0, so finding inv-0 shows the old rows came back.
    expect((await raw.all<{ id: string }>('SELECT id FROM invoices ORDER BY number LIMIT 1'))[0]?.id).toBe('inv-0');

    await replaceWholeDatabase(app, { rows: rowsInMemory(dump.tables), kv }, {});
    expect(await schema()).toEqual(before);
    expect(await integrity()).toBe('ok');
    // The list reads through its index, with every row's summary in it.
    const list = await new InvoiceRepo(app, BIZ_A).querySummaries('1 = 1', []);
    expect(list).toHaveLength(300);
    await raw.close();
  });

  it('a read that waited for the replacement already sees its keys when it resumes', async () => {
    const { raw, app } = await seeded(20);
    const dump = await dumpWholeDatabase(app);
    const kv = [...dump.kv.map((r) => [String(r.key), String(r.value ?? '')] as const), ['sync.hold:restored', 'someone-else'] as const];
    // As a sync does while the rows go in: it lists the businesses (a read that waits for the transaction), then
    // asks the cached keys.
    let seen: Promise<string | undefined> | null = null;
    const onProgress = (done: number) => {
      // The first progress call, with 0 written, comes before the transaction opens, and a read
      // started then would not wait. The null check starts the read just once.
      if (done > 0 && seen === null) seen = app.db.all('SELECT id FROM businesses').then(() => app.kvCache.get('sync.hold:restored'));
    };
    await replaceWholeDatabase(app, { rows: rowsInMemory(dump.tables), kv }, { onProgress });
    expect(seen).not.toBeNull();
    expect(await seen!).toBe('someone-else');
    await raw.close();
  });
});
