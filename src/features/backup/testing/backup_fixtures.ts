// A database with something of everything a backup must carry, a digest of every stored cell, and
// hand-made archives for the reader's tests.
import { zipSync } from 'fflate';
import { AppDatabase } from '../../../core/db/app_database';
import { openNodeDatabase } from '../../../core/platform/sqlite/memory';
import { Tables } from '../../../core/db/tables';

export const T0 = new Date(2024, 4, 10, 9, 5).getTime();

export async function openDb(): Promise<AppDatabase> {
  return AppDatabase.open(() => openNodeDatabase(), { clock: () => T0 });
}

const doc = (fields: Record<string, unknown>): string => JSON.stringify(fields);

/**
 * Two businesses and a soft-deleted one, people, products, invoices (one deleted, one clean, one with a
 * fractional total) and a form, plus key-value rows of every kind: a NULL value, sync cursors, registration
 * flags, a stray support key and the support chat's messages.
 */
export async function seed(db: AppDatabase): Promise<void> {
  const s = db.db;
  const biz = (id: string, name: string, deleted: number, dirty: number, at: number) =>
    s.run('INSERT INTO businesses (id, data, updated_at, deleted, dirty, name) VALUES (?, ?, ?, ?, ?, ?)', [
      id, doc({ id, name, createdAt: at }), at, deleted, dirty, name,
    ]);
  await biz('biz-a', 'نان‌وایی سنگک', 0, 1, T0 - 5000);
  await biz('biz-b', 'خشکبار', 0, 0, T0 - 4000);
  await biz('biz-gone', 'قدیمی', 1, 1, T0 - 3000);
  for (let i = 0; i < 6; i++) {
    await s.run('INSERT INTO customers (id, business_id, data, updated_at, deleted, dirty, name, phone) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      `c${i}`, i % 2 ? 'biz-b' : 'biz-a', doc({ id: `c${i}`, name: `مشتری ${i}` }), T0 + i, i === 5 ? 1 : 0, i % 2, `مشتری ${i}`, i === 3 ? null : `0912000000${i}`,
    ]);
    await s.run('INSERT INTO products (id, business_id, data, updated_at, deleted, dirty, name, code, barcode, category) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      `p${i}`, 'biz-a', doc({ id: `p${i}`, name: `کالا ${i}`, price: 1000 * i }), T0 + 10 + i, 0, 1, `کالا ${i}`, `K${i}`, null, 'نان',
    ]);
    await s.run(
      'INSERT INTO invoices (id, business_id, data, updated_at, deleted, dirty, doc_type, number, state, customer_id, issue_date, due_date, total, currency) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [`i${i}`, 'biz-a', doc({ id: `i${i}`, number: String(100 + i), notes: 'یادداشت "نقل"\n' }), T0 + 20 + i, i === 2 ? 1 : 0, i === 4 ? 0 : 1,
        'sale', String(100 + i), 'issued', `c${i}`, '2024-05-10', null, i === 1 ? 12.75 : 2500 * i, i === 3 ? 'USD' : 'IRT'],
    );
  }
  await s.run('INSERT INTO forms (id, business_id, data, updated_at, deleted, dirty) VALUES (?, ?, ?, ?, ?, ?)', [
    'form-1', 'biz-a', doc({ id: 'form-1', name: 'فرم من' }), T0 + 30, 0, 1,
  ]);
  const kv: [string, string | null][] = [
    ['prefs.activeBusinessId', 'biz-a'],
    ['prefs.onboarded', 'true'],
    ['prefs.mode', 'pro'],
    ['note.empty', null],
    ['syncCursor:biz-a', 'cursor-secret'],
    ['sync.registered:biz-a', '1'],
    ['support.key', 'support-secret'],
    ['support.cache', '[{"id":"srv-1","from":"support","text":"سلام","at":1}]'],
    ['account.user', '{"mobile":"09120000000"}'],
    ['sync.lastSyncAt', String(T0)],
  ];
  for (const [k, v] of kv) await s.run('INSERT INTO kv (key, value) VALUES (?, ?)', [k, v]);
  await db.reloadCaches();
}

/** Every cell of every table (SQL's own quoting: type and bytes), rows by id; the key-value rows by key. */
export async function digest(db: AppDatabase): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const table of Tables.synced) {
    const cols = (await db.db.all<{ name: string }>(`PRAGMA table_info(${table})`)).map((c) => c.name);
    const rows = await db.db.all<{ r: string }>(`SELECT ${cols.map((c) => `quote(${c})`).join(` || '|' || `)} AS r FROM ${table} ORDER BY id`);
    out[table] = rows.map((r) => r.r);
  }
  out['kv'] = (await db.db.all<{ r: string }>(`SELECT quote(key) || '=' || quote(value) AS r FROM kv ORDER BY key`)).map((r) => r.r);
  return out;
}

const enc = new TextEncoder();

export type CraftedEntries = Readonly<Record<string, unknown>>;

/** A ZIP of the given entries, each JSON-encoded unless it is already bytes or text. */
export function craftZip(entries: CraftedEntries, level: 0 | 6 = 6): Uint8Array {
  const files: Record<string, [Uint8Array, { level: 0 | 6 }]> = {};
  for (const [name, value] of Object.entries(entries)) {
    const bytes = value instanceof Uint8Array ? value : enc.encode(typeof value === 'string' ? value : JSON.stringify(value));
    files[name] = [bytes, { level }];
  }
  return zipSync(files, { mtime: new Date(T0) });
}

export const goodManifest = { format: 'quenlet-backup', version: 1, createdAt: T0, appVersion: '1.0.0', schemaVersion: 2 };

export const businessRow = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id, data: JSON.stringify({ id, name }), updated_at: T0, deleted: 0, dirty: 1, name, ...extra,
});

/** A minimal archive: the manifest and one business, plus what `extra` adds or replaces. */
export function craftArchive(extra: CraftedEntries = {}): Uint8Array {
  return craftZip({ 'tables/businesses.json': [businessRow('b1', 'فروشگاه')], 'manifest.json': goodManifest, ...extra });
}

/** Offsets of the central directory records: [offset of each record]. */
export function centralRecords(zip: Uint8Array): number[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let eocd = zip.length - 22;
  while (view.getUint32(eocd, true) !== 0x06054b50) eocd--;
  const count = view.getUint16(eocd + 10, true);
  let p = view.getUint32(eocd + 16, true);
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    out.push(p);
    p += 46 + view.getUint16(p + 28, true) + view.getUint16(p + 30, true) + view.getUint16(p + 32, true);
  }
  return out;
}

/** The entry names of an archive in the order of its central directory. */
export function entryNames(zip: Uint8Array): string[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  return centralRecords(zip).map((p) => new TextDecoder().decode(zip.subarray(p + 46, p + 46 + view.getUint16(p + 28, true))));
}

/** A copy of the archive with a 32-bit field of the central record of entry `index` set to `value`. */
export function patchCentral(zip: Uint8Array, index: number, fieldOffset: number, value: number): Uint8Array {
  const copy = zip.slice();
  new DataView(copy.buffer).setUint32(centralRecords(copy)[index]! + fieldOffset, value, true);
  return copy;
}

/** Central record fields: CRC-32 at 16, compressed size at 20, uncompressed size at 24. */
export const Central = { crc: 16, compressedSize: 20, size: 24 } as const;
