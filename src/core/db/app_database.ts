// The one open local database: the file, its schema version, the change bus and two caches beside it.
import { Business } from '../models/business';
import type { SqlDatabase, SqlValue } from '../platform/sqlite/sqlite';
import type { Clock } from '../utils/clock';
import { BadRowError, decodeDataObject, type BadRowReporter } from './bad_row';
import { ChangeBus } from './change_bus';
import { InvoiceRepo } from './repositories/invoice_repo';
import { createSchemaStatements, DATABASE_FILE_NAME, migrationStatements, SCHEMA_VERSION } from './schema';
import { dbStrings } from './strings';
import { Tables } from './tables';

/** Opens the file of the given name in the platform's folder for databases. */
export type DatabaseOpener = (fileName: string) => SqlDatabase | Promise<SqlDatabase>;

export type AppDatabaseOptions = Readonly<{
  clock: Clock;
  /** Told of every stored row that is skipped because its document cannot be read. */
  onBadRow?: BadRowReporter;
}>;

/** The file was written by a newer version of the app; opening it would damage it. */
export class DatabaseTooNewError extends Error {
  override readonly name = 'DatabaseTooNewError';

  constructor(readonly fileVersion: number) {
    super(dbStrings.databaseTooNew(fileVersion));
  }
}

/** The file's version number is no version any app wrote: its header is damaged, not newer. */
export class DatabaseDamagedError extends Error {
  override readonly name = 'DatabaseDamagedError';

  constructor() {
    super(dbStrings.damagedFile);
  }
}

/** A version this far above ours could be a newer app's; anything beyond is damage to the file's header. */
const PLAUSIBLE_NEWER_VERSIONS = 100;

/**
 * Sorting a long list carries every document along: keep that off the disk. And keep read pages
 * (up to 64 MB, taken only as pages are read): in the browser every page missing from the cache is a
 * read through OPFS, which made listing 10,000 invoices take seconds with the default 2 MB.
 */
const CONNECTION_PRAGMAS = 'PRAGMA temp_store = MEMORY; PRAGMA cache_size = -65536';

function kvText(v: SqlValue | undefined): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return String(v);
  return new TextDecoder().decode(v);
}

/**
 * The stored business the app would open on cannot be read. Start-up stops here rather than pick or make another
 * business: that would hide every document of the damaged one while they are all still in the file.
 */
export class DamagedBusinessError extends Error {
  override readonly name = 'DamagedBusinessError';

  constructor(readonly businessId: string) {
    super(dbStrings.damagedBusiness);
  }
}

export class AppDatabase {
  readonly bus = new ChangeBus();
  /** A copy of the whole kv table. */
  readonly kvCache = new Map<string, string>();
  /** Every business that is not deleted, by id. */
  readonly businessCache = new Map<string, Business>();
  /** The ids of live business rows whose document cannot be read; they stay in the table as they are. */
  readonly unreadableBusinessIds = new Set<string>();
  private lastStamp = 0;

  private constructor(
    readonly db: SqlDatabase,
    private readonly options: AppDatabaseOptions,
  ) {}

  /**
   * Opens "morvitane.db", creates it or brings it up to the current version, and fills the caches.
   * A file from a newer version of the app is refused and left as it is.
   */
  static async open(opener: DatabaseOpener, options: AppDatabaseOptions): Promise<AppDatabase> {
    const handle = await opener(DATABASE_FILE_NAME);
    try {
      // Asked for together (the connection answers in call order), so a file that is already current costs one
      // wait for the answers instead of four; the cache rows are read again after a migration or a creation.
      const pragmas = handle.exec(CONNECTION_PRAGMAS);
      const version = handle.getUserVersion();
      const early = readCacheRows(handle);
      early.catch(() => undefined);
      await pragmas;
      const found = await prepareFile(handle, await version);
      const app = new AppDatabase(handle, options);
      await app.loadCaches(found === SCHEMA_VERSION ? early : undefined);
      // A file from before the invoice summaries has none; make them once, with the business tweaks known.
      if (found > 0 && found < SUMMARIES_VERSION) await InvoiceRepo.rebuildSummaries(app);
      return app;
    } catch (e) {
      await handle.close().catch(() => undefined);
      throw e;
    }
  }

