/*
 * Runs the backup service against a database from the fixtures and checks what an export writes,
 * what a wipe removes, which archives are refused and what a restore leaves behind. Round trips
 * seed a database, take a digest of its cells, and compare it with a second digest after the
 * restore. Hand-made archives come from craftArchive and craftZip, and patchCentral falsifies a
 * field of the zip directory to imitate damage. Several tests run inspect and restore on the same
 * bytes, since the preview the user agrees to has to match the result. A test that opens a
 * database closes it itself, and no state is shared between tests.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../core/platform/secure_store/memory';
import { MemoryShareSheet } from '../../core/platform/share/memory';
import { BackupFormatException, BackupService, readBackupFile } from './backup_service';
import { exportBackupFile, shareBackupFile } from './export_backup_file';
import { backupErrors } from './strings';
import {
  businessRow, Central, craftArchive, craftZip, digest, entryNames, goodManifest, openDb, patchCentral, seed, T0,
} from './testing/backup_fixtures';

/** A deflate that fails on its first bytes, as a broken or missing encoder would. */
class FailingCompression {
  /**
   * Construction succeeds and the error comes with the first chunk, which fails both sides of the
   * stream; the export therefore meets it in the middle of its work, not at the start.
   */
  private readonly inner = new TransformStream<Uint8Array, Uint8Array>({
    transform: () => {
      throw new Error('no encoder');
    },
  });
  /**
   * Fields are initialised in order, so inner has to stand above the two that read it.
   */
  readonly readable = this.inner.readable;
  readonly writable = this.inner.writable;
}

/**
 * Months count from zero, so this is 12 May 2024, 14:07:30 in local time. The file name is built
 * from local time as well, which keeps the expected names the same in every time zone.
 */
const AT = new Date(2024, 4, 12, 14, 7, 30);
/**
 * A missing entry decodes to an empty string, on which JSON.parse then fails, so no separate check
 * for presence is needed.
 */
const text = (b: Uint8Array | undefined) => new TextDecoder().decode(b);

/**
 * The fixed makeId gives the default business a known id, 'fresh-biz'. The secure store is
 * returned as well, so that a test can plant tokens and see what is left of them.
 */
async function seeded() {
  const db = await openDb();
  await seed(db);
  const secure = new MemorySecureStore();
  return { db, secure, service: new BackupService(db, { secureStore: secure, makeId: () => 'fresh-biz' }) };
}

/**
 * Returns the message with which inspect refuses the bytes. An error of another class fails the
 * test, so a crash inside the reader cannot pass for a refusal.
 */
async function refusal(service: BackupService, bytes: Uint8Array): Promise<string> {
  try {
    await service.inspect(bytes);
  } catch (e) {
    expect(e).toBeInstanceOf(BackupFormatException);
    return (e as Error).message;
  }
  // Stands outside the try, or the catch above would take it for a refusal.
  throw new Error('accepted');
}

