// Reading a backup archive: every check a file must pass before anything is written, and what it holds. Pure, so
// that it can run on a worker of its own and the page never waits on a large file.
import { decodeDataObject } from '../../core/db/bad_row';
import { Tables, type SyncedTable } from '../../core/db/tables';
import { checkJsonDepth, MAX_JSON_DEPTH } from '../../core/utils/json';
import { BackupFormatException } from './backup_errors';
import { backupCaps, checkDocumentSize, checkKeyCount, checkRowCount, exceedsTopLevelCount, walkTopLevel } from './backup_caps';
import { emptyTally, keptRows, readRows, type BackupRow as Row, type RowTally } from './backup_rows';
import { blocksOf, ROWS_PER_BATCH, rowsRead, type ReadRow, type ReplacementRows } from '../../core/db/replacement_rows';
import { readZip, readZipNatively } from './backup_zip';
import { backupErrors, defaultBusinessName } from './strings';

export const BACKUP_FORMAT = 'quenlet-backup';
/** Older builds wrote these tags; their archives are the same format. */
export const ACCEPTED_FORMATS: readonly string[] = [BACKUP_FORMAT, 'palquista-backup', 'morvitane-backup'];
export const BACKUP_VERSION = 1;
/** How far above ours a format version may be and still be taken for a newer app's. */
const PLAUSIBLE_NEWER_VERSIONS = 100;
export const tableEntryName = (table: SyncedTable): string => `tables/${table}.json`;
export const KV_ENTRY = 'kv.json';
export const MANIFEST_ENTRY = 'manifest.json';
const ENTRY_NAMES: ReadonlySet<string> = new Set([...Tables.synced.map(tableEntryName), KV_ENTRY, MANIFEST_ENTRY]);

export type BackupCounts = ReadonlyMap<SyncedTable, number>;

/** What an archive holds, shown before it is restored. */
export type BackupPreview = Readonly<{
  createdAt: Date;
  /** Rows not deleted, for the tables present in the archive, in table order. */
  counts: BackupCounts;
  /** Names of the businesses not deleted, in archive order. */
  businessNames: readonly string[];
  /** Names of the businesses registered for another account or server, which wait for the user before they sync. */
  heldNames: readonly string[];
  /** Rows the app cannot read, left out of the restore, by table (only tables with some). */
  unreadable: ReadonlyMap<SyncedTable, number>;
}>;


export type ParsedArchive = Readonly<{
  manifest: Row;
  tables: ReadonlyMap<SyncedTable, readonly Row[]>;
  kv: ReadonlyMap<string, string>;
  /** Rows left out because the app could not read them, by table. */
  unreadable: ReadonlyMap<SyncedTable, number>;
  /** What the app's reader made of each kept row. */
  records: ReadonlyMap<Row, unknown>;
}>;

export const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON value as text: texts as they are, null as the empty text, anything else in its JSON form. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  return JSON.stringify(v);
}

export const notDeleted = (deleted: unknown): boolean => deleted === undefined || deleted === null || deleted === 0;

/** A row's document as the readers take it (a JSON object, not nested too deep), or null. */
export function decodeObject(data: unknown): Row | null {
  try {
    return decodeDataObject(data);
  } catch {
    return null;
  }
}

/** An entry's own nesting (array, row) on top of the deepest document the readers take. */
const ENTRY_MAX_DEPTH = MAX_JSON_DEPTH + 2;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * An entry read by exact name: undefined when absent; damaged when it is not UTF-8 JSON. One with more than
 * `maxTopLevel` rows or members is refused before it is parsed.
 */
function readEntry(entries: ReadonlyMap<string, Uint8Array>, name: string, maxTopLevel?: number): unknown {
  const bytes = entries.get(name);
  if (bytes === undefined) return undefined;
  if (maxTopLevel !== undefined && exceedsTopLevelCount(bytes, maxTopLevel)) throw new BackupFormatException(backupErrors.tooLarge);
  let value: unknown;
  try {
    value = JSON.parse(strictUtf8.decode(bytes)) as unknown;
  } catch {
    throw new BackupFormatException(backupErrors.damaged);
  }
  // Anything nested deeper than the readers take is damage; deeper still, it would overflow the stack later.
  try {
    checkJsonDepth(value, ENTRY_MAX_DEPTH);
  } catch {
    throw new BackupFormatException(backupErrors.damaged);
  }
  return value;
}

/** A whole number from the manifest: 0 when missing; anything but a number is a damaged file. */
function manifestInteger(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BackupFormatException(backupErrors.damaged);
  return Math.trunc(v);
}

