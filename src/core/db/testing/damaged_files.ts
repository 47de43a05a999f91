// Damaged database files for the start-up and integrity tests. Each starts as a file written by the app's own
// code (AppDatabase and the repositories on the Node driver), closed, then has bytes of the file itself flipped,
// as a failing disk or an interrupted copy would leave it.
import { readFileSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { openNodeDatabase } from '../../platform/sqlite/memory';
import { AppDatabase } from '../app_database';
import { KvStore } from '../kv_store';
import { BusinessRepo } from '../repositories/business_repo';
import { InvoiceRepo } from '../repositories/invoice_repo';
import { BIZ_A, business, invoice } from './fixtures';

export const ACTIVE_KEY = 'prefs.activeBusinessId';

/** Writes a file through the app: business BIZ_A (active), `invoices` documents in it, then closes it. */
export async function writeAppFile(path: string, invoices: number, now: () => number = () => 1_700_000_000_000): Promise<void> {
  const app = await AppDatabase.open(() => openNodeDatabase(path), { clock: now });
  await new BusinessRepo(app).upsert(business(BIZ_A, { name: 'نانوایی برکت', createdAt: 1 }));
  await new KvStore(app).set(ACTIVE_KEY, BIZ_A);
  const docs = Array.from({ length: invoices }, (_, i) =>
    invoice(`inv-${String(i).padStart(5, '0')}`, { number: String(1000 + i), state: i % 3 === 0 ? 'draft' : 'issued' }),
  );
  for (let i = 0; i < docs.length; i += 500) await new InvoiceRepo(app, BIZ_A).upsertAll(docs.slice(i, i + 500));
  await app.db.close();
}

/**
 * Flips one byte of the stored business document: the first brace of its JSON text, so the row is still there
 * (and the file passes every check) but its document no longer parses.
 */
export function flipBusinessRowByte(path: string, businessId: string = BIZ_A): void {
  const bytes = readFileSync(path);
  // Documents of other tables carry the business as "businessId"; only the business row starts with it as "id".
  const needle = Buffer.from(`{"id":${JSON.stringify(businessId)}`);
  const at = bytes.indexOf(needle);
  if (at < 0) throw new Error(`no stored document of business ${businessId}`);
  if (bytes.indexOf(needle, at + 1) >= 0) throw new Error(`more than one copy of business ${businessId} in the file`);
  bytes[at] = bytes[at]! ^ 0x01; // "{" becomes "z"
  writeFileSync(path, bytes);
}

/** The page numbers of an index's leaf pages, read from the file's own page table. */
function leafPages(path: string, index: string): number[] {
  const db = new Database(path, { readonly: true });
  try {
    const rows = db.prepare("SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno").all(index) as { pageno: number }[];
    return rows.map((r) => r.pageno);
  } finally {
    db.close();
  }
}

/**
 * Flips `count` bytes of the keys on the first leaf page of an index (the bytes of `key` where it is stored there):
 * the keys change and fall out of order, the page structure does not, so the file opens and `quick_check` passes
 * while lookups through the index miss rows.
 */
export function flipIndexBytes(path: string, index: string, key: string, count = 64): void {
  const [page] = leafPages(path, index);
  if (page === undefined) throw new Error(`index ${index} has no leaf page`);
  const bytes = readFileSync(path);
  const raw = bytes.readUInt16BE(16);
  const pageSize = raw === 1 ? 65536 : raw;
  const pageBytes = bytes.subarray((page - 1) * pageSize, page * pageSize);
  const needle = Buffer.from(key);
  let flipped = 0;
  // From the middle of the page on, so the first keys still lead a search into the page; the flipped keys sort after
  // the true ones ("b" becomes "r"), so a scan along the index stops at them.
  for (let at = pageBytes.indexOf(needle, pageSize / 2); at >= 0 && flipped < count; at = pageBytes.indexOf(needle, at + needle.length)) {
    for (let i = 0; i < needle.length && flipped < count; i++, flipped++) pageBytes[at + i] = pageBytes[at + i]! ^ 0x10;
  }
  if (flipped < count) throw new Error(`only ${flipped} bytes of ${JSON.stringify(key)} on page ${page} of ${index}`);
  writeFileSync(path, bytes);
}

/**
 * Flips `count` bytes of the cell pointers on the first leaf page of a table: the rows themselves are lost to the
 * b-tree, which no index rebuild can give back.
 */
export function flipTableBytes(path: string, table: string, count = 64): void {
  const [page] = leafPages(path, table);
  if (page === undefined) throw new Error(`table ${table} has no leaf page`);
  const bytes = readFileSync(path);
  const raw = bytes.readUInt16BE(16);
  const pageSize = raw === 1 ? 65536 : raw;
  // A leaf page's header is 8 bytes (page 1 has the file header before it); its cell pointers follow.
  const start = (page - 1) * pageSize + (page === 1 ? 100 : 0) + 8;
  for (let i = 0; i < count; i++) bytes[start + i] = bytes[start + i]! ^ 0x55;
  writeFileSync(path, bytes);
}

/**
 * Breaks the header of the first leaf page of a table or index (its page type byte): every read or write that
 * goes through that page fails as "malformed", while the rest of the file reads.
 */
export function breakPageHeader(path: string, name: string): void {
  const [page] = leafPages(path, name);
  if (page === undefined) throw new Error(`${name} has no leaf page`);
  const bytes = readFileSync(path);
  const raw = bytes.readUInt16BE(16);
  const pageSize = raw === 1 ? 65536 : raw;
  const at = (page - 1) * pageSize + (page === 1 ? 100 : 0);
  bytes[at] = 0x01;
  writeFileSync(path, bytes);
}
