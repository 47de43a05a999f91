// The whole local data set as one archive: export, inspection, restore and wipe (the rows themselves are read and
// written by the database's own whole-database pieces).
// The archive is a file other installations read back, so its entries, their order and the manifest stay fixed.
import type { AppDatabase } from '../../core/db/app_database';
import { decodeDataObject } from '../../core/db/bad_row';
import { KvStore } from '../../core/db/kv_store';
import { BusinessRepo } from '../../core/db/repositories/business_repo';
import { AppPrefs } from '../../core/models/app_prefs';
import { checkJsonDepth, MAX_JSON_DEPTH } from '../../core/utils/json';
import { Tables, type SyncedTable } from '../../core/db/tables';
import { dumpWholeDatabase, liveRowCounts, replaceWholeDatabase, rowsInMemory, wipeWholeDatabase } from '../../core/db/whole_database';
import { SecureKeys, type SecureStore } from '../../core/platform/secure_store/secure_store';
import { ensureActiveBusiness, PrefsKeys } from '../../core/providers';
import { newId } from '../../core/utils/ids';
import { BackupFormatException } from './backup_errors';
import { backupCaps, checkDocumentSize, checkKeyCount, checkRowCount, exceedsTopLevelCount } from './backup_caps';
import { keptRows, type BackupRow as Row } from './backup_rows';
import { heldBusinesses, isDeviceBoundKey, isKeptOnPhone, isRestoredKey, serverOf, type SyncHome } from './backup_kv';
import { backupZipLimits, readZip, writeZip } from './backup_zip';
import { backupErrors, defaultBusinessName } from './strings';

export { BackupFormatException };

export const BACKUP_FORMAT = 'quenlet-backup';
/** Older builds wrote these tags; their archives are the same format. */
export const ACCEPTED_FORMATS: readonly string[] = [BACKUP_FORMAT, 'palquista-backup', 'morvitane-backup'];
export const BACKUP_VERSION = 1;
/** How far above ours a format version may be and still be taken for a newer app's. */
const PLAUSIBLE_NEWER_VERSIONS = 100;
export const APP_VERSION = '1.0.0';
export const SCHEMA_VERSION_WRITTEN = 2;
export const LAST_BACKUP_KEY = 'backup.lastAt';
export const BACKUP_MIME_TYPE = 'application/zip';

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


type ParsedArchive = Readonly<{
  manifest: Row;
  tables: ReadonlyMap<SyncedTable, readonly Row[]>;
  kv: ReadonlyMap<string, string>;
  /** Rows left out because the app could not read them, by table. */
  unreadable: ReadonlyMap<SyncedTable, number>;
}>;

export type BackupServiceOptions = Readonly<{
  /** The encrypted store whose login tokens a wipe removes; none in tools that have no login. */
  secureStore?: SecureStore | null;
  /** The id of the default business made when none is left. */
  makeId?: () => string;
  /** The account this phone syncs for (its id, else its mobile number); empty while nobody is logged in. */
  userKey?: () => string;
}>;

const two = (n: number): string => String(n).padStart(2, '0');