  /**
   * The time to stamp a write with, epoch milliseconds. Never the same twice in a run, so a row
   * saved again in the same millisecond as a push read it still differs from what was pushed.
   */
  now(): number {
    const t = Math.floor(this.options.clock());
    this.lastStamp = t > this.lastStamp ? t : this.lastStamp + 1;
    return this.lastStamp;
  }

  /** Reports a row that a reader skipped. */
  reportBadRow(table: string, id: string, reason: unknown): void {
    const report = this.options.onBadRow;
    if (!report) return;
    try {
      report(reason instanceof BadRowError ? reason : new BadRowError(table, id, reason));
    } catch {
      // the reporter's own failure must not break the read
    }
  }

  /**
   * Replaces a file that SQL cannot get past (a damaged page in a table it must empty) with an empty one of the
   * current schema, then refills the caches. Only for a wipe or a restore, which replace everything anyway.
   */
  async replaceDamagedFile(): Promise<void> {
    await this.db.reset();
    await prepareFile(this.db, 0);
    await this.reloadCaches();
  }

  /**
   * Refills both caches from the tables, makes the invoice summaries that are missing (a restore stores none) and
   * tells every observer to re-read (after a restore or a wipe).
   */
  async reloadCaches(): Promise<void> {
    await this.loadCaches();
    await InvoiceRepo.rebuildSummaries(this);
    this.bus.notifyAll([...Tables.synced, Tables.kv]);
  }

  private async loadCaches(rows: Promise<CacheRows> = readCacheRows(this.db)): Promise<void> {
    // Read everything first, so a failing read leaves the caches as they were.
    const { kvRows, businessRows } = await rows;
    const businesses: Business[] = [];
    const unreadable: string[] = [];
    for (const row of businessRows) {
      try {
        businesses.push(Business.fromJson(decodeDataObject(row.data)));
      } catch (e) {
        unreadable.push(kvText(row.id));
        this.reportBadRow('businesses', kvText(row.id), e);
      }
    }
    this.kvCache.clear();
    for (const row of kvRows) this.kvCache.set(kvText(row.key), kvText(row.value));
    this.businessCache.clear();
    for (const b of businesses) this.businessCache.set(b.id, b);
    this.unreadableBusinessIds.clear();
    for (const id of unreadable) this.unreadableBusinessIds.add(id);
  }
}

type CacheRows = Readonly<{
  kvRows: readonly { key: SqlValue; value: SqlValue }[];
  businessRows: readonly { id: SqlValue; data: SqlValue }[];
}>;

/** What the two caches are filled from: the kv table and the live businesses. */
async function readCacheRows(db: SqlDatabase): Promise<CacheRows> {
  const [kvRows, businessRows] = await Promise.all([
    db.all<{ key: SqlValue; value: SqlValue }>('SELECT key, value FROM kv'),
    db.all<{ id: SqlValue; data: SqlValue }>('SELECT id, data FROM businesses WHERE deleted = 0'),
  ]);
  return { kvRows, businessRows };
}

/** The first version whose invoice rows carry their list summary. */
const SUMMARIES_VERSION = 3;

/**
 * Creates a new file or migrates an old one, in one transaction together with the new version number.
 * Returns the version the file had (0: new).
 */
async function prepareFile(db: SqlDatabase, version: number): Promise<number> {
  if (version > SCHEMA_VERSION + PLAUSIBLE_NEWER_VERSIONS || version < 0) throw new DatabaseDamagedError();
  if (version > SCHEMA_VERSION) throw new DatabaseTooNewError(version);
  if (version === SCHEMA_VERSION) return version;
  await db.transaction(async (tx) => {
    if (version === 0) {
      await tx.batch(createSchemaStatements());
    } else {
      for (let v = version + 1; v <= SCHEMA_VERSION; v++) {
        const step = migrationStatements(v);
        if (step.length > 0) await tx.batch(step);
      }
    }
    await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
  return version;
}
