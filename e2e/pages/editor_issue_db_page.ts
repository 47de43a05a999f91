// Test page: reads and writes the app's own database between visits of the app, for the editor's issue tests (the app
// must not be open in another tab: one connection per origin). Marks the install as onboarded, stores documents the
// way another device would have, and lists what the editor stored.
import { AppDatabase } from '../../src/core/db/app_database';
import { KvStore } from '../../src/core/db/kv_store';
import { BusinessRepo } from '../../src/core/db/repositories/business_repo';
import { InvoiceRepo } from '../../src/core/db/repositories/invoice_repo';
import { Business } from '../../src/core/models/business';
import type { DocType, InvoiceState } from '../../src/core/models/enums';
import { Invoice } from '../../src/core/models/invoice';
import { openWebDatabase } from '../../src/core/platform/sqlite/web';

let dbPromise: Promise<AppDatabase> | undefined;
const open = () => (dbPromise ??= AppDatabase.open((name) => openWebDatabase(name, { lockWaitMs: 6000 }), { clock: () => Date.now() }));

/** The active business, stored first when the install has none yet (start-up does the same). */
async function activeBusiness(db: AppDatabase): Promise<Business> {
  const kv = new KvStore(db);
  const repo = new BusinessRepo(db);
  const id = kv.get('prefs.activeBusinessId');
  const found = id !== null ? repo.cached(id) : null;
  if (found !== null) return found;
  const made = await repo.upsert(Business.defaultFor(crypto.randomUUID()));
  await kv.set('prefs.activeBusinessId', made.id);
  return made;
}

type Row = Readonly<{ name: string; qty: number; unit?: string; price: number }>;
type DocSpec = Readonly<{
  docType?: DocType; state?: InvoiceState; number?: string; customer?: string; mobile?: string; rows?: readonly Row[];
  invoice?: Record<string, unknown>;
}>;

const api = {
  async onboarded(): Promise<void> {
    const db = await open();
    await activeBusiness(db);
    await new KvStore(db).set('prefs.onboarded', 'true');
  },

  async setKv(pairs: Record<string, string | null>): Promise<void> {
    const kv = new KvStore(await open());
    for (const [k, v] of Object.entries(pairs)) await kv.set(k, v);
  },

  /** Adds bank accounts to the active business. */
  async addAccounts(accounts: readonly Record<string, string>[]): Promise<void> {
    const db = await open();
    const b = await activeBusiness(db);
    await new BusinessRepo(db).upsert({ ...b, bankAccounts: [...b.bankAccounts, ...accounts.map((a) => ({ bankName: '', holder: '', cardNumber: '', sheba: '', accountNumber: '', ...a }))] });
  },

  /** Stores a document of the active business as given; gives its id. */
  async store(spec: DocSpec): Promise<string> {
    const db = await open();
    const b = await activeBusiness(db);
    const id = crypto.randomUUID();
    const today = new Date();
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const doc = Invoice.fromJson({
      id,
      businessId: b.id,
      docType: spec.docType ?? 'sale',
      state: spec.state ?? 'issued',
      number: spec.number ?? '',
      formId: 'general',
      issueDate: iso,
      issueTime: '10:30',
      currency: 'IRT',
      taxRate: 10,
      customer: { kind: 'person', name: spec.customer ?? '', mobile: spec.mobile ?? '' },
      items: (spec.rows ?? []).map((r, i) => ({ id: `${id}-${i}`, values: { name: r.name, qty: r.qty, price: r.price, ...(r.unit ? { unit: r.unit } : {}) } })),
      ...spec.invoice,
    });
    await new InvoiceRepo(db, b.id).upsert(doc);
    return id;
  },

  /** Every stored document, deleted ones included, as stored. */
  async invoices(): Promise<{ id: string; number: string; deleted: number; doc: Record<string, unknown> }[]> {
    const db = await open();
    const rows = await db.db.all<{ id: string; number: string; deleted: number; data: string }>('SELECT id, number, deleted, data FROM invoices');
    return rows.map((r) => ({ id: r.id, number: r.number, deleted: r.deleted, doc: JSON.parse(r.data) as Record<string, unknown> }));
  },

  async customers(): Promise<Record<string, unknown>[]> {
    const db = await open();
    const rows = await db.db.all<{ data: string }>('SELECT data FROM customers WHERE deleted = 0');
    return rows.map((r) => JSON.parse(r.data) as Record<string, unknown>);
  },
};

(globalThis as unknown as { editorIssueDb: typeof api }).editorIssueDb = api;
document.getElementById('out')!.textContent = 'ready';
