// Counts a backup may not pass, checked as each entry is read and before anything is written: the byte caps of
// the archive alone let a small file of tiny rows or keys cost minutes and gigabytes.
import type { SyncedTable } from '../../core/db/tables';
import { BackupFormatException } from './backup_errors';
import { backupErrors } from './strings';

export type BackupCaps = Readonly<{
  /** Rows per table entry, counted before any row is read. */
  rows: Readonly<Record<SyncedTable, number>>;
  /** Members of the key-value entry. */
  kvKeys: number;
  /** Characters of one row's document, or of one key-value value. */
  documentChars: number;
}>;

// Far above what a shop keeps (the benchmarks use 10,000 documents), far below what makes a restore unbounded.
export const backupCaps: BackupCaps = Object.freeze({
  rows: Object.freeze({ businesses: 1_000, customers: 50_000, products: 50_000, invoices: 100_000, forms: 5_000 }),
  kvKeys: 20_000,
  documentChars: 8 * 1024 * 1024,
});

const tooLarge = (): BackupFormatException => new BackupFormatException(backupErrors.tooLarge);

/** A table entry with more rows than its table may hold refuses the file. */
export function checkRowCount(table: SyncedTable, entry: unknown, caps: BackupCaps = backupCaps): void {
  if (Array.isArray(entry) && entry.length > caps.rows[table]) throw tooLarge();
}

/** A key-value entry with more members than the cap refuses the file; counted without listing them all. */
export function checkKeyCount(entry: unknown, caps: BackupCaps = backupCaps): void {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return;
  let n = 0;
  for (const key in entry) if (Object.hasOwn(entry, key) && ++n > caps.kvKeys) throw tooLarge();
}

/** A document or value longer than the cap refuses the file. */
export function checkDocumentSize(text: unknown, caps: BackupCaps = backupCaps): void {
  if (typeof text === 'string' && text.length > caps.documentChars) throw tooLarge();
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_LIST = 0x5d;
const CLOSE_OBJECT = 0x7d;

/**
 * Whether the JSON text holds more than `cap` elements (or members) at its top level, found by a walk over the
 * bytes that builds nothing: a flood of tiny rows or keys is refused before it is parsed into memory. Only counts;
 * malformed text is left to the parser.
 */
export function exceedsTopLevelCount(bytes: Uint8Array, cap: number): boolean {
  return walkTopLevel(bytes, cap, 0) === null;
}

/** The top level of a JSON text as the walk found it: how many elements, and the offset of every `every`-th comma. */
export type TopLevel = Readonly<{ count: number; cuts: readonly number[] }>;

/**
 * The walk of `exceedsTopLevelCount`, also noting where each run of `every` elements ends (the comma after it):
 * null when there are more than `cap`.
 */
export function walkTopLevel(bytes: Uint8Array, cap: number, every: number): TopLevel | null {
  let depth = 0;
  let count = 0;
  let sawValue = false;
  const cuts: number[] = [];
  const n = bytes.length;
  for (let i = 0; i < n; i++) {
    const b = bytes[i]!;
    if (b === QUOTE) {
      if (depth === 1) sawValue = true;
      // To the closing quote, a backslash taking the byte after it along: rows are mostly long texts, and their
      // documents are full of escaped quotes.
      for (i++; i < n; i++) {
        const c = bytes[i]!;
        if (c === QUOTE) break;
        if (c === BACKSLASH) i++;
      }
    } else if (b === OPEN_LIST || b === OPEN_OBJECT) {
      if (depth === 1) sawValue = true;
      depth++;
    } else if (b === CLOSE_LIST || b === CLOSE_OBJECT) {
      depth--;
    } else if (depth === 1) {
      if (b === COMMA) {
        if (++count > cap) return null;
        if (every > 0 && count % every === 0) cuts.push(i);
      } else if (b > 0x20) sawValue = true;
    }
  }
  // n commas separate n + 1 elements.
  if (sawValue && count + 1 > cap) return null;
  return { count: sawValue ? count + 1 : 0, cuts };
}