describe('export', () => {
  it('writes the seven entries in order, a manifest of the live rows and the time in the file name', async () => {
    const { db, service } = await seeded();
    const bytes = await service.exportBytes(AT);
    // The order is part of the check: the manifest comes last, after the tables and the key-value
    // entry.
    expect(entryNames(bytes)).toEqual([
      'tables/businesses.json', 'tables/customers.json', 'tables/products.json', 'tables/invoices.json', 'tables/forms.json',
      'kv.json', 'manifest.json',
    ]);
    const files = unzipSync(bytes);
    const manifest = JSON.parse(text(files['manifest.json']));
    // Comparing the key list also fixes the order of the fields, which the toEqual on the whole
    // object below would not notice.
    expect(Object.keys(manifest)).toEqual(['format', 'version', 'createdAt', 'appVersion', 'schemaVersion', 'counts', 'businesses']);
    expect(manifest).toEqual({
      format: 'quenlet-backup', version: 1, createdAt: AT.getTime(), appVersion: '1.0.0', schemaVersion: 2,
      counts: { businesses: 2, customers: 5, products: 6, invoices: 5, forms: 1 },
      businesses: [{ id: 'biz-a', name: 'نان‌وایی سنگک' }, { id: 'biz-b', name: 'خشکبار' }],
    });
    // Compact JSON, every row (deleted ones too), the document a string, numbers as numbers.
    const invoices = text(files['tables/invoices.json']);
    // Looks for a line break or for a space after a key's colon, either of which would mean
    // indented JSON.
    expect(invoices).not.toMatch(/\n|": /);
    const rows = JSON.parse(invoices);
    // Six rows against the five in the manifest: the deleted invoice is exported but not counted.
    expect(rows).toHaveLength(6);
    expect(Object.keys(rows[1])).toEqual(['id', 'business_id', 'data', 'updated_at', 'deleted', 'dirty', 'doc_type', 'number', 'state', 'customer_id', 'issue_date', 'due_date', 'total', 'currency']);
    // The document stays a string inside the row and is not unfolded into JSON; a null cell is
    // written as null and not left out.
    expect(rows[1]).toMatchObject({ data: expect.stringContaining('"number":"101"'), total: 12.75, due_date: null, deleted: 0 });
    // The seconds of 14:07:30 are dropped, not rounded.
    expect(service.fileName(AT)).toBe('quenlet-backup-2024-05-12-1407.mvbackup');
    // Made is not kept: the time is recorded by whoever saved or shared the file.
    expect(service.lastBackupAt()).toBeNull();
    // Only this call moves the last backup time; the export above left it null.
    await service.recordBackup(AT);
    expect(service.lastBackupAt()?.getTime()).toBe(AT.getTime());
    await db.db.close();
  });

  it('leaves the account-bound keys out of kv.json and writes the backup time in place', async () => {
    const { db, service } = await seeded();
    // An old time with another key after it shows whether the export replaces the value where it
    // stands or appends a new one.
    await db.db.run("INSERT INTO kv (key, value) VALUES ('backup.lastAt', '1')");
    await db.db.run("INSERT INTO kv (key, value) VALUES ('z.after', 'x')");
    const kv = JSON.parse(text(unzipSync(await service.exportBytes(AT))['kv.json']));
    // sync.lastSyncAt and note.empty do leave the phone here, although a restore takes neither;
    // the export leaves out only what isDeviceBoundKey names, and the choice of what to accept is
    // made on the way in.
    expect(Object.keys(kv)).toEqual(['prefs.activeBusinessId', 'prefs.onboarded', 'prefs.mode', 'note.empty', 'sync.lastSyncAt', 'backup.lastAt', 'z.after']);
    // An empty value is still an entry and must not be dropped as if it were missing.
    expect(kv['note.empty']).toBe('');
    expect(kv['backup.lastAt']).toBe(String(AT.getTime()));

    // Without an earlier backup time there is no place to keep, so the key is added at the end.
    const fresh = await openDb();
    const added = JSON.parse(text(unzipSync(await new BackupService(fresh).exportBytes(AT))['kv.json']));
    expect(Object.keys(added).at(-1)).toBe('backup.lastAt');
    await db.db.close();
    await fresh.db.close();
  });

  // Two times in the same minute share one name. Month and day are padded to two digits and the
  // month is shifted by one (11 gives 12), while the year is written as it is, so 987 stays three
  // digits.
  it.each([
    [new Date(2024, 0, 2, 3, 4, 59), 'quenlet-backup-2024-01-02-0304.mvbackup'],
    [new Date(2024, 0, 2, 3, 4, 0), 'quenlet-backup-2024-01-02-0304.mvbackup'],
    [new Date(2025, 11, 31, 23, 59), 'quenlet-backup-2025-12-31-2359.mvbackup'],
    [new Date(987, 6, 1, 0, 0), 'quenlet-backup-987-07-01-0000.mvbackup'],
  ])('names a backup made at %s %s', async (at, name) => {
    const db = await openDb();
    expect(new BackupService(db).fileName(at)).toBe(name);
    await db.db.close();
  });

  it('fails with its own message, and keeps the last backup time, when the encoder fails', async () => {
    const { db, service } = await seeded();
    // The stub replaces a global, so it is removed in the finally block; a failed expectation
    // would otherwise break the compression of later tests.
    vi.stubGlobal('CompressionStream', FailingCompression);
    try {
      // Given an error object, toThrow compares the message, so the encoder's own "no encoder"
      // must not come through.
      await expect(service.exportBytes(AT)).rejects.toThrow(new BackupFormatException(backupErrors.exportFailed));
    } finally {
      vi.unstubAllGlobals();
    }
    expect(service.lastBackupAt()).toBeNull();
    await db.db.close();
  });

  it('keeps rows the app cannot read as they are stored, and the backup still restores the rest', async () => {
    const { db, service } = await seeded();
    // Two kinds of unreadable document: this one is cut-off JSON, the next is valid JSON but a
    // list where an object is needed.
    await db.db.run("INSERT INTO customers (id, business_id, data) VALUES ('broken', 'biz-a', '{\"name\":')");
    await db.db.run("INSERT INTO products (id, business_id, data) VALUES ('list', 'biz-a', '[1]')");
    const bytes = await service.exportBytes(AT);
    const customers = JSON.parse(text(unzipSync(bytes)['tables/customers.json'])) as { id: string; data: string }[];
    expect(customers.map((c) => c.id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'broken']);
    // The broken text comes out character for character; the export neither repairs nor drops it.
    expect(customers.at(-1)!.data).toBe('{"name":');
    const restored = await service.restore(bytes);
    // The product count stays at the six live ones, and the unreadable rows are reported per
    // table, apart from the counts.
    expect([restored.counts.get('products'), restored.unreadable]).toEqual([6, new Map([['customers', 1], ['products', 1]])]);
    await db.db.close();
  });

  it('gives other screens a ready file, and shares one', async () => {
    const { db } = await seeded();
    const file = await exportBackupFile(db, AT);
    expect(file.name).toBe('quenlet-backup-2024-05-12-1407.mvbackup');
    expect(file.mimeType).toBe('application/zip');
    expect(Object.keys(unzipSync(file.bytes))).toHaveLength(7);
    const sheet = new MemoryShareSheet();
    await shareBackupFile(db, sheet, AT);
    // The text names the day in the Persian calendar, where 12 May 2024 is 23 Ordibehesht 1403;
    // the file name keeps the Gregorian date.
    expect(sheet.shared.map((r) => [r.files.map((f) => [f.name, f.mimeType]), r.text, r.subject])).toEqual([
      [[['quenlet-backup-2024-05-12-1407.mvbackup', 'application/zip']], 'پشتیبان کوئنلت — ۲۳ اردیبهشت ۱۴۰۳', 'پشتیبان کوئنلت'],
    ]);
    await db.db.close();
  });

  // A file saved to the downloads counts as kept just like a shared one; only the closed sheet
  // leaves the time null.
  it.each([
    ['shared', { cancels: false, savesInstead: false }, AT],
    ['saved to the downloads instead', { cancels: false, savesInstead: true }, AT],
    ['closed without sharing', { cancels: true, savesInstead: false }, null],
  ] as const)('counts a shared backup as the last one only when it was kept: %s', async (_, how, last) => {
    const { db, service } = await seeded();
    // The flags are set on the in-memory sheet, so the sharing code itself runs unchanged for each
    // outcome.
    const sheet = Object.assign(new MemoryShareSheet(), how);
    await shareBackupFile(db, sheet, AT);
    expect(service.lastBackupAt()).toEqual(last);
    await db.db.close();
  });

  it('keeps the last backup time when the share sheet fails', async () => {
    const { db, service } = await seeded();
    const sheet = Object.assign(new MemoryShareSheet(), { failWith: new Error('no room') });
    // The sheet's error reaches the caller as it is, and the time is not recorded on the way.
    await expect(shareBackupFile(db, sheet, AT)).rejects.toThrow('no room');
    expect(service.lastBackupAt()).toBeNull();
    await db.db.close();
  });
});

describe('export, wipe, restore', () => {
  it('gives back every cell of every table, and the key-value store without the account-bound keys', async () => {
    const { db, service, secure } = await seeded();
    const before = await digest(db);
    const bytes = await service.exportBytes(AT);
    // The support chat's messages and any stray copy of its key never leave the phone.
    expect(Object.keys(JSON.parse(text(unzipSync(bytes)['kv.json'])) as object).filter((k) => k.startsWith('support.'))).toEqual([]);
    // Logged-in state for the wipe to clear; nothing in the archive can bring these tokens back,
    // as the bytes were made before them.
    secure.values.set('accessToken', 'a').set('refreshToken', 'r').set('device.fallbackId', 'dev');
    await service.wipeAll();
    // One business remains after a wipe because a default one is created at once; the restore
    // below has to replace it.
    expect(await service.currentCounts()).toEqual(new Map([['businesses', 1], ['customers', 0], ['products', 0], ['invoices', 0], ['forms', 0]]));

    const preview = await service.restore(bytes);
    const after = await digest(db);
    // The digest covers every cell, deleted rows included, so a lost flag or a number turned into
    // text would show here.
    for (const table of ['businesses', 'customers', 'products', 'invoices', 'forms']) expect(after[table]).toEqual(before[table]);
    // sync.lastSyncAt and note.empty were in the file but are not on the restore's allow-list. The
    // seeded login is gone as well: the wipe removed it and the archive never held it.
    expect(after['kv']).toEqual([
      `'backup.lastAt'='${AT.getTime()}'`, "'prefs.activeBusinessId'='biz-a'", "'prefs.mode'='pro'", "'prefs.onboarded'='true'",
    ]);
    expect(preview).toEqual({
      createdAt: AT,
      counts: new Map([['businesses', 2], ['customers', 5], ['products', 6], ['invoices', 5], ['forms', 1]]),
      businessNames: ['نان‌وایی سنگک', 'خشکبار'],
      heldNames: [],
      unreadable: new Map(),
    });
    // recordBackup was not called in this test; the time comes from the backup.lastAt entry that
    // the export wrote into the file.
    expect(service.lastBackupAt()).toEqual(AT);
    expect([...db.businessCache.keys()].sort()).toEqual(['biz-a', 'biz-b']);
    await db.db.close();
  });

  it('wipes the tables, every key (onboarding, cursors, registration flags) and the login, then makes a default business', async () => {
    const { db, service, secure } = await seeded();
    secure.values.set('accessToken', 'a').set('refreshToken', 'r').set('device.fallbackId', 'dev').set('support.key', 'k'.repeat(43));
    expect(await service.isLoggedIn()).toBe(true);
    const announced: string[] = [];
    // Listens before the wipe starts, so that no announcement is missed.
    db.bus.changes.listen((t) => announced.push(t));
    await service.wipeAll();
    // The support key goes with the tokens; device.fallbackId is the one entry that outlives a
    // wipe.
    expect([...secure.values.keys()]).toEqual(['device.fallbackId']);
    expect(await service.isLoggedIn()).toBe(false);
    const rows = await db.db.all<{ key: string; value: string }>('SELECT key, value FROM kv');
    // Even the onboarding flag is gone. The single key left points at the new default business, so
    // the app has an active one straight away.
    expect(rows).toEqual([{ key: 'prefs.activeBusinessId', value: 'fresh-biz' }]);
    expect((await digest(db))['businesses']).toHaveLength(1);
    expect(db.businessCache.get('fresh-biz')?.name).toBe('کسب‌وکار من');
    // Gives pending announcements a turn of the event loop to arrive before they are checked.
    await new Promise((r) => setTimeout(r, 0));
    // Order and repeats do not matter, only that each table was announced at least once.
    expect(announced).toEqual(expect.arrayContaining(['businesses', 'customers', 'products', 'invoices', 'forms', 'kv']));
    await db.db.close();
  });
});

describe('reading an archive', () => {
  // Swaps one entry of an otherwise good archive. A string goes in as it stands, which is how
  // broken JSON gets there, and bytes are not encoded again.
  const bad = (name: string, value: unknown) => craftArchive({ [name]: value });
  const valid = craftArchive();
  // craftZip packs only the entries it is given, whereas craftArchive supplies a good manifest and
  // a business by default.
  const withoutManifest = craftZip({ 'tables/businesses.json': [businessRow('b1', 'x')] });
  const records = (zip: Uint8Array) => entryNames(zip).length;

  // The messages follow the layers of the reader: a broken container is notZip, content that
  // cannot be parsed or has the wrong shape is damaged, a manifest that is missing or carries
  // another tag is notBackup. Versions 2 to 101 read as too new, while 102 is taken for damage.
  // The six extra entries, added to at least a manifest and a business table, make eight or more,
  // over the seven an export writes.
  it.each<[string, Uint8Array, string]>([
    ['an empty file', new Uint8Array(0), backupErrors.notZip],
    ['a text file', new TextEncoder().encode('سلام، این پشتیبان نیست'.repeat(20)), backupErrors.notZip],
    ['a truncated archive', valid.subarray(0, valid.length - 30), backupErrors.notZip],
    ['an archive cut in half', valid.subarray(0, valid.length >> 1), backupErrors.notZip],
    ['a wrong CRC-32', patchCentral(valid, 0, Central.crc, 0x12345678), backupErrors.notZip],
    ['a declared size of 4 GiB', patchCentral(valid, 0, Central.size, 0xfffffff0), backupErrors.notZip],
    ['a declared size above what the data can inflate to', patchCentral(valid, 0, Central.size, 50_000_000), backupErrors.notZip],
    ['a declared size smaller than the data', patchCentral(valid, 1, Central.size, 3), backupErrors.notZip],
    ['more entries than the format has', craftArchive(Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`extra/${i}.json`, {}]))), backupErrors.notZip],
    ['a manifest that is not UTF-8', bad('manifest.json', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])), backupErrors.damaged],
    ['a manifest that is not JSON', bad('manifest.json', '{"format": "quenlet-backup",'), backupErrors.damaged],
    ['a table entry that is an object', bad('tables/customers.json', { id: 'c1', data: '{}' }), backupErrors.damaged],
    ['a table entry that is not JSON', bad('tables/products.json', '[{"id": "p1"'), backupErrors.damaged],
    ['a manifest version that is text', bad('manifest.json', { ...goodManifest, version: '1' }), backupErrors.damaged],
    ['a creation time beyond any date', bad('manifest.json', { ...goodManifest, createdAt: 1e300 }), backupErrors.damaged],
    ['no manifest', withoutManifest, backupErrors.notBackup],
    ['a manifest that is an array', bad('manifest.json', [goodManifest]), backupErrors.notBackup],
    ['another format tag', bad('manifest.json', { ...goodManifest, format: 'excel' }), backupErrors.notBackup],
    ['a format tag in other case', bad('manifest.json', { ...goodManifest, format: 'Quenlet-Backup' }), backupErrors.notBackup],
    ['version 2', bad('manifest.json', { ...goodManifest, version: 2 }), backupErrors.tooNew],
    ['version 101', bad('manifest.json', { ...goodManifest, version: 101 }), backupErrors.tooNew],
    ['a version no app ever wrote', bad('manifest.json', { ...goodManifest, version: 102 }), backupErrors.damaged],
    ['no business table', craftZip({ 'manifest.json': goodManifest }), backupErrors.noBusiness],
    ['only rows that are dropped', bad('tables/businesses.json', [{ name: 'x' }, { id: null, data: '{}' }, 'b1', { id: 'b2', data: 5 }]), backupErrors.noBusiness],
    ['only businesses the app cannot read', bad('tables/businesses.json', [{ id: 'b1', data: '{"name":' }]), backupErrors.noBusiness],
    ['a key-value value nested past any document', bad('kv.json', '{"deep":' + '['.repeat(20_000) + ']'.repeat(20_000) + '}'), backupErrors.damaged],
  ])('refuses %s', async (_what, bytes, message) => {
    // The database stays empty: inspect has to refuse by the bytes alone.
    const db = await openDb();
    expect(await refusal(new BackupService(db), bytes)).toBe(message);
    await db.db.close();
  });

  it('refuses a chosen file over 200 MiB without reading it', async () => {
    let reads = 0;
    // The comma expression counts the call before it returns, so a read that should not happen is
    // visible.
    const file = (size: number) => ({ size, read: async () => (reads++, new Uint8Array(0)) });
    // One byte over the limit. The next call uses exactly 209,715,200 bytes and is let through, so
    // the limit itself is still allowed.
    await expect(readBackupFile(file(200 * 1024 * 1024 + 1))).rejects.toThrow(new BackupFormatException(backupErrors.notZip));
    expect(reads).toBe(0);
    await readBackupFile(file(200 * 1024 * 1024));
    expect(reads).toBe(1);
  });

  it('finds entries by exact name and ignores look-alikes', async () => {
    const db = await openDb();
    const service = new BackupService(db);
    const archive = craftZip({ 'Manifest.json': goodManifest, './manifest.json': goodManifest, 'tables/businesses.json': [businessRow('b1', 'x')] });
    // Makes sure all three entries really are in the archive, so the refusal below is down to
    // their names.
    expect(records(archive)).toBe(3);
    expect(await refusal(service, archive)).toBe(backupErrors.notBackup);
    await db.db.close();
  });

  // Only a numeric version above 1 and out of the format's reach is refused: 1.5, zero and
  // negative numbers pass. JSON drops an undefined field, so the last case is a manifest with no
  // version, which passes too. Two other format tags are accepted besides the one the export
  // writes.
  it.each([
    ['quenlet-backup', 1],
    ['palquista-backup', 1],
    ['morvitane-backup', 1],
    ['quenlet-backup', 1.5],
    ['quenlet-backup', 0],
    ['quenlet-backup', -3],
    ['quenlet-backup', undefined],
  ])('accepts format %s at version %s', async (format, version) => {
    const db = await openDb();
    const preview = await new BackupService(db).inspect(craftArchive({ 'manifest.json': { ...goodManifest, format, version } }));
    expect(preview.businessNames).toEqual(['فروشگاه']);
    await db.db.close();
  });

  it('recounts from the rows, names blank businesses and skips deleted ones, without trusting the manifest', async () => {
    const db = await openDb();
    // The manifest claims 99 businesses and a name that is in no row, so a preview that copied it
    // would be caught.
    const archive = craftArchive({
      'manifest.json': { ...goodManifest, counts: { businesses: 99 }, businesses: [{ id: 'x', name: 'دروغ' }] },
      'tables/businesses.json': [
        businessRow('b1', '  '), businessRow('b2', ' باغ '), businessRow('b3', 'حذف', { deleted: 1 }),
        { id: 'b4', data: JSON.stringify({ id: 'b4', name: 42 }) }, { id: 'b5', data: '{}', deleted: null },
      ],
      'tables/customers.json': [{ id: 'c1', data: '{}' }, { id: 'c2', data: '{}', deleted: 1 }, { data: '{}' }, { id: 'c4', data: null }],
    });
    const preview = await new BackupService(db).inspect(archive);
    // Four businesses, since b3 is deleted and the null flag of b5 counts as not deleted. Of the
    // customers only c1 is left: c2 is deleted, the third has no id and c4 has no document text.
    expect(preview.counts).toEqual(new Map([['businesses', 4], ['customers', 1]]));
    // A blank or missing name gets the default one, a real name keeps its surrounding spaces, and
    // the number 42 is shown as text.
    expect(preview.businessNames).toEqual(['کسب‌وکار من', ' باغ ', '42', 'کسب‌وکار من']);
    expect(preview.createdAt.getTime()).toBe(T0);
    await db.db.close();
  });

  it('is not fooled by a huge entry hidden behind a small declared size', async () => {
    const db = await openDb();
    // Twenty million spaces shrink to very little, so the size of the archive gives no hint of
    // what it unpacks to.
    const huge = new Uint8Array(20_000_000).fill(0x20);
    const archive = craftZip({ 'manifest.json': huge, 'tables/businesses.json': [businessRow('b1', 'x')] });
    // Index 0 is the manifest, the first entry packed; its directory record now claims 100 bytes.
    const lying = patchCentral(archive, 0, Central.size, 100);
    expect(await refusal(new BackupService(db), lying)).toBe(backupErrors.notZip);
    await db.db.close();
  });
});

