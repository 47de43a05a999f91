// Test page: the app's big writes on the browser's own database (sqlite-wasm on OPFS, in its worker), timed with
// the page's longest task and its heap: seeding through the repository, backup export and restore, push and pull.
import { ApiClient } from '../../src/core/api/api_client';
import { MemoryTokenStore } from '../../src/core/api/token_store';
import { AppDatabase } from '../../src/core/db/app_database';
import { BusinessRepo } from '../../src/core/db/repositories/business_repo';
import { InvoiceRepo } from '../../src/core/db/repositories/invoice_repo';
import { BIZ_A, business } from '../../src/core/db/testing/fixtures';
import { Invoice } from '../../src/core/models/invoice';
import { systemTimers } from '../../src/core/platform/clock/web';
import { webFetch } from '../../src/core/platform/http/web';
import { openWebDatabase } from '../../src/core/platform/sqlite/web';
import { BackupService } from '../../src/features/backup/backup_service';
import { SyncEngine } from '../../src/features/sync/sync_engine';

const goods = ['نان سنگک', 'شیر کم‌چرب', 'چای کیسه‌ای', 'برنج ایرانی', 'روغن مایع', 'پنیر لیقوان', 'خرمای مضافتی'];

/** A sale as a shop writes one: a named customer, three to six rows, a note, issued (so it carries its form). */
export function realisticInvoice(i: number): Invoice {
  const rows = 3 + (i % 4);
  return Invoice.fromJson({
    id: crypto.randomUUID(),
    businessId: BIZ_A,
    docType: 'sale',
    state: 'issued',
    formId: 'general',
    number: String(1000 + i),
    issueDate: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    customer: { name: 'مشتری شماره‌ی ' + i, phone: '0912' + String(1000000 + i) },
    notes: 'تحویل در محل فروشگاه، تسویه تا پایان ماه',
    items: Array.from({ length: rows }, (_, r) => ({
      id: `${i}-r${r}`,
      values: { name: goods[(i + r) % goods.length], qty: 1 + ((i + r) % 5), price: 10_000 * (1 + ((i * 7 + r) % 40)) },
    })),
  });
}

// The page's longest task and heap while a step runs.
let longest = 0;
/** Tasks that began before the step (the page making its documents, say) are not the step's. */
let stepStart = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.startTime >= stepStart) longest = Math.max(longest, e.duration);
}).observe({ type: 'longtask', buffered: false });
const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;

type Figures = Record<string, number>;

/** Runs `fn`, giving its milliseconds, the longest task while it ran and the peak heap (MB) sampled every 100 ms. */
async function timed(name: string, fn: () => Promise<unknown>, out: Figures): Promise<void> {
  // The documents made before a step are collected first, so that their collection is not timed as the step's.
  await new Promise((r) => setTimeout(r, 100));
  longest = 0;
  stepStart = performance.now();
  // The step starts in a task of its own, so that its first task is counted as begun after `stepStart`.
  await new Promise((r) => setTimeout(r, 0));
  let peak = heap();
  const sampler = setInterval(() => (peak = Math.max(peak, heap())), 100);
  const t = performance.now();
  try {
    await fn();
  } finally {
    clearInterval(sampler);
  }
  out[name + 'Ms'] = Math.round(performance.now() - t);
  // The observer reports a task after it ends: let it speak.
  await new Promise((r) => setTimeout(r, 50));
  out[name + 'LongestTaskMs'] = Math.round(longest);
  out[name + 'PeakHeapMB'] = Math.round(Math.max(peak, heap()) / 1048576);
}

let app: AppDatabase | null = null;
let backup: Uint8Array = new Uint8Array(0);

async function database(): Promise<AppDatabase> {
  app ??= await AppDatabase.open((name) => openWebDatabase(name, { lockWaitMs: 6000 }), { clock: () => Date.now() });
  return app;
}

