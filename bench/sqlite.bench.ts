// Writing 10,000 JSON rows of about 1 KB in one batch and reading them back, on the Node driver.
import { afterAll, bench, describe } from 'vitest';
import { openNodeDatabase } from '../src/core/platform/sqlite/memory';

const ROWS = 10_000;
const filler = 'ق'.repeat(480); // 2 bytes each in UTF-8: with the rest, about 1 KB a row
const docs = Array.from({ length: ROWS }, (_, i) =>
  JSON.stringify({ id: `row-${i}`, name: `مشتری ${i}`, total: i * 1000.5, note: filler }),
);

const db = openNodeDatabase();
await db.exec('CREATE TABLE rows (id TEXT PRIMARY KEY, data TEXT NOT NULL)');
afterAll(() => db.close());

let round = 0;
/**
 * Milliseconds of each write and read that passed the row check, warm-up passes included.
 */
const seen: number[] = [];

describe('sqlite node driver', () => {
  bench(
    'batch write 10,000 JSON rows (~1 KB) and read them back',
    async () => {
      const prefix = `r${round++}-`;
      const t0 = performance.now();
      await db.batch(docs.map((data, i) => ({ sql: 'INSERT INTO rows (id, data) VALUES (?, ?)', params: [prefix + i, data] })));
      const rows = await db.all<{ data: string }>('SELECT data FROM rows WHERE id >= ? AND id < ?', [prefix, prefix + '\uffff']);
      if (rows.length !== ROWS) throw new Error(`read ${rows.length} rows`);
      // Taken before the DELETE, so emptying the table is not in this figure, though it is in the
      // bench's own.
      seen.push(performance.now() - t0);
      await db.run('DELETE FROM rows');
    },
    { iterations: 10, warmupIterations: 2 },
  );
});

afterAll(() => {
  // With an even count this takes the upper middle value: of 12 times, the seventh.
  const ms = seen.sort((a, b) => a - b)[Math.floor(seen.length / 2)] ?? NaN;
  const kb = docs[0]!.length === 0 ? 0 : Buffer.byteLength(docs[0]!) / 1024;
  // Each row counts twice, once written and once read: 100 ms would give 200,000 rows/s.
  console.log(`sqlite: ${ROWS} rows of ${kb.toFixed(2)} KB written and read back in ${ms.toFixed(1)} ms (median) = ${Math.round((2 * ROWS) / (ms / 1000)).toLocaleString('en')} rows/s (write+read)`);
});
