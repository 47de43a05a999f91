// Test page: times the backup of 10,000 invoices on the browser's own database (sqlite-wasm on OPFS, in its worker).
import { AppDatabase } from '../../src/core/db/app_database';
import { BusinessRepo } from '../../src/core/db/repositories/business_repo';
import { InvoiceRepo } from '../../src/core/db/repositories/invoice_repo';
import { BIZ_A, business, invoice } from '../../src/core/db/testing/fixtures';
import { openWebDatabase } from '../../src/core/platform/sqlite/web';
import { BackupService } from '../../src/features/backup/backup_service';

const api = {
  // Seeds, exports, inspects and restores on one database, in that order. Seeding uses fresh
  // random ids, so a repeated call inserts new rows rather than overwriting earlier ones.
  async run(count: number): Promise<Record<string, number>> {
    const db = await AppDatabase.open((name) => openWebDatabase(name, { lockWaitMs: 6000 }), { clock: () => Date.now() });
    await new BusinessRepo(db).upsert(business(BIZ_A));
    const repo = new InvoiceRepo(db, BIZ_A);
    const seedStart = performance.now();
    // Batches of at most 1000: a count of 2500 stores 1000, 1000 and 500, numbered 1 to 2500. The
    // time includes building the objects.
    for (let i = 0; i < count; i += 1000) {
      await repo.upsertAll(Array.from({ length: Math.min(1000, count - i) }, (_, j) =>
        invoice(crypto.randomUUID(), { number: String(i + j + 1), state: 'issued', customer: { name: 'مشتری ' + (i + j) } })));
    }
    const seedMs = Math.round(performance.now() - seedStart);
    const service = new BackupService(db);
    // A rejection from `fn` passes through and ends the run without figures.
    const time = async (fn: () => Promise<unknown>) => {
      const t = performance.now();
      await fn();
      return Math.round(performance.now() - t);
    };
    // Filled inside the timed export; inspect and restore both read it, so the export must finish
    // first.
    let bytes: Uint8Array = new Uint8Array(0);
    const exportMs = await time(async () => (bytes = await service.exportBytes(new Date())));
    const inspectMs = await time(() => service.inspect(bytes));
    const restoreMs = await time(() => service.restore(bytes));
    // Counts the whole table, across businesses.
    const restored = (await db.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM invoices'))?.n ?? 0;
    return { seedMs, exportMs, inspectMs, restoreMs, bytes: bytes.byteLength, restored };
  },
};

// Set before the text turns to `ready`, so whoever waits for that text finds the global in place.
(globalThis as unknown as { backupBench: typeof api }).backupBench = api;
document.getElementById('out')!.textContent = 'ready';