const count = async (db: AppDatabase) => (await db.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM invoices WHERE deleted = 0'))?.n ?? 0;

function engineOf(db: AppDatabase, url: string, tokens: { access: string; refresh: string }): SyncEngine {
  const store = new MemoryTokenStore();
  const api = new ApiClient(() => url, { tokens: store, fetch: webFetch, timers: systemTimers, deviceId: async () => 'bench-device', connectTimeoutMs: 60_000 });
  void api.setTokens(tokens.access, tokens.refresh);
  return new SyncEngine(api, db, () => Date.now());
}

const api = {
  /** Seeds `n` invoices through the repository in batches of 1,000. */
  async seed(n: number): Promise<Figures> {
    const db = await database();
    await new BusinessRepo(db).upsert(business(BIZ_A));
    const repo = new InvoiceRepo(db, BIZ_A);
    const docs = Array.from({ length: n }, (_, i) => realisticInvoice(i));
    const out: Figures = {};
    await timed('seed', async () => {
      for (let i = 0; i < n; i += 1000) await repo.upsertAll(docs.slice(i, i + 1000));
    }, out);
    return out;
  },

  async exportBackup(): Promise<Figures> {
    const out: Figures = {};
    await timed('export', async () => (backup = await new BackupService(await database()).exportBytes(new Date())), out);
    out['backupBytes'] = backup.byteLength;
    return out;
  },

  /** Restores the exported backup over what is stored. */
  async restore(): Promise<Figures> {
    const db = await database();
    const out: Figures = {};
    // The reading and checking alone, as the preview before a restore does it.
    await timed('inspect', () => new BackupService(db).inspect(backup), out);
    await timed('restore', () => new BackupService(db).restore(backup), out);
    out['restored'] = await count(db);
    return out;
  },

  /**
   * Restores the exported backup, calling the page's `halfway` binding once `fraction` of its rows are written
   * (a test closes the page then); resolves only if nothing stopped it.
   */
  async restoreUntil(fraction: number): Promise<void> {
    const db = await database();
    let told = false;
    await new BackupService(db).restore(backup, {
      onProgress: (written, total) => {
        if (told || written < fraction * total) return;
        told = true;
        void (globalThis as unknown as { halfway: () => Promise<void> }).halfway();
      },
    });
  },

  /** Soft-deletes the first `n` invoices by number, so that the stored data differ from the exported backup. */
  async deleteSome(n: number): Promise<void> {
    const db = await database();
    await db.db.run('UPDATE invoices SET deleted = 1 WHERE id IN (SELECT id FROM invoices ORDER BY number LIMIT ?)', [n]);
  },

  /** What a test compares before and after: live invoices, the file's integrity and the pull cursor. */
  async state(): Promise<{ live: number; all: number; integrity: string; cursor: string | null }> {
    const db = await database();
    const live = await count(db);
    const all = (await db.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM invoices'))?.n ?? 0;
    const integrity = String((await db.db.get<{ integrity_check: string }>('PRAGMA integrity_check'))?.integrity_check);
    const cursor = (await db.db.get<{ value: string }>("SELECT value FROM kv WHERE key LIKE 'syncCursor:%'"))?.value ?? null;
    return { live, all, integrity, cursor };
  },

  /** A later sync's pull of the server's one business: from the stored cursor. */
  async pullAgain(url: string, tokens: { access: string; refresh: string }): Promise<number> {
    const db = await database();
    const engine = engineOf(db, url, tokens);
    const [listed] = await engine.serverBusinesses();
    await engine.pull(listed!.id);
    return count(db);
  },

  /** Pushes everything this profile holds to the server. */
  async push(url: string, tokens: { access: string; refresh: string }): Promise<Figures> {
    const db = await database();
    const engine = engineOf(db, url, tokens);
    const out: Figures = {};
    await timed('push', async () => {
      for (let run = 0; run < 100 && (await engine.pendingCount(BIZ_A)) > 0; run++) await engine.syncAll();
    }, out);
    return out;
  },

  /** The first download of the server's one business into this (fresh) profile. */
  async pull(url: string, tokens: { access: string; refresh: string }): Promise<Figures> {
    const db = await database();
    const engine = engineOf(db, url, tokens);
    const out: Figures = {};
    await timed('pull', async () => {
      const [listed] = await engine.serverBusinesses();
      await engine.downloadBusiness(listed!);
    }, out);
    out['pulled'] = await count(db);
    return out;
  },
};

(globalThis as unknown as { writeBench: typeof api }).writeBench = api;
document.getElementById('out')!.textContent = 'ready';
