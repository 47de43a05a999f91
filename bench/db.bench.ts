// The invoice repository on the Node driver with 10,000 documents: saving one by one and in one batch, the list
// the screens read (the stored summaries: the first time in a run, on a fresh repository, and again), the same
// documents read whole, the full integrity check of the file, and one watch reload of the list.
// Goals: the first list of a run under 100 ms, a watch reload under 60 ms.
import { afterAll, bench, describe } from 'vitest';
import { AppDatabase } from '../src/core/db/app_database';
import { integrityProblems } from '../src/core/db/integrity';
import { InvoiceRepo } from '../src/core/db/repositories/invoice_repo';
import { BIZ_A, invoice } from '../src/core/db/testing/fixtures';
import { openNodeDatabase } from '../src/core/platform/sqlite/memory';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const N = 10_000;
const dir = mkdtempSync(join(tmpdir(), 'quenlet-bench-'));
/**
 * The name becomes a prefix of the file name, which lets several databases share the one directory
 * without touching each other.
 */
const open = (name: string) => AppDatabase.open((file) => openNodeDatabase(join(dir, name + '-' + file)), { clock: () => Date.now() });
/**
 * Every third document is a draft, 3,334 in all, and the months cycle through the year: document
 * 13 is dated 2024-02-10.
 */
const docs = Array.from({ length: N }, (_, i) =>
  invoice('inv-' + i, { number: String(1000 + i), state: i % 3 === 0 ? 'draft' : 'issued', issueDate: `2024-${String((i % 12) + 1).padStart(2, '0')}-10` }),
);

/**
 * The list, whole-read, integrity and watch benchmarks share this database. None of them adds or
 * removes an invoice, which is why they can all expect exactly N; a benchmark that writes needs a
 * database of its own.
 */
const listed = await open('list');
const listRepo = new InvoiceRepo(listed, BIZ_A);
await listRepo.upsertAll(docs);

/**
 * Numbers the databases of the save benchmarks, so each run, warm-up included, inserts into a new
 * file and does not overwrite rows of the run before.
 */
let round = 0;
let wake: () => void = () => {};
let watching: { cancel: () => Promise<void> } | null = null;
/**
 * Each call replaces wake, so only the latest waiter is resolved. Take the promise before causing
 * the reload it is meant to catch.
 */
const nextResult = () => new Promise<void>((r) => (wake = r));
const figures = new Map<string, number[]>();
/**
 * Keeps separate timings because the benchmark's own figure also covers opening and closing the
 * database around the measured part. Warm-up calls are recorded too; a call that throws records
 * nothing.
 */
const timed = async (name: string, fn: () => Promise<unknown>) => {
  const t0 = performance.now();
  await fn();
  const list = figures.get(name) ?? [];
  list.push(performance.now() - t0);
  figures.set(name, list);
};

describe('invoice repository, 10,000 documents, Node driver, file on disk', () => {
  bench(
    'save 10,000 invoices one by one',
    async () => {
      const app = await open('one-' + round++);
      const repo = new InvoiceRepo(app, BIZ_A);
      await timed('one by one', async () => {
        for (const d of docs) await repo.upsert(d);
      });
      await app.db.close();
    },
    { iterations: 1, warmupIterations: 0 },
  );

  bench(
    'save 10,000 invoices in one batch',
    async () => {
      const app = await open('batch-' + round++);
      const repo = new InvoiceRepo(app, BIZ_A);
      await timed('batch', () => repo.upsertAll(docs));
      await app.db.close();
    },
    { iterations: 5, warmupIterations: 1 },
  );

  bench(
    'list 10,000 invoices, fresh repository',
    async () => {
      const repo = new InvoiceRepo(listed, BIZ_A);
      // The label is chosen before the measured work starts. The very first call, a warm-up one,
      // finds no entry and is filed as the first in the run; every later call finds it and goes
      // under the other name.
      await timed(figures.has('list, first in run') ? 'list, fresh repository' : 'list, first in run', async () => {
        const list = await repo.querySummaries();
        // A short list would look like a fast one, so a wrong count fails the run.
        if (list.length !== N) throw new Error(`listed ${list.length}`);
      });
    },
    { iterations: 20, warmupIterations: 3 },
  );

  bench(
    'list 10,000 invoices again',
    async () => {
      await timed('list again', async () => {
        const list = await listRepo.querySummaries();
        if (list.length !== N) throw new Error(`listed ${list.length}`);
      });
    },
    { iterations: 20, warmupIterations: 3 },
  );

  bench(
    'read 10,000 documents whole, fresh repository',
    async () => {
      const repo = new InvoiceRepo(listed, BIZ_A);
      await timed('read whole', async () => {
        const list = await repo.getAll();
        if (list.length !== N) throw new Error(`read ${list.length}`);
      });
    },
    { iterations: 10, warmupIterations: 1 },
  );

  bench(
    'full integrity check of the file with 10,000 invoices',
    async () => {
      await timed('integrity check', async () => {
        const problems = await integrityProblems(listed.db);
        if (problems.length > 0) throw new Error(problems.join('\n'));
      });
    },
    { iterations: 10, warmupIterations: 1 },
  );

  bench(
    'one watch reload over 10,000 invoices',
    async () => {
      // Taken before the notification: were the reload to finish first, it would resolve an older
      // promise and the await below would never end.
      const again = nextResult();
      await timed('watch reload', async () => {
        listed.bus.notify('invoices');
        await again;
      });
    },
    {
      iterations: 10,
      warmupIterations: 2,
      setup: async () => {
        // Setup can run more than once, before the warm-up and again before the measured runs. A
        // second subscription would load the list twice per notification, and either could end the
        // wait.
        if (watching) return;
        watching = listRepo.watchSummaries().listen((list) => {
          if (list.length !== N) throw new Error(`watched ${list.length}`);
          wake();
        });
        // Without this wait the initial load could be mistaken for the first reload. It is set up
        // after listen, so it relies on the first list arriving asynchronously.
        await nextResult(); // the first load
      },
    },
  );
});

afterAll(async () => {
  // The subscription ends first, so that no reload is started on a closed database, and the files
  // are removed last.
  await watching?.cancel();
  await listed.db.close();
  rmSync(dir, { recursive: true, force: true });
  // Sorts a copy, with a numeric comparison because the default one orders numbers as text.
  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  for (const [name, xs] of figures) {
    const s = sorted(xs);
    // With an even count the median is the upper of the two middle values: of 6 runs it takes
    // index 3, the fourth fastest.
    console.log(`db bench: ${name}: median ${s[Math.floor(s.length / 2)]!.toFixed(1)} ms, best ${s[0]!.toFixed(1)} ms (${xs.length} runs)`);
  }
});
