// The whole local data set as one archive: export, inspection, restore and wipe (the archive is read and checked
// by its reader, the rows themselves read and written by the database's own whole-database pieces).
// The archive is a file other installations read back, so its entries, their order and the manifest stay fixed.
import type { AppDatabase } from '../../core/db/app_database';
import { KvStore } from '../../core/db/kv_store';
import { BusinessRepo } from '../../core/db/repositories/business_repo';
import { AppPrefs } from '../../core/models/app_prefs';
import { dumpWholeDatabase, liveRowCounts, replaceWholeDatabase, wipeWholeDatabase, type WholeRow } from '../../core/db/whole_database';
import { SecureKeys, type SecureStore } from '../../core/platform/secure_store/secure_store';
import { ensureActiveBusiness, PrefsKeys } from '../../core/providers';
import { newId } from '../../core/utils/ids';
import { BackupFormatException } from './backup_errors';
import { openArchive } from './archive_reader';
import { heldBusinesses, isDeviceBoundKey, isKeptOnPhone, isRestoredKey, serverOf, type SyncHome } from './backup_kv';
import { backupZipLimits } from './backup_zip';
import { archiveWriter, type ArchiveWriter } from './zip_writer';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  decodeObject,
  KV_ENTRY,
  MANIFEST_ENTRY,
  tableEntryName,
  textOf,
  type ArchiveSummary,
  type BackupCounts,
  type BackupPreview,
} from './backup_archive';
import { backupErrors, defaultBusinessName } from './strings';

export { BackupFormatException };
export {
  ACCEPTED_FORMATS,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  KV_ENTRY,
  MANIFEST_ENTRY,
  parseArchive,
  previewOf,
  tableEntryName,
  unreadableTotal,
  type BackupCounts,
  type BackupPreview,
} from './backup_archive';

export const APP_VERSION = '1.0.0';
export const SCHEMA_VERSION_WRITTEN = 2;
export const LAST_BACKUP_KEY = 'backup.lastAt';
export const BACKUP_MIME_TYPE = 'application/zip';

const encoder = new TextEncoder();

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

/** The bytes of a chosen file; one too large to be a backup is refused before it is read into memory. */
export async function readBackupFile(file: Readonly<{ size: number; read: () => Promise<Uint8Array> }>): Promise<Uint8Array> {
  if (file.size > backupZipLimits.maxFileBytes) throw new BackupFormatException(backupErrors.notZip);
  return file.read();
}

/** Rows turned into JSON text between two turns of the page. */
const ROWS_PER_SLICE = 40;

/** The rows as one compact JSON array, the same text as `JSON.stringify(rows)`, made and added a slice at a time. */
async function pushJsonArray(zip: ArchiveWriter, rows: readonly WholeRow[]): Promise<void> {
  let text = '[';
  for (let i = 0; i < rows.length; i += ROWS_PER_SLICE) {
    text += (i > 0 ? ',' : '') + rows.slice(i, i + ROWS_PER_SLICE).map((r) => JSON.stringify(r)).join(',');
    await zip.push(encoder.encode(text));
    text = '';
  }
  await zip.push(encoder.encode(text + ']'));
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

    // Made a slice at a time between turns of the page, deflated off it: a large archive never holds the screen still.
    const zip = archiveWriter(at);
    const tableEntries: [string, WholeRow[]][] = [];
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
      tableEntries.push([tableEntryName(table), rows]);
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

    const manifest = {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      createdAt,
      appVersion: this.appVersion,
      schemaVersion: SCHEMA_VERSION_WRITTEN,
      counts,
      businesses,
    };

    let bytes: Uint8Array;
    try {
      for (const [name, rows] of tableEntries) {
        await zip.begin(name);
        await pushJsonArray(zip, rows);
      }
      await zip.begin(KV_ENTRY);
      await zip.push(encoder.encode(kvEntryText(pairs)));
      await zip.begin(MANIFEST_ENTRY);
      await zip.push(encoder.encode(JSON.stringify(manifest)));
      bytes = await zip.finish();
    } catch {
      bytes = new Uint8Array(0);
    } finally {
      zip.close();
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
    const opened = await openArchive(bytes);
    try {
      return this.withHolds(opened.summary, this.holdsOf(opened.summary));
    } finally {
      opened.close();
    }
  }

  /** Where this phone syncs now. */
  private home(): SyncHome {
    return { server: serverOf(this.kv.get(PrefsKeys.serverUrl) ?? ''), user: (this.options.userKey?.() ?? '').trim() };
  }

  private holdsOf(summary: ArchiveSummary): Map<string, string> {
    return heldBusinesses(summary.kv, summary.businesses.map((b) => b.id), this.home());
  }

  private withHolds(summary: ArchiveSummary, holds: ReadonlyMap<string, string>): BackupPreview {
    const heldNames: string[] = [];
    for (const b of summary.businesses) if (b.live && holds.has(b.id) && b.name !== null) heldNames.push(b.name);
    return { ...summary.preview, heldNames };
  }

  /**
   * Replaces everything stored with the archive's contents in one transaction. The large tables' rows are checked
   * as they are written: a file refused halfway rolls the transaction back, so it changes nothing.
   */
  async restore(bytes: Uint8Array, options: RestoreOptions = {}): Promise<BackupPreview> {
    const opened = await openArchive(bytes, true);
    let preview: BackupPreview;
    try {
      // The businesses and the key-value entry are whole at opening: the holds and the kept keys are final.
      const holds = this.holdsOf(opened.summary);
      // Only the data's own keys come from the file; the phone keeps its login, server address and installation.
      const kv = new Map<string, string>();
      for (const [key, value] of opened.summary.kv) if (isRestoredKey(key)) kv.set(key, value);
      kv.set(PrefsKeys.onboarded, 'true');
      for (const [key, value] of this.kv.getAll()) if (isKeptOnPhone(key) && value !== null) kv.set(key, value);
      for (const [id, owner] of holds) kv.set(AppPrefs.syncHoldKey(id), owner);
      // One transaction: a page closed halfway leaves the old data.
      await replaceWholeDatabase(this.db, { rows: opened.rows, kv: [...kv] }, options);
      preview = this.withHolds(await opened.settled(), holds);
    } finally {
      opened.close();
    }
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