/** YYYY-MM-DD-HHMM in the local time of `at`, for the names of saved files. */
export function fileStamp(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}`;
}

/** quenlet-backup-YYYY-MM-DD-HHMM.mvbackup, in the local time of `at`. */
export function backupFileName(at: Date): string {
  return `quenlet-backup-${fileStamp(at)}.mvbackup`;
}

const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON value as text: texts as they are, null as the empty text, anything else in its JSON form. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  return JSON.stringify(v);
}

const notDeleted = (deleted: unknown): boolean => deleted === undefined || deleted === null || deleted === 0;

/** A row's document as the readers take it (a JSON object, not nested too deep), or null. */
function decodeObject(data: unknown): Row | null {
  try {
    return decodeDataObject(data);
  } catch {
    return null;
  }
}

/** An entry's own nesting (array, row) on top of the deepest document the readers take. */
const ENTRY_MAX_DEPTH = MAX_JSON_DEPTH + 2;

const encoder = new TextEncoder();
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

/** The bytes of a chosen file; one too large to be a backup is refused before it is read into memory. */
export async function readBackupFile(file: Readonly<{ size: number; read: () => Promise<Uint8Array> }>): Promise<Uint8Array> {
  if (file.size > backupZipLimits.maxFileBytes) throw new BackupFormatException(backupErrors.notZip);
  return file.read();
}

/** Reads and checks an archive; the first failed check throws. */
export function parseArchive(bytes: Uint8Array): ParsedArchive {
  let entries: Map<string, Uint8Array>;
  try {
    entries = readZip(bytes, ENTRY_NAMES);
  } catch {
    // The reader only looks at the bytes: whatever stops it means the file is no archive we can trust.
    throw new BackupFormatException(backupErrors.notZip);
  }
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
  for (const table of Tables.synced) {
    const entry = readEntry(entries, tableEntryName(table), backupCaps.rows[table]);
    if (entry === undefined) continue;
    checkRowCount(table, entry);
    const kept = keptRows(table, entry);
    tables.set(table, kept.rows);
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
  return { manifest, tables, kv, unreadable };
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
function businessNameOf(row: Row): string | null {
  const doc = decodeObject(row['data']);
  if (doc === null) return null;
  const name = textOf(doc['name']);
  return name.trim() === '' ? defaultBusinessName : name;
}

/** The key-value entry as compact JSON text, in the table's order (a JSON object would move numeric keys first). */
function kvEntryText(pairs: readonly (readonly [string, string])[]): string {
  return '{' + pairs.map(([k, v]) => JSON.stringify(k) + ':' + JSON.stringify(v)).join(',') + '}';
}

export type RestoreOptions = Readonly<{
  /** Told how many of the archive's rows are written, of how many, as the writing goes on. */
  onProgress?: (written: number, total: number) => void;
}>;

export class BackupService {
  readonly appVersion = APP_VERSION;
  private readonly kv: KvStore;

  constructor(
    readonly db: AppDatabase,
    private readonly options: BackupServiceOptions = {},
  ) {
    this.kv = new KvStore(db);
  }

  fileName(at: Date): string {
    return backupFileName(at);
  }

  /** The archive of everything stored, made at `at`. It counts as a backup once `recordBackup` says it was kept. */
  async exportBytes(at: Date): Promise<Uint8Array> {
    return (await this.exportArchive(at)).bytes;
  }

  /** The archive, and how many stored rows could not be read off a damaged file and are missing from it. */
  async exportArchive(at: Date): Promise<Readonly<{ bytes: Uint8Array; unreadable: number }>> {
    const createdAt = Math.floor(at.getTime());
    // One read: no write lands between two tables of the same archive. On a damaged file every row that still
    // reads goes in.
    const snapshot = await dumpWholeDatabase(this.db);
    const unreadable = snapshot.unreadable;

    const entries: [string, Uint8Array][] = [];
    const counts: Record<string, number> = {};
    const businesses: { id: string; name: string }[] = [];
    for (const [table, stored] of snapshot.tables) {
      // A row the app cannot read goes into the archive as it is stored: it is not lost with this phone, and a
      // restore leaves it out and says so.
      const rows = stored.filter((r) => typeof r['id'] === 'string');
      counts[table] = rows.filter((r) => r['deleted'] === 0 || r['deleted'] === null).length;
      if (table === 'businesses') {
        for (const row of rows) {
          if (!(row['deleted'] === 0 || row['deleted'] === null)) continue;
          const doc = decodeObject(row['data']);
          if (doc !== null) businesses.push({ id: textOf(doc['id']), name: textOf(doc['name']) });
        }
      }
      entries.push([tableEntryName(table), encoder.encode(JSON.stringify(rows))]);
    }

    const pairs: [string, string][] = [];
    let lastAtIndex = -1;
    for (const row of snapshot.kv) {
      const key = textOf(row.key);
      if (isDeviceBoundKey(key)) continue;
      if (key === LAST_BACKUP_KEY) lastAtIndex = pairs.length;
      pairs.push([key, row.value === null ? '' : textOf(row.value)]);
    }
    if (lastAtIndex >= 0) pairs[lastAtIndex] = [LAST_BACKUP_KEY, String(createdAt)];
    else pairs.push([LAST_BACKUP_KEY, String(createdAt)]);
    entries.push([KV_ENTRY, encoder.encode(kvEntryText(pairs))]);

    const manifest = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      createdAt,
      appVersion: this.appVersion,
      schemaVersion: SCHEMA_VERSION_WRITTEN,
      counts,
      businesses,
    };
    entries.push([MANIFEST_ENTRY, encoder.encode(JSON.stringify(manifest))]);

    let bytes: Uint8Array;
    try {
      bytes = writeZip(entries, at);
    } catch {
      bytes = new Uint8Array(0);
    }
    if (bytes.byteLength === 0) throw new BackupFormatException(backupErrors.exportFailed);
    return { bytes, unreadable };
  }

  /** The archive made at `at` was saved or shared: "backup.lastAt" holds that time. */
  async recordBackup(at: Date): Promise<void> {
    await this.kv.setInt(LAST_BACKUP_KEY, Math.floor(at.getTime()));
  }

  /** What the file holds; touches no table. */
  async inspect(bytes: Uint8Array): Promise<BackupPreview> {
    const archive = parseArchive(bytes);
    return this.withHolds(previewOf(archive), archive, this.holdsOf(archive));
  }

  /** Where this phone syncs now. */
  private home(): SyncHome {
    return { server: serverOf(this.kv.get(PrefsKeys.serverUrl) ?? ''), user: (this.options.userKey?.() ?? '').trim() };
  }

  private holdsOf(archive: ParsedArchive): Map<string, string> {
    const ids = (archive.tables.get('businesses') ?? []).map((r) => r['id']).filter((id): id is string => typeof id === 'string');
    return heldBusinesses(archive.kv, ids, this.home());
  }

  private withHolds(preview: BackupPreview, archive: ParsedArchive, holds: ReadonlyMap<string, string>): BackupPreview {
    const heldNames: string[] = [];
    for (const row of archive.tables.get('businesses') ?? []) {
      if (!notDeleted(row['deleted']) || !holds.has(row['id'] as string)) continue;
      const name = businessNameOf(row);
      if (name !== null) heldNames.push(name);
    }
    return { ...preview, heldNames };
  }

  /**
   * Replaces everything stored with the archive's contents in one transaction. Every check, the rows' cells
   * included, runs before the transaction, so a refused file changes nothing.
   */
  async restore(bytes: Uint8Array, options: RestoreOptions = {}): Promise<BackupPreview> {
    const archive = parseArchive(bytes);
    const holds = this.holdsOf(archive);
    const preview = this.withHolds(previewOf(archive), archive, holds);
    // Only the data's own keys come from the file; the phone keeps its login, server address and installation.
    const kv = new Map<string, string>();
    for (const [key, value] of archive.kv) if (isRestoredKey(key)) kv.set(key, value);
    kv.set(PrefsKeys.onboarded, 'true');
    for (const [key, value] of this.kv.getAll()) if (isKeptOnPhone(key) && value !== null) kv.set(key, value);
    for (const [id, owner] of holds) kv.set(AppPrefs.syncHoldKey(id), owner);
    // One transaction: a page closed halfway leaves the old data.
    await replaceWholeDatabase(this.db, { rows: rowsInMemory(archive.tables), kv: [...kv] }, options);
    await this.afterReplace();
    return preview;
  }

  /**
   * Deletes everything: the tables, the key-value store (sync cursors and registration flags included), the
   * support chat's key and the login tokens, so the phone is logged out and no later sync brings the data back.
   */
  async wipeAll(): Promise<void> {
    const secure = this.options.secureStore;
    if (secure) {
      await secure.write(SecureKeys.accessToken, null);
      await secure.write(SecureKeys.refreshToken, null);
      await secure.write(SecureKeys.supportKey, null);
    }
    await wipeWholeDatabase(this.db);
    await this.afterReplace();
  }

  /** Rows not deleted, per table, over every business. */
  currentCounts(): Promise<BackupCounts> {
    return liveRowCounts(this.db);
  }

  /** Names of the businesses that wait for the user's agreement before they sync. */
  heldBusinessNames(): string[] {
    const held = new Set<string>();
    for (const key of this.kv.getAll().keys()) if (key.startsWith(AppPrefs.syncHoldKey(''))) held.add(key.slice(AppPrefs.syncHoldKey('').length));
    if (held.size === 0) return [];
    return new BusinessRepo(this.db).allCached().filter((b) => held.has(b.id)).map((b) => (b.name.trim() === '' ? defaultBusinessName : b.name));
  }

  /** The user agreed: every restored business syncs with this phone's account from now on. */
  async releaseHeldBusinesses(): Promise<void> {
    for (const key of [...this.kv.getAll().keys()]) if (key.startsWith(AppPrefs.syncHoldKey(''))) await this.kv.remove(key);
  }

  lastBackupAt(): Date | null {
    const at = this.kv.getInt(LAST_BACKUP_KEY);
    return at === null ? null : new Date(at);
  }

  /** Whether this phone holds a login, whose account restored rows would sync to. */
  async isLoggedIn(): Promise<boolean> {
    const secure = this.options.secureStore;
    if (!secure) return false;
    const token = await secure.read(SecureKeys.accessToken);
    const refresh = token ? token : await secure.read(SecureKeys.refreshToken);
    return refresh !== null && refresh !== '';
  }

  private async afterReplace(): Promise<void> {
    await ensureActiveBusiness(this.db, this.options.makeId ?? newId);
  }
}