describe('restore', () => {
  it('keeps the current columns only and empties missing tables', async () => {
    const { db, service } = await seeded();
    const archive = craftArchive({
      'tables/businesses.json': [businessRow('b1', 'تازه', { color: 'red', dirty: 0 }), { id: 'b2', data: '{"id":"b2","name":"دو"}' }],
    });
    await service.restore(archive);
    const d = await digest(db);
    // The unknown color is dropped while the given dirty flag of 0 is kept. b2 carries only an id
    // and a document, so its flags take the column defaults 0 and 1, and its last cell stays NULL
    // although the document has a name: cells are not filled in from the document.
    expect(d['businesses']).toEqual([
      `'b1'|'{"id":"b1","name":"تازه"}'|${T0}|0|0|'تازه'`,
      `'b2'|'{"id":"b2","name":"دو"}'|NULL|0|1|NULL`,
    ]);
    // The seeded rows are gone too. A table the archive lacks is emptied, not left as it was.
    for (const t of ['customers', 'products', 'invoices', 'forms']) expect(d[t]).toEqual([]);
    await db.db.close();
  });

  it("takes only the data's own keys from a file; the phone keeps its login, server, installation and nothing of the sync", async () => {
    const { db, service } = await seeded();
    // Entries of the phone itself; the file below brings other values for the server and the
    // printer, which must lose.
    for (const [k, v] of [['prefs.serverUrl', 'https://own.example'], ['printer.address', 'AA:BB'], ['telemetry.off', 'true'], ['businessOwner:biz-a', 'u1']]) {
      await db.db.run('INSERT INTO kv (key, value) VALUES (?, ?)', [k, v]);
    }
    // The rows were inserted with plain SQL, past the caches, so these have to be reloaded before
    // the restore.
    await db.reloadCaches();
    const archive = craftArchive({
      'kv.json': {
        // the data's own
        'prefs.mode': 'pro', 'prefs.themeMode': 'dark', 'prefs.onboarded': 'false', 'tour.invoices.seen': 'true', 'templates.favorites': '["a"]',
        'templates.explicit.b1': 'true', 'dayPrice.b1.f.gold': '{"v":1}', 'editorRecovery:i1': '{}', 'merge.renumbered': '[]',
        // never from a file
        'prefs.serverUrl': 'https://other.example', 'syncCursor:b1': 'c', 'sync.registered:b1': '1', 'sync.lastSyncAt': '5',
        'support.key': 's', 'support.cache': '[]', 'account.user': '{}', 'telemetry.queue': '[{"x":1}]', 'crash.queue': '[]',
        'printer.address': '11:22', 'update.offered': '99', 'migrations.frozenForms': 'true', 'maintenance.integrityCheckedAt': '1',
        'accessToken': 't', 'online.livePrices': '[]', n: 5, o: { a: 1 },
      },
    });
    await service.restore(archive);
    // Two values come from neither side as they stand: prefs.onboarded is 'true' although the file
    // says 'false', and the active business is b1 although the file names none. note.empty stays
    // because a key that is neither data nor sync bookkeeping is kept, and the phone's own
    // sync.lastSyncAt is gone because that bookkeeping starts over.
    expect((await digest(db))['kv']).toEqual([
      `'account.user'='{"mobile":"09120000000"}'`, "'businessOwner:biz-a'='u1'", `'dayPrice.b1.f.gold'='{"v":1}'`, "'editorRecovery:i1'='{}'",
      "'merge.renumbered'='[]'", "'note.empty'=''", "'prefs.activeBusinessId'='b1'", "'prefs.mode'='pro'", "'prefs.onboarded'='true'",
      "'prefs.serverUrl'='https://own.example'", "'prefs.themeMode'='dark'", "'printer.address'='AA:BB'",
      `'support.cache'='[{"id":"srv-1","from":"support","text":"سلام","at":1}]'`, "'support.key'='support-secret'", "'telemetry.off'='true'",
      "'templates.explicit.b1'='true'", `'templates.favorites'='["a"]'`, "'tour.invoices.seen'='true'",
    ]);
    await db.db.close();
  });

  it("holds back a business another account registered, names it in the preview and lets it go when the user agrees", async () => {
    const { db } = await seeded();
    // The phone belongs to u1, so b1, registered for u2, is held. b2 has no owner in the file and
    // is free, although the server differs as well.
    const service = new BackupService(db, { userKey: () => 'u1' });
    const archive = craftArchive({
      'tables/businesses.json': [businessRow('b1', 'دیگری'), businessRow('b2', 'بی‌صاحب')],
      'kv.json': { 'businessOwner:b1': 'u2', 'prefs.serverUrl': 'https://other.example' },
    });
    expect((await service.inspect(archive)).heldNames).toEqual(['دیگری']);
    expect((await service.restore(archive)).heldNames).toEqual(['دیگری']);
    // The hold stores the account the file named, and the owner entry itself is not taken over.
    expect(db.kvCache.get('syncHold:b1')).toBe('u2');
    expect([db.kvCache.has('businessOwner:b1'), db.kvCache.has('prefs.serverUrl')]).toEqual([false, false]);
    expect(service.heldBusinessNames()).toEqual(['دیگری']);
    await service.releaseHeldBusinesses();
    expect(service.heldBusinessNames()).toEqual([]);
    await db.db.close();
  });

  it('restores an archive of deleted businesses and makes a new default one active', async () => {
    const { db, service } = await seeded();
    // One readable row is enough for the archive to be accepted, even a deleted one; only an
    // archive with no readable business row is refused.
    const archive = craftArchive({ 'tables/businesses.json': [businessRow('b1', 'رفته', { deleted: 1 })] });
    const preview = await service.restore(archive);
    expect(preview.businessNames).toEqual([]);
    expect(preview.counts.get('businesses')).toBe(0);
    // The restored b1 is deleted and stays out of the cache, so the phone would have no business
    // to show without the new default.
    expect(new Set(db.businessCache.keys())).toEqual(new Set(['fresh-biz']));
    expect(db.kvCache.get('prefs.activeBusinessId')).toBe('fresh-biz');
    await db.db.close();
  });

  it('gives a null flag its column default', async () => {
    const { db, service } = await seeded();
    await service.restore(craftArchive({ 'tables/businesses.json': [businessRow('b1', 'x', { deleted: null, dirty: null })] }));
    // An explicit null in the file gives the same result as a missing column: deleted becomes 0
    // and dirty becomes 1.
    expect((await digest(db))['businesses']).toEqual([`'b1'|'{"id":"b1","name":"x"}'|${T0}|0|1|'x'`]);
    await db.db.close();
  });

  it('rolls everything back when the last statement of the transaction fails', async () => {
    const { db, service } = await seeded();
    // The key begins with 'tour.' so that it passes the allow-list; a key the restore ignores
    // would never be inserted and the trigger would not fire.
    await db.db.exec("CREATE TRIGGER refuse_boom BEFORE INSERT ON kv WHEN NEW.key = 'tour.boom.seen' BEGIN SELECT RAISE(ABORT, 'boom'); END");
    const before = await digest(db);
    await expect(service.restore(craftArchive({ 'kv.json': { 'prefs.mode': 'pro', 'tour.boom.seen': 'true' } }))).rejects.toThrow(/boom/);
    expect(await digest(db)).toEqual(before);
    // The in-memory cache must match the rolled-back tables, not the archive that failed.
    expect(db.businessCache.has('biz-a')).toBe(true);
    await db.db.close();
  });

  it('restores every row it can read and leaves out, counted before and after, each one it cannot', async () => {
    const { db, service } = await seeded();
    // Valid JSON with forty objects inside each other, so it is the depth that makes the row
    // unreadable and not its syntax.
    const deep = JSON.stringify({ id: 'c-deep', name: 'x', extra: JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40)) as unknown });
    const archive = craftArchive({
      'tables/businesses.json': [businessRow('b1', 'سالم'), { id: 'b-deep', data: JSON.stringify({ id: 'b-deep', n: JSON.parse('['.repeat(40) + ']'.repeat(40)) as unknown }) }],
      'tables/customers.json': [
        { id: 'c1', business_id: 'b1', data: '{"id":"c1","name":"یک"}' },
        { id: 7, business_id: 'b1', data: '{}' },
        { id: 'c-list', business_id: 'b1', data: '[1, 2]' },
        { id: 'c-cut', business_id: 'b1', data: '{"name":' },
        { id: 'c-deep', business_id: 'b1', data: deep },
        { id: 'c-flag', business_id: 'b1', data: '{"id":"c-flag"}', deleted: 'no' },
        { id: 'c-cell', business_id: 'b1', data: '{"id":"c-cell"}', phone: { n: 1 } },
        // the same id twice is one row, the later one
        { id: 'c2', business_id: 'b1', data: '{"id":"c2","name":"اول"}' },
        { id: 'c2', business_id: 'b1', data: '{"id":"c2","name":"دوم"}' },
      ],
    });
    const before = await service.inspect(archive);
    // The six are the numeric id, the list, the cut text, the deep document, the text flag and the
    // object in a cell. Two customers remain, c1 and c2, as the repeated c2 counts once.
    expect([before.unreadable, before.counts]).toEqual([
      new Map([['businesses', 1], ['customers', 6]]),
      new Map([['businesses', 1], ['customers', 2]]),
    ]);
    const after = await service.restore(archive);
    expect(after.unreadable).toEqual(before.unreadable);
    expect([...db.businessCache.keys()]).toEqual(['b1']);
    // The unreadable business was left out before writing, so the database has none to report.
    expect(db.unreadableBusinessIds.size).toBe(0);
    expect((await db.db.all<{ id: string; data: string }>('SELECT id, data FROM customers ORDER BY id'))).toEqual([
      { id: 'c1', data: '{"id":"c1","name":"یک"}' },
      { id: 'c2', data: '{"id":"c2","name":"دوم"}' },
    ]);
    await db.db.close();
  });

  it('reads a large table in turns on several readers and keeps what one reader would: the later row of an id, counted once', async () => {
    const { db, service } = await seeded();
    // The extra fields are spread last, so they can replace the document or the deleted flag.
    const row = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, business_id: 'b1', data: JSON.stringify({ id, name }), deleted: 0, ...extra });
    // Runs of a hundred rows go to the readers in turn: these ids come again in another reader's runs.
    const customers = Array.from({ length: 450 }, (_, i) => row(`c${i}`, `مشتری ${i}`));
    // Index 120 lies in the second run of a hundred while the first c5 is at index 5, so the two
    // meet only when the readers' results are joined.
    customers[120] = row('c5', 'دوم');
    // An unreadable later row must not push out the readable one: c7 keeps its first document and
    // the row only adds to the unreadable count.
    customers[230] = row('c7', 'خوانده نمی‌شود', { data: '[1]' });
    customers[340] = row('c9', 'پاک‌شده', { deleted: 1 });
    customers[449] = row('c120', 'آخر');
    // The later row of this id is in a run that an earlier reader reads.
    customers[110] = row('c205', 'زودتر');
    // Index 205 is in the third run and 110 in the second. The join has to go by position in the
    // file; taking the readers one after another could let the older row win.
    customers[205] = row('c205', 'دیرتر', { deleted: 1 });
    const archive = craftArchive({ 'tables/customers.json': customers });
    const inspected = await service.inspect(archive);
    const restored = await service.restore(archive);
    expect(restored.counts).toEqual(inspected.counts);
    expect(restored.unreadable).toEqual(inspected.unreadable);
    // Five of the 450 rows lose their original id (110, 120, 230, 340 and 449), and c120 returns
    // at the end, which leaves 446 ids. c9 and c205 end up deleted, so 444 are live.
    expect([inspected.counts.get('customers'), inspected.unreadable.get('customers')]).toEqual([444, 1]);
    const stored = new Map((await db.db.all<{ id: string; data: string; deleted: number }>('SELECT id, data, deleted FROM customers')).map((r) => [r.id, r]));
    // Deleted rows are stored as well, hence two more than the live count.
    expect(stored.size).toBe(446);
    expect([stored.get('c205')?.deleted, stored.get('c5')?.data, stored.get('c7')?.data, stored.get('c9')?.deleted, stored.get('c120')?.data]).toEqual([
      1,
      JSON.stringify({ id: 'c5', name: 'دوم' }),
      JSON.stringify({ id: 'c7', name: 'مشتری 7' }),
      1,
      JSON.stringify({ id: 'c120', name: 'آخر' }),
    ]);
    await db.db.close();
  });
});
