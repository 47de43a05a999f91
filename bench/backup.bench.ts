// Backup of a database with 10,000 invoices on the Node driver, file on disk: making the archive and restoring
// it. Goal: each under 3 s.
import { afterAll, bench, describe } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../src/core/db/app_database';
import { InvoiceRepo } from '../src/core/db/repositories/invoice_repo';
import { BIZ_A, business, invoice } from '../src/core/db/testing/fixtures';
import { BusinessRepo } from '../src/core/db/repositories/business_repo';
import { openNodeDatabase } from '../src/core/platform/sqlite/memory';
import { BackupService } from '../src/features/backup/backup_service';

/**
 * The setup from here down to the archive is awaited at module level, so filling the database is
 * finished before the first benchmark starts and is in none of the timings.
 */
const N = 10_000;
const dir = mkdtempSync(join(tmpdir(), 'quenlet-backup-bench-'));
const app = await AppDatabase.open((file) => openNodeDatabase(join(dir, file)), { clock: () => Date.now() });
await new BusinessRepo(app).upsert(business(BIZ_A));
await new InvoiceRepo(app, BIZ_A).upsertAll(
  Array.from({ length: N }, (_, i) => invoice('inv-' + i, { number: String(1000 + i), state: 'issued', customer: { name: 'مشتری ' + i } })),
);
const service = new BackupService(app);
/**
 * This one archive is the input of both inspect and restore; the export benchmark builds its own
 * each time and discards it.
 */
const archive = await service.exportBytes(new Date());
console.log(`archive of ${N} invoices: ${(archive.byteLength / 1024 / 1024).toFixed(2)} MiB`);

afterAll(async () => {
  // The database is closed before its directory goes, because some platforms refuse to delete a
  // file that is still open.
  await app.db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('backup, 10,000 invoices, Node driver, file on disk', () => {
  bench('export', async () => void (await service.exportBytes(new Date())), { iterations: 5, warmupIterations: 1 });
  bench('inspect', async () => void (await service.inspect(archive)), { iterations: 5, warmupIterations: 1 });
  // The archive came from this same database, so the restore meets one that already holds the
  // invoices, not an empty one.
  bench('restore', async () => void (await service.restore(archive)), { iterations: 5, warmupIterations: 1 });
});
