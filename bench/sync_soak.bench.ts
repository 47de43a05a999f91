// Soak of synchronisation: 100,000 invoices of one business pushed through the fake server (run
// in its own process, so its memory is not counted) and then pulled into a fresh device. The
// client's heap is sampled all along; it must stay flat, not grow with the number of documents.
// Goal: under 2 minutes and under 200 MB on the build machines.
// Alone: npx vitest bench --run bench/sync_soak.bench.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { BIZ_A, invoice } from '../src/core/db/testing/fixtures';
import { openNodeDatabase } from '../src/core/platform/sqlite/memory';
import { makeSyncClient, type SyncClient } from '../src/features/sync/testing/sync_client';

const N = 100_000;
/**
 * N must stay a multiple of this: the writing loop always fills a whole chunk, so a remainder
 * would store more than N invoices and fail the final count.
 */
const CHUNK = 2_000;
const MB = 1024 * 1024;
const dir = mkdtempSync(join(tmpdir(), 'quenlet-soak-'));

/**
 * Port 0 lets the system choose a free port, so the address has to be read from the child's
 * output. The script path is relative, so the bench must be started from the project root.
 */
async function startServerProcess(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['tools/fake_server/main.mjs', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    // Output is gathered across chunks because a pipe may deliver the line in pieces.
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // This rejects only if the child exits before its address is seen; once the promise has
    // resolved, the later kill has no effect on it.
    child.once('exit', (code) => reject(new Error('fake server exited with ' + code)));
  });
  return { url, child };
}

/** Samples the heap every 100 ms; `mark` notes the heap at a named point. */
function heapWatch() {
  // The peaks cover the time since the last `restart`, while `marks` keeps its entries for the
  // whole run. The timer cannot fire during long synchronous work, so `mark` and `stop` take a
  // sample of their own.
  let peakHeap = 0;
  let peakRss = 0;
  const marks: [string, number][] = [];
  const sample = () => {
    const m = process.memoryUsage();
    peakHeap = Math.max(peakHeap, m.heapUsed);
    peakRss = Math.max(peakRss, m.rss);
    return m.heapUsed;
  };
  const timer = setInterval(sample, 100);
  return {
    mark: (name: string) => marks.push([name, sample()]),
    /** Starts the peaks afresh (after the documents are written, which is not sync's doing). */
    restart: () => {
      peakHeap = 0;
      peakRss = 0;
    },
    // Clears the timer, which would otherwise keep sampling, and counts the heap once more so that
    // growth since the last tick is not missed.
    stop: () => {
      clearInterval(timer);
      sample();
      return { peakHeap, peakRss, marks };
    },
  };
}

/**
 * Opens a client on a database file named after the device, in the shared temporary folder. The
 * name must be new each time, or a device meant to be empty would open an earlier one's file.
 * Tokens are set before the client is handed out, so callers can sync at once.
 */
async function device(url: string, name: string, token: { access: string; refresh: string }): Promise<SyncClient> {
  const c = await makeSyncClient({ url: () => url, raw: openNodeDatabase(join(dir, name + '.db')), connectTimeoutMs: 60_000 });
  await c.api.setTokens(token.access, token.refresh);
  return c;
}

/**
 * Held outside the bench so that `afterAll` can still kill the server when a pass throws midway.
 */
let child: ChildProcess | null = null;
let round = 0;
const lines: string[] = [];

describe('sync soak, 100,000 invoices through the fake server', () => {
  // The options below ask for a single pass with no warm-up, so the printed times are one run's,
  // not a median.
  bench(
    'push 100,000 invoices, then pull them into a fresh device',
    async () => {
      const server = await startServerProcess();
      child = server.child;
      // Both devices use the tokens of this one login, which is how the second finds the business
      // the first pushed.
      const login = (await (await fetch(server.url + '/__fake/login', { method: 'POST', body: JSON.stringify({ mobile: '09120001111' }) })).json()) as {
        tokens: { access: string; refresh: string };
      };
      const watch = heapWatch();
      round += 1;
      const first = await device(server.url, `first-${round}`, login.tokens);
      await first.addBusiness(BIZ_A, 'فروشگاه آزمون');
      const repo = first.invoices(BIZ_A);
      // Ids and numbers run on across chunks: the second chunk starts at `inv-2000` with number
      // 3000. Only one chunk of invoices is built at a time, so the fixtures do not fill the heap
      // being measured.
      for (let i = 0; i < N; i += CHUNK) {
        await repo.upsertAll(Array.from({ length: CHUNK }, (_, k) => invoice(`inv-${i + k}`, { number: String(1000 + i + k), notes: 'یادداشت فاکتور ' + (i + k) })));
      }
      watch.mark('written');
      // Comes after the 'written' mark, so that the mark records the heap after writing while the
      // peaks cover syncing alone.
      watch.restart();
      const t0 = performance.now();
      let runs = 0;
      while ((await first.engine.pendingCount(BIZ_A)) > 0) {
        // Five runs are allowed; if anything is still pending after the fifth, this throws instead
        // of looping for ever.
        if (++runs > 5) throw new Error('the push did not finish');
        await first.engine.syncAll();
        watch.mark('push run ' + runs);
      }
      const pushMs = performance.now() - t0;
      // Closed before the second device opens, and after `pushMs` is taken, so closing is in
      // neither time.
      await first.close();

      const second = await device(server.url, `second-${round}`, login.tokens);
      const t1 = performance.now();
      const [listed] = await second.engine.serverBusinesses();
      // The pull starts from the business as the server lists it, so nothing is carried over from
      // the first device except the login.
      const pulled = await second.engine.downloadBusiness(listed!);
      const pullMs = performance.now() - t1;
      watch.mark('pulled');
      // Counted in the second device's own table, so the check rests on what was stored and not on
      // the number `downloadBusiness` returned.
      const count = await second.db.db.get<{ c: number }>('SELECT COUNT(*) AS c FROM invoices WHERE business_id = ? AND deleted = 0', [BIZ_A]);
      await second.close();
      // Stopped ahead of the count check, so a wrong count does not leave the timer running.
      const { peakHeap, peakRss, marks } = watch.stop();
      if (count?.c !== N) throw new Error(`the fresh device holds ${count?.c} invoices`);
      lines.push(
        `sync soak: pushed ${N} invoices in ${(pushMs / 1000).toFixed(1)} s (${runs} runs), pulled ${pulled} changes in ${(pullMs / 1000).toFixed(1)} s; ` +
          `total ${((pushMs + pullMs) / 1000).toFixed(1)} s; while syncing: peak heap ${(peakHeap / MB).toFixed(0)} MB, peak RSS ${(peakRss / MB).toFixed(0)} MB`,
        'sync soak: heap at ' + marks.map(([n, h]) => `${n} ${(h / MB).toFixed(0)} MB`).join(', '),
      );
      child.kill();
      child = null;
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

afterAll(() => {
  // After a complete pass `child` is null and this does nothing; it matters when the bench failed
  // before its own kill.
  child?.kill();
  rmSync(dir, { recursive: true, force: true });
  for (const l of lines) console.log(l);
});