/** The archive's entries we read, inflated and checked against their sizes and CRC-32s. */
export function archiveEntries(bytes: Uint8Array): Map<string, Uint8Array> {
  try {
    return readZip(bytes, ENTRY_NAMES);
  } catch {
    // The reader only looks at the bytes: whatever stops it means the file is no archive we can trust.
    throw new BackupFormatException(backupErrors.notZip);
  }
}

/** `archiveEntries` with the browser's own inflater. */
export async function archiveEntriesNatively(bytes: Uint8Array): Promise<Map<string, Uint8Array>> {
  try {
    return await readZipNatively(bytes, ENTRY_NAMES);
  } catch {
    throw new BackupFormatException(backupErrors.notZip);
  }
}

/** Reads and checks an archive; the first failed check throws. */
export function parseArchive(bytes: Uint8Array): ParsedArchive {
  return parseEntries(archiveEntries(bytes));
}

/** `parseArchive` with the browser's own inflater. */
export async function parseArchiveNatively(bytes: Uint8Array): Promise<ParsedArchive> {
  return parseEntries(await archiveEntriesNatively(bytes));
}

type Entries = ReadonlyMap<string, Uint8Array>;

/** The checks of the archive's entries, in order; the rows of the `pending` tables are left to be read later. */
function parseEntries(entries: Entries, pending?: Map<SyncedTable, LaterEntry>): ParsedArchive {
  const manifest = readEntry(entries, MANIFEST_ENTRY);
  if (!isObject(manifest)) throw new BackupFormatException(backupErrors.notBackup);
  const format = manifest['format'];
  if (typeof format !== 'string' || !ACCEPTED_FORMATS.includes(format)) throw new BackupFormatException(backupErrors.notBackup);
  const version = manifestInteger(manifest['version']);
  // Far above ours, the number is damage, not a newer app.
  if (version > BACKUP_VERSION + PLAUSIBLE_NEWER_VERSIONS) throw new BackupFormatException(backupErrors.damaged);
  if (version > BACKUP_VERSION) throw new BackupFormatException(backupErrors.tooNew);

  const tables = new Map<SyncedTable, Row[]>();
  const unreadable = new Map<SyncedTable, number>();
  const records = new Map<Row, unknown>();
  for (const table of Tables.synced) {
    if (pending !== undefined && READ_AS_WRITTEN.has(table)) {
      const later = laterEntry(entries, table);
      if (later !== undefined) pending.set(table, later);
      continue;
    }
    const entry = readEntry(entries, tableEntryName(table), backupCaps.rows[table]);
    if (entry === undefined) continue;
    checkRowCount(table, entry);
    const kept = keptRows(table, entry);
    tables.set(table, kept.rows);
    for (const [row, record] of kept.records) records.set(row, record);
    if (kept.unreadable > 0) unreadable.set(table, kept.unreadable);
  }
  if ((tables.get('businesses') ?? []).length === 0) throw new BackupFormatException(backupErrors.noBusiness);

  const kv = new Map<string, string>();
  const kvEntry = readEntry(entries, KV_ENTRY, backupCaps.kvKeys);
  if (isObject(kvEntry)) {
    checkKeyCount(kvEntry);
    for (const [key, value] of Object.entries(kvEntry)) {
      const text = textOf(value);
      checkDocumentSize(text);
      kv.set(key, text);
    }
  }
  return { manifest, tables, kv, unreadable, records };
}

/** A table entry's elements, a block of `ROWS_PER_BATCH` at a time, each parsed and checked when it is asked for. */
type LaterEntry = Readonly<{ count: number; block: (b: number) => readonly unknown[] }>;

const isSpace = (b: number): boolean => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

/**
 * The entry's checks before its rows: a flood is refused now; a plain list is cut at its top-level commas (found
 * by the same walk) into blocks that are decoded and parsed later, each as a list of its own. A list is sound
 * exactly when each of its blocks is, so a block that fails is the same damage the whole would be. Anything else
 * is read whole, as `parseEntries` reads it.
 */
function laterEntry(entries: Entries, table: SyncedTable): LaterEntry | undefined {
  const name = tableEntryName(table);
  const bytes = entries.get(name);
  if (bytes === undefined) return undefined;
  const cap = backupCaps.rows[table];
  const top = walkTopLevel(bytes, cap, ROWS_PER_BATCH);
  if (top === null) throw new BackupFormatException(backupErrors.tooLarge);
  let first = 0;
  let last = bytes.length - 1;
  while (first < bytes.length && isSpace(bytes[first]!)) first++;
  while (last > first && isSpace(bytes[last]!)) last--;
  if (top.count === 0 || bytes[first] !== 0x5b || bytes[last] !== 0x5d) {
    const entry = readEntry(entries, name, cap);
    checkRowCount(table, entry);
    if (!Array.isArray(entry)) throw new BackupFormatException(backupErrors.damaged);
    return { count: entry.length, block: (b) => entry.slice(b * ROWS_PER_BATCH, (b + 1) * ROWS_PER_BATCH) };
  }
  const starts = [first + 1, ...top.cuts.map((c) => c + 1)];
  const ends = [...top.cuts, last];
  return {
    count: top.count,
    block: (b) => {
      let value: unknown;
      try {
        value = JSON.parse('[' + strictUtf8.decode(bytes.subarray(starts[b], ends[b])) + ']') as unknown;
        checkJsonDepth(value, ENTRY_MAX_DEPTH);
      } catch {
        throw new BackupFormatException(backupErrors.damaged);
      }
      return value as unknown[];
    },
  };
}

