// Test page: reads and writes the app's own database file between visits of the app (the app must not be open in
// another tab: one connection per origin). Used to set preferences before a start and to look at what start-up stored;
// also writes and reads the encrypted store.
import { AppDatabase } from '../../src/core/db/app_database';
import { integrityProblems } from '../../src/core/db/integrity';
import { KvStore } from '../../src/core/db/kv_store';
import { BusinessRepo } from '../../src/core/db/repositories/business_repo';
import { CustomerRepo } from '../../src/core/db/repositories/customer_repo';
import { InvoiceRepo } from '../../src/core/db/repositories/invoice_repo';
import { Business } from '../../src/core/models/business';
import { customer, invoice } from '../../src/core/db/testing/fixtures';
import { WebSecureStore } from '../../src/core/platform/secure_store/web';
import { openWebDatabase } from '../../src/core/platform/sqlite/web';

let dbPromise: Promise<AppDatabase> | undefined;
const open = () => (dbPromise ??= AppDatabase.open((name) => openWebDatabase(name, { lockWaitMs: 6000 }), { clock: () => Date.now() }));

const api = {
  /** Writes into the encrypted store (null deletes), as a login would. */
  setSecure: (key: string, value: string | null): Promise<void> => new WebSecureStore().write(key, value),

  secure: (key: string): Promise<string | null> => new WebSecureStore().read(key),

  async setKv(pairs: Record<string, string | null>): Promise<void> {
    const kv = new KvStore(await open());
    for (const [k, v] of Object.entries(pairs)) await kv.set(k, v);
  },

  async state(): Promise<{ kv: Record<string, string>; businesses: { id: string; name: string; createdAt: number }[] }> {
    const db = await open();
    return {
      kv: Object.fromEntries(new KvStore(db).getAll()),
      businesses: new BusinessRepo(db).allCached().map((b) => ({ id: b.id, name: b.name, createdAt: b.createdAt })),
    };
  },

  /** Stores one document of the fixture in the active business, with the given fields. */
  async addInvoice(id: string, extra: Record<string, unknown> = {}): Promise<void> {
    const db = await open();
    const businessId = new KvStore(db).get('prefs.activeBusinessId') ?? '';
    await new InvoiceRepo(db, businessId).upsert(invoice(id, { businessId, ...extra }));
  },

  /** The stored document's link fields and update time. */
  async invoiceLink(id: string): Promise<{ publicToken: string | null; publicUrl: string | null; updatedAt: number } | null> {
    const db = await open();
    const businessId = new KvStore(db).get('prefs.activeBusinessId') ?? '';
    const doc = await new InvoiceRepo(db, businessId).get(id);
    return doc === null ? null : { publicToken: doc.publicToken, publicUrl: doc.publicUrl, updatedAt: doc.updatedAt };
  },

  /** The stored JSON document of the active business. */
  async activeBusiness(): Promise<Record<string, unknown> | null> {
    const db = await open();
    const id = new KvStore(db).get('prefs.activeBusinessId') ?? '';
    const row = await db.db.get<{ data: string }>('SELECT data FROM businesses WHERE id = ?', [id]);
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : null;
  },

  /** Stores `count` invoices in the active business, in batches. */
  async seedInvoices(count: number): Promise<number> {
    const db = await open();
    const businessId = new KvStore(db).get('prefs.activeBusinessId') ?? '';
    const repo = new InvoiceRepo(db, businessId);
    const batch = 500;
    for (let i = 0; i < count; i += batch) {
      const items = Array.from({ length: Math.min(batch, count - i) }, (_, j) =>
        invoice(crypto.randomUUID(), { businessId, number: String(i + j + 1) }),
      );
      await repo.upsertAll(items);
    }
    return (await db.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM invoices'))?.n ?? 0;
  },

  /** Saved people of the active business, and documents made out to them (by person id). */
  async seedPeople(people: { id: string; name: string }[], docs: { id: string; number: string; customerId: string }[]): Promise<void> {
    const db = await open();
    const businessId = new KvStore(db).get('prefs.activeBusinessId') ?? '';
    await new CustomerRepo(db, businessId).upsertAll(people.map((p) => customer(p.id, { businessId, name: p.name })));
    await new InvoiceRepo(db, businessId).upsertAll(docs.map((d) => invoice(d.id, {
      businessId, number: d.number, customerId: d.customerId, party: { name: people.find((p) => p.id === d.customerId)?.name ?? '' },
    })));
  },

  /** Every stored document (deleted ones too) with its person id. */
  async documents(): Promise<{ id: string; customerId: string | null; deleted: number }[]> {
    const db = await open();
    const rows = await db.db.all<{ id: string; data: string; deleted: number }>('SELECT id, data, deleted FROM invoices ORDER BY id');
    return rows.map((r) => ({ id: r.id, customerId: (JSON.parse(r.data) as { customerId?: string | null }).customerId ?? null, deleted: r.deleted }));
  },

  /** One byte of the active business's stored document flipped: its first brace. */
  async damageActiveBusiness(): Promise<void> {
    const db = await open();
    const id = new KvStore(db).get('prefs.activeBusinessId') ?? '';
    await db.db.run("UPDATE businesses SET data = 'z' || substr(data, 2) WHERE id = ?", [id]);
  },

  /**
   * Makes an index disagree with its table, as flipped bytes in its pages would: its definition is changed under
   * its stored entries (the new definition holds from the next opening of the file).
   */
  async damageIndex(): Promise<void> {
    const db = await open();
    await db.db.exec(
      "PRAGMA writable_schema = ON; UPDATE sqlite_schema SET sql = 'CREATE INDEX idx_invoices_dirty ON invoices (number)' " +
        "WHERE name = 'idx_invoices_dirty'; PRAGMA writable_schema = OFF",
    );
  },

  /** Stores a second business whose document no longer reads (its first byte flipped), beside the active one. */
  async addDamagedBusiness(id: string): Promise<void> {
    const db = await open();
    await db.db.run('INSERT INTO businesses (id, data, updated_at, deleted, dirty) VALUES (?, ?, 1, 0, 1)', [id, 'z"id":' + JSON.stringify(id) + ',"name":"شعبه"}']);
  },

  /**
   * Overwrites the start of the file, SQLite's header and the first page's head, so that it is no database at all;
   * the file's bytes as they now are. The connection is closed first: the pool's files are locked while it is open.
   */
  async damageFileHeader(): Promise<number[]> {
    await (await open()).db.close();
    dbPromise = undefined;
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    // Each file of the pool keeps its name in a header of 4096 bytes before the data.
    const DATA_AT = 4096;
    for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const fileHandle = handle as FileSystemFileHandle;
      const file = await fileHandle.getFile();
      const name = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer())).split('\0')[0];
      if (name !== '/morvitane.db') continue;
      const writable = await fileHandle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: DATA_AT, data: new Uint8Array(200).fill(0xa5) });
      await writable.close();
      return [...new Uint8Array(await (await fileHandle.getFile()).slice(DATA_AT).arrayBuffer())];
    }
    throw new Error('the database file is not in the pool');
  },

  /** Every business row as stored, and the stored active id. */
  async rawBusinesses(): Promise<{ rows: { id: string; data: string; deleted: number }[]; active: string | null }> {
    const db = await open();
    const rows = await db.db.all<{ id: string; data: string; deleted: number }>('SELECT id, data, deleted FROM businesses ORDER BY id');
    const kv = await db.db.get<{ value: string }>("SELECT value FROM kv WHERE key = 'prefs.activeBusinessId'");
    return { rows, active: kv?.value ?? null };
  },

  /** The active business (made now when start-up has not made one yet) with these contact numbers. */
  /** Replaces fields of the active business (made when there is none). */
  async setActiveBusinessFields(fields: Record<string, unknown>): Promise<void> {
    const db = await open();
    const kv = new KvStore(db);
    const repo = new BusinessRepo(db);
    const id = kv.get('prefs.activeBusinessId');
    const current = (id ? repo.cached(id) : null) ?? Business.defaultFor(crypto.randomUUID());
    await repo.upsert({ ...current, ...fields });
    await kv.set('prefs.activeBusinessId', current.id);
  },

  setActiveBusinessContacts(contacts: { mobile: string; phone: string }): Promise<void> {
    return api.setActiveBusinessFields(contacts);
  },

  /** The active business with these fields of its JSON replaced. */
  async patchActiveBusiness(patch: Record<string, unknown>): Promise<void> {
    const db = await open();
    const repo = new BusinessRepo(db);
    const current = repo.cached(new KvStore(db).get('prefs.activeBusinessId') ?? '');
    if (current === null) throw new Error('no active business');
    await repo.upsert(Business.fromJson({ ...Business.toJson(current), ...patch }));
  },

  async integrityProblems(): Promise<string[]> {
    return integrityProblems((await open()).db);
  },
};

(globalThis as unknown as { quenletShellDb: typeof api }).quenletShellDb = api;
document.getElementById('out')!.textContent = 'ready';