/** The tables that can be large: a restore reads their rows while it writes them rather than before. */
const READ_AS_WRITTEN: ReadonlySet<SyncedTable> = new Set(['customers', 'products', 'invoices']);

/** Which share of the large tables' rows a reader takes: several readers, each on a thread, read one each. */
export type ArchivePart = Readonly<{ index: number; of: number }>;

/** The kept rows of one share of a table: their ids (as JSON text: one copy between threads), where each stands, whether live. */
export type ShareTally = Readonly<{ ids: string; at: Int32Array; live: Uint8Array; unreadable: number }>;

/** What one share's reading found: its summary, and of each large table its kept rows and its unreadable ones. */
export type SettledPart = Readonly<{ summary: ArchiveSummary; tallies: ReadonlyMap<SyncedTable, ShareTally> }>;

/** An archive opened for a restore, its large tables' rows read as they are written. */
export type RestoringArchive = Readonly<{
  /** What is known before the rows are read: the businesses and the key-value entry are final, counts are not. */
  opening: ArchiveSummary;
  /**
   * This share's rows: every `of`-th block of each table's, one batch a block. A row that fails a check throws
   * from its table's batches, so the writing is undone.
   */
  rows: ReplacementRows;
  /** What this share's rows came to, once read (any not read yet are read now). Throws for a refused file. */
  settled: () => SettledPart;
}>;

/**
 * The checks of `parseArchive` split in two: everything but the large tables' rows now, their rows as a restore
 * takes them. A refusal names the check `parseArchive` would have failed first, whichever part finds it.
 */
export function restoringArchive(entries: Entries, part: ArchivePart = { index: 0, of: 1 }): RestoringArchive {
  const inOrder = (e: unknown): unknown => {
    if (!(e instanceof BackupFormatException)) return e;
    try {
      parseEntries(entries);
    } catch (first) {
      return first;
    }
    return e;
  };
  const pending = new Map<SyncedTable, LaterEntry>();
  let opened: ParsedArchive;
  try {
    opened = parseEntries(entries, pending);
  } catch (e) {
    throw inOrder(e);
  }
  // The share's blocks of each table: every `of`-th run of rows, so the shares take turns batch by batch and the
  // rows go in in the file's order.
  const kept = new Map<SyncedTable, (readonly ReadRow[])[]>();
  for (const [table, rows] of opened.tables) kept.set(table, [...blocksOf(rows.map((row) => ({ row, record: opened.records.get(row) })), part.index, part.of)]);
  const share = new Map<SyncedTable, Readonly<{ entry: LaterEntry; blocks: number[]; count: number }>>();
  for (const [table, entry] of pending) {
    const blocks: number[] = [];
    let count = 0;
    for (let b = part.index; b * ROWS_PER_BATCH < entry.count; b += part.of) {
      blocks.push(b);
      count += Math.min(ROWS_PER_BATCH, entry.count - b * ROWS_PER_BATCH);
    }
    share.set(table, { entry, blocks, count });
  }
  const tallies = new Map<SyncedTable, RowTally>();
  function* read(table: SyncedTable): Generator<Generator<ReadRow>> {
    const { entry, blocks } = share.get(table)!;
    const tally = emptyTally();
    tallies.delete(table);
    const block = function* (b: number): Generator<ReadRow> {
      try {
        yield* readRows(table, entry.block(b), tally, b * ROWS_PER_BATCH);
      } catch (e) {
        throw inOrder(e);
      }
    };
    for (const b of blocks) yield block(b);
    tallies.set(table, tally);
  }
  const counts = new Map<SyncedTable, number>();
  for (const [table, blocks] of kept) counts.set(table, blocks.reduce((n, b) => n + b.length, 0));
  for (const [table, { count }] of share) counts.set(table, count);
  const all = (table: SyncedTable): ReadRow[] => (opened.tables.get(table) ?? []).map((row) => ({ row, record: opened.records.get(row) }));
  const rows = rowsRead(
    counts,
    (table) => (share.has(table) ? read(table) : (kept.get(table) ?? [])),
    () => ({ businesses: all('businesses'), forms: all('forms') }),
  );
  return {
    opening: summaryOf(opened),
    rows,
    settled: () => {
      const out = new Map<SyncedTable, ShareTally>();
      for (const table of share.keys()) {
        if (!tallies.has(table)) for (const block of read(table)) for (const _ of block);
        const tally = tallies.get(table)!;
        const ids = [...tally.kept.keys()];
        out.set(table, {
          ids: JSON.stringify(ids),
          at: Int32Array.from(ids, (id) => tally.at.get(id)!),
          live: Uint8Array.from(ids, (id) => (notDeleted(tally.kept.get(id)!['deleted']) ? 1 : 0)),
          unreadable: tally.unreadable,
        });
      }
      return { summary: summaryOf(opened), tallies: out };
    },
  };
}

/** What a share's reading comes to: its own part, or, given the other shares' (in order), the merged summary. */
export function settledWith(own: () => SettledPart, others: readonly SettledPart[] | null): SettledPart {
  return others === null ? own() : { summary: mergedSummary([own(), ...others]), tallies: new Map() };
}

/** The whole summary of an archive read in shares: of an id kept in several, the row that stands last in the file. */
export function mergedSummary(parts: readonly SettledPart[]): ArchiveSummary {
  const base = parts[0]!.summary;
  const counts = new Map<SyncedTable, number>();
  const unreadable = new Map(base.preview.unreadable);
  for (const table of Tables.synced) {
    const shares = parts.map((p) => p.tallies.get(table)).filter((t) => t !== undefined);
    if (shares.length === 0) {
      const n = base.preview.counts.get(table);
      if (n !== undefined) counts.set(table, n);
      continue;
    }
    const last = new Map<string, { at: number; live: boolean }>();
    let left = 0;
    for (const t of shares) {
      const ids = JSON.parse(t.ids) as string[];
      for (let i = 0; i < ids.length; i++) {
        const before = last.get(ids[i]!);
        if (before === undefined || before.at < t.at[i]!) last.set(ids[i]!, { at: t.at[i]!, live: t.live[i] === 1 });
      }
      left += t.unreadable;
    }
    let live = 0;
    for (const r of last.values()) if (r.live) live++;
    counts.set(table, live);
    if (left > 0) unreadable.set(table, left);
  }
  const ordered = new Map([...Tables.synced].filter((t) => unreadable.has(t)).map((t) => [t, unreadable.get(t)!]));
  return { ...base, preview: { ...base.preview, counts, unreadable: ordered } };
}

/** How many rows of the archive are left out because the app cannot read them. */
export const unreadableTotal = (preview: BackupPreview): number => [...preview.unreadable.values()].reduce((a, n) => a + n, 0);

/** What a parsed archive holds, recounted from its rows (the manifest's own counts are not trusted). */
export function previewOf(archive: ParsedArchive): BackupPreview {
  const counts = new Map<SyncedTable, number>();
  for (const [table, rows] of archive.tables) counts.set(table, rows.filter((r) => notDeleted(r['deleted'])).length);
  const businessNames: string[] = [];
  for (const row of archive.tables.get('businesses') ?? []) {
    if (!notDeleted(row['deleted'])) continue;
    const name = businessNameOf(row);
    if (name !== null) businessNames.push(name);
  }
  const createdAt = new Date(manifestInteger(archive.manifest['createdAt']));
  if (!Number.isFinite(createdAt.getTime())) throw new BackupFormatException(backupErrors.damaged);
  return { createdAt, counts, businessNames, heldNames: [], unreadable: archive.unreadable };
}

/** The name a business row is listed under, or null when its document is unreadable. */
export function businessNameOf(row: Row): string | null {
  const doc = decodeObject(row['data']);
  if (doc === null) return null;
  const name = textOf(doc['name']);
  return name.trim() === '' ? defaultBusinessName : name;
}

/** What the page is told of a read archive: structured-clone safe, so a worker that read it can send it. */
export type ArchiveSummary = Readonly<{
  /** Without the held names, which depend on this phone's login. */
  preview: BackupPreview;
  /** Every kept business row: its id, whether it is live, and the name it is listed under (null: unreadable). */
  businesses: readonly Readonly<{ id: string; live: boolean; name: string | null }>[];
  kv: ReadonlyMap<string, string>;
}>;

export function summaryOf(archive: ParsedArchive): ArchiveSummary {
  const businesses = (archive.tables.get('businesses') ?? [])
    .filter((r) => typeof r['id'] === 'string')
    .map((r) => ({ id: r['id'] as string, live: notDeleted(r['deleted']), name: businessNameOf(r) }));
  return { preview: previewOf(archive), businesses, kv: archive.kv };
}
