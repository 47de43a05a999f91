// Behaviour every database driver must show. Run by Vitest on the Node driver and by the
// browser test page on the OPFS driver, so the two engines cannot drift apart.
import { encodeBatch } from './encoded_batch';
import { SqlError, escapeLike, type SqlDatabase } from './sqlite';

/**
 * A case passes when its promise resolves and fails when it rejects, so any runner can use it.
 * Cases that work on table t rebuild it first, which lets them share one database.
 */
export type ContractCase = Readonly<{ name: string; run: (db: SqlDatabase) => Promise<void> }>;

/**
 * Throws a plain Error so that nothing here depends on a test framework. The assertion signature
 * also lets the compiler narrow types after the call, as with a row that may be undefined.
 */
function check(cond: boolean, what: string): asserts cond {
  if (!cond) throw new Error('contract: ' + what);
}

/**
 * Compares JSON texts, so the order of keys and rows counts. JSON writes -0 as 0, and two
 * undefined values are equal, which the lookup of a missing row relies on. Blobs are compared by
 * other means.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

async function rejects(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try, since inside it the catch would take this error for the expected
  // failure and return it.
  throw new Error('contract: expected a failure');
}

/**
 * Dropping the table also removes its indexes, such as the unique one a later case creates, so
 * nothing carries over between cases.
 */
const table = (db: SqlDatabase) =>
  db.exec('DROP TABLE IF EXISTS t; CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER, x REAL, b BLOB, s TEXT)');

export const sqlContract: readonly ContractCase[] = [
  {
    name: 'reset leaves an empty file of version 0 under the same name, ready for writes',
    run: async (db) => {
      await table(db);
      await db.run('INSERT INTO t (id) VALUES (?)', ['gone']);
      // A version other than 0 is set first; otherwise the check after the reset would prove
      // nothing.
      await db.setUserVersion(3);
      await db.reset();
      same(await db.all("SELECT name FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%'"), [], 'no table left');
      same(await db.getUserVersion(), 0, 'version');
      await table(db);
      await db.run('INSERT INTO t (id) VALUES (?)', ['new']);
      same(await db.all('SELECT id FROM t'), [{ id: 'new' }], 'rows after the reset');
    },
  },
  {
    name: 'binds parameters and reads plain values back',
    run: async (db) => {
      await table(db);
      // Spliced into the SQL, this text would close the string and drop the table. Bound as a
      // parameter it must come back unchanged.
      const evil = "x'); DROP TABLE t; --";
      const r = await db.run('INSERT INTO t (id, n, x, b, s) VALUES (?, ?, ?, ?, ?)', ['a', 42, 1.5, new Uint8Array([1, 2, 3]), evil]);
      same(r.changes, 1, 'changes');
      check(typeof r.lastInsertRowid === 'number', 'lastInsertRowid is a number');
      const row = await db.get<{ id: string; n: number; x: number; b: Uint8Array; s: string }>('SELECT * FROM t WHERE id = ?', ['a']);
      check(row !== undefined, 'row found');
      same([row.id, row.n, row.x, row.s], ['a', 42, 1.5, evil], 'values');
      check(typeof row.n === 'number', 'integers are numbers, not BigInt');
      check(row.b instanceof Uint8Array && row.b.length === 3 && row.b[2] === 3, 'blob round-trips');
      same(await db.get('SELECT * FROM t WHERE id = ?', ['missing']), undefined, 'get of nothing');
      // Too large for 32 bits but below 2 ** 53, so a JavaScript number holds it exactly and a
      // BigInt is not needed.
      const big = await db.get<{ v: number }>('SELECT 9007199254740000 AS v');
      check(typeof big?.v === 'number', 'large integers are numbers');
    },
  },
  {
    name: 'numbers keep their exact value, by one statement, in a batch and in an encoded batch',
    run: async (db) => {
      await table(db);
      // Both sides of every width the engine binds an integer at, and the doubles around them.
      const numbers = [0, -0, 1, -1, 2 ** 31 - 1, 2 ** 31, -(2 ** 31), -(2 ** 31) - 1, 2 ** 32 + 1, Date.UTC(2026, 11, 28), 2 ** 53 - 1, 2 ** 53 + 2,
        2 ** 62, -(2 ** 63), 1.5, -0.25, 2 ** 31 + 0.5, 1e300, -5e-324];
      const insert = 'INSERT INTO t (id, n, x) VALUES (?, ?, ?)';
      // The two-digit ids make text order equal list order, so the rows read back line up with the
      // numbers. Each value goes into both the INTEGER and the REAL column.
      const rows = numbers.map((v, i) => ({ sql: insert, params: [`v${String(i).padStart(2, '0')}`, v, v] }));
      // With 19 numbers a third is 7: seven go in one by one, seven in a batch, and the last five,
      // all fractions or extreme doubles, in an encoded batch.
      const third = Math.ceil(rows.length / 3);
      for (const r of rows.slice(0, third)) await db.run(r.sql, r.params);
      await db.batch(rows.slice(third, 2 * third));
      await db.batchEncoded(encodeBatch(rows.slice(2 * third)));
      const back = await db.all<{ n: number | null; x: number | null }>('SELECT n, x FROM t ORDER BY id');
      same(back.map((r) => [r.n, r.x]), numbers.map((v) => [v, v]), 'values');
    },
  },
  {
    name: 'escapes LIKE patterns',
    run: async (db) => {
      await table(db);
      await db.batch([
        { sql: 'INSERT INTO t (id, s) VALUES (?, ?)', params: ['1', '50% off'] },
        { sql: 'INSERT INTO t (id, s) VALUES (?, ?)', params: ['2', '500 off'] },
      ]);
      // The pattern looks for a zero followed by a real percent sign. Were the percent left as a
      // wildcard, "500 off" would match as well.
      const rows = await db.all<{ id: string }>("SELECT id FROM t WHERE s LIKE ? ESCAPE '\\'", ['%' + escapeLike('0%') + '%']);
      same(rows.map((r) => r.id), ['1'], 'only the literal percent matches');
    },
  },
  {
    name: 'batch is all or nothing and reports the extended code',
    run: async (db) => {
      await table(db);
      await db.run('INSERT INTO t (id) VALUES (?)', ['dup']);
      // The first insert is valid and the second clashes with the row already there, so the first
      // must be undone too.
      const err = await rejects(
        db.batch([
          { sql: 'INSERT INTO t (id) VALUES (?)', params: ['new1'] },
          { sql: 'INSERT INTO t (id) VALUES (?)', params: ['dup'] },
        ]),
      );
      check(err instanceof SqlError, 'SqlError');
      same((err as SqlError).code, 'SQLITE_CONSTRAINT_PRIMARYKEY', 'code of a primary key clash');
      const rows = await db.all<{ id: string }>('SELECT id FROM t ORDER BY id');
      same(rows.map((r) => r.id), ['dup'], 'nothing of the failed batch stayed');
      // Rows without a text do not stand in the way of this index, because SQLite treats NULLs as
      // distinct.
      await db.exec('CREATE UNIQUE INDEX t_s ON t (s)');
      await db.run('INSERT INTO t (id, s) VALUES (?, ?)', ['u1', 'same']);
      const err2 = await rejects(db.batch([{ sql: 'INSERT INTO t (id, s) VALUES (?, ?)', params: ['u2', 'same'] }]));
      same((err2 as SqlError).code, 'SQLITE_CONSTRAINT_UNIQUE', 'code of a unique clash');
      const ok = await db.batch([
        { sql: 'INSERT INTO t (id) VALUES (?)', params: ['b1'] },
        { sql: 'UPDATE t SET n = ? WHERE id LIKE ?', params: [7, 'b%'] },
      ]);
      // Only b1 matches the pattern, so the update counts one change like the insert before it.
      same(ok.map((r) => r.changes), [1, 1], 'batch results');
    },
  },
  {
    name: 'transaction holds other callers back and commits',
    run: async (db) => {
      await table(db);
      const order: string[] = [];
      let release!: () => void;
      // Keeps the transaction open between its two writes until the test lets it go on.
      const gate = new Promise<void>((r) => (release = r));
      const tx = db.transaction(async (t) => {
        await t.run('INSERT INTO t (id, n) VALUES (?, ?)', ['tx', 1]);
        order.push('tx wrote');
        await gate;
        await t.run('UPDATE t SET n = ? WHERE id = ?', [2, 'tx']);
        order.push('tx done');
        return 'value';
      });
      const reader = db.get<{ n: number }>('SELECT n FROM t WHERE id = ?', ['tx']).then((r) => {
        order.push('reader');
        return r?.n;
      });
      // Gives the reader time to overtake. A driver that does not hold it back would answer now,
      // with "reader" ahead of "tx done" in the list.
      await new Promise((r) => setTimeout(r, 30));
      release();
      same(await tx, 'value', 'transaction result');
      same(await reader, 2, 'the reader saw only the committed state');
      same(order, ['tx wrote', 'tx done', 'reader'], 'order');
    },
  },
  {
    name: 'calls made at once are answered in call order, around a transaction',
    run: async (db) => {
      await table(db);
      const answered: string[] = [];
      // Notes a call only when it succeeds, so the failing one is absent from the expected order.
      const log = <T>(what: string, p: Promise<T>) => p.then((v) => {
        answered.push(what);
        return v;
      });
      const read = () => db.get<{ n: number }>('SELECT n FROM t WHERE id = ?', ['a']);
      const insert = log('insert', db.run('INSERT INTO t (id, n) VALUES (?, ?)', ['a', 1]));
      const before = log('read before', read());
      // The catch is attached at once, so the failure becomes a value and does not make the
      // Promise.all below reject.
      const bad = log('bad', db.all('SELECT nope FROM t')).catch(() => 'failed');
      // None of these calls is awaited before the next is made. The transaction reads the 1 just
      // inserted and writes 2, which the read after it must see.
      const tx = log('transaction', db.transaction(async (t) => {
        const r = await t.get<{ n: number }>('SELECT n FROM t WHERE id = ?', ['a']);
        await t.run('UPDATE t SET n = ? WHERE id = ?', [(r?.n ?? 0) + 1, 'a']);
      }));
      const after = log('read after', read());
      const last = log('insert after', db.run('INSERT INTO t (id, n) VALUES (?, ?)', ['b', 5]));
      await Promise.all([insert, before, bad, tx, after, last]);
      same((await before)?.n, 1, 'a read sees the write sent before it');
      same(await bad, 'failed', 'a failing call fails alone');
      same((await after)?.n, 2, 'a read after the transaction sees its write');
      same(answered, ['insert', 'read before', 'transaction', 'read after', 'insert after'], 'answer order');
    },
  },
  {
    name: 'transaction rolls back on a thrown error',
    run: async (db) => {
      await table(db);
      await db.run('INSERT INTO t (id, n) VALUES (?, ?)', ['keep', 1]);
      const err = await rejects(
        db.transaction(async (t) => {
          await t.run('UPDATE t SET n = ? WHERE id = ?', [99, 'keep']);
          // This batch succeeds by itself, yet it must vanish with the transaction around it.
          await t.batch([{ sql: 'INSERT INTO t (id) VALUES (?)', params: ['inner'] }]);
          throw new Error('boom');
        }),
      );
      same((err as Error).message, 'boom', 'the body error comes out');
      same(await db.all('SELECT id, n FROM t ORDER BY id'), [{ id: 'keep', n: 1 }], 'all rolled back');
      // a failed batch inside a transaction undoes only itself
      await db.transaction(async (t) => {
        await t.run('INSERT INTO t (id) VALUES (?)', ['a']);
        // Here b goes in and then a clashes with the row written just before. The batch takes b
        // back, while a stays because the error is caught and the transaction commits.
        await rejects(t.batch([{ sql: 'INSERT INTO t (id) VALUES (?)', params: ['b'] }, { sql: 'INSERT INTO t (id) VALUES (?)', params: ['a'] }]));
      });
      same((await db.all<{ id: string }>('SELECT id FROM t ORDER BY id')).map((r) => r.id), ['a', 'keep'], 'savepoint');
      // the database works normally after all that
      await db.run('INSERT INTO t (id) VALUES (?)', ['after']);
    },
  },
  {
    name: 'reads back texts of every kind, row by row, among other values',
    run: async (db) => {
      await table(db);
      // Covers the empty text, characters beyond 16 bits, an embedded NUL, a text that looks like
      // JSON with an escape in it, and a long one.
      const texts = ['', 'a', 'پیش‌فاکتور ۱۲۳', '😀 مشتری 𝄞', 'a\u0000b', '[1,"x\\u0000"]', 'ب'.repeat(5000)];
      const rows = Array.from({ length: 1500 }, (_, i) => ({
        id: `${String(i).padStart(4, '0')}-${texts[i % texts.length]!.slice(0, 3)}`,
        n: i % 5 === 0 ? null : i,
        b: i % 7 === 0 ? new Uint8Array([i % 256]) : null,
        s: i % 11 === 0 ? null : texts[i % texts.length]!,
      }));
      await db.batch(rows.map((r) => ({ sql: 'INSERT INTO t (id, n, b, s) VALUES (?, ?, ?, ?)', params: [r.id, r.n, r.b, r.s] })));
      const back = await db.all<{ id: string; n: number | null; b: Uint8Array | null; s: string | null }>('SELECT id, n, b, s, s AS again FROM t ORDER BY id');
      same(back.length, rows.length, 'row count');
      for (let i = 0; i < rows.length; i++) {
        const r = rows[i]!;
        const got = back[i]!;
        same([got.id, got.n, got.s, (got as { again?: unknown }).again], [r.id, r.n, r.s, r.s], `row ${i}`);
        check(r.b === null ? got.b === null : got.b instanceof Uint8Array && got.b[0] === r.b[0], `blob of row ${i}`);
      }
    },
  },
  {
    name: 'stores each bound text as its exact UTF-8, several in one statement, and sees a column added since',
    run: async (db) => {
      await table(db);
      // Upper case, two digits a byte, to match what SQLite's hex() returns. Comparing bytes
      // inside the engine shows what was stored, whatever reading back would do to the text.
      const hex = (t: string) => [...new TextEncoder().encode(t)].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
      const texts = ['', 'ک‌ی', 'a\u0000b', '😀', 'x'.repeat(70_000), 'پ'.repeat(40_000), 'y'.repeat(1_500_000), 'e\u0301'];
      for (let i = 0; i < texts.length; i++) {
        // Each text is paired with the next, and the last with the first, so every one is bound
        // once as text and once as a blob, long beside short.
        const [a, b] = [texts[i]!, texts[(i + 1) % texts.length]!];
        await db.run('INSERT INTO t (id, s, b) VALUES (?, ?, CAST(? AS BLOB))', [String(i) + a.slice(0, 2), b, a]);
        const row = await db.get<{ id: string; hs: string; hb: string }>('SELECT id, hex(s) AS hs, hex(b) AS hb FROM t WHERE id = ?', [String(i) + a.slice(0, 2)]);
        check(row !== undefined && row.id === String(i) + a.slice(0, 2), `row ${i} found by its text key`);
        check(row.hs === hex(b) && row.hb === hex(a), `texts of row ${i} stored as their UTF-8`);
      }
      // A statement kept from before the table changed reads the table as it is now.
      const before = await db.all<Record<string, unknown>>('SELECT * FROM t LIMIT 1');
      // Changes the table between two runs of the same SELECT text; columns remembered from the
      // first run would leave out the new one.
      await db.transaction(async (tx) => {
        await tx.exec('ALTER TABLE t ADD COLUMN extra TEXT');
        await tx.run('UPDATE t SET extra = ?', ['e']);
      });
      const after = await db.all<Record<string, unknown>>('SELECT * FROM t LIMIT 1');
      same([Object.hasOwn(before[0]!, 'extra'), after[0]!['extra']], [false, 'e'], 'column added since');
    },
  },
  {
    name: 'an encoded batch stores every kind of value exactly, inside a transaction too, all or nothing',
    run: async (db) => {
      await table(db);
      const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('').toUpperCase();
      const utf8 = (t: string) => hex(new TextEncoder().encode(t));
      const texts = ['', '\uFEFFسلام', 'a\u0000b', '😀 مشتری', 'e\u0301', 'ک‌ی'.repeat(30_000)];
      const values = texts.map((s, i) => ({
        id: `e${i}`,
        n: [null, 0, -7, 2 ** 40, 3, 9][i]!,
        x: [1.5, null, -0.25, 1e300, 0, 2][i]!,
        b: [new Uint8Array(0), null, new Uint8Array([0, 255, 7]), null, new Uint8Array(70_000).fill(9), null][i]!,
        s,
      }));
      const insert = 'INSERT INTO t (id, n, x, b, s) VALUES (?, ?, ?, ?, ?)';
      // The first three rows go in directly and the other three within a transaction, so both ways
      // are tested with the same checks.
      await db.batchEncoded(encodeBatch(values.slice(0, 3).map((v) => ({ sql: insert, params: [v.id, v.n, v.x, v.b, v.s] }))));
      await db.transaction(async (tx) => {
        await tx.batchEncoded(encodeBatch(values.slice(3).map((v) => ({ sql: insert, params: [v.id, v.n, v.x, v.b, v.s] }))));
      });
      const back = await db.all<{ id: string; n: number | null; x: number | null; hb: string | null; tb: string; hs: string }>(
        'SELECT id, n, x, hex(b) AS hb, typeof(b) AS tb, hex(s) AS hs FROM t ORDER BY id',
      );
      same(back.map((r) => [r.id, r.n, r.x]), values.map((v) => [v.id, v.n, v.x]), 'numbers and nulls');
      same(back.map((r) => r.hs), values.map((v) => utf8(v.s)), 'texts as their UTF-8, a leading BOM kept');
      // hex() gives an empty string for NULL and for an empty blob alike, so typeof() has to tell
      // them apart.
      same(back.map((r) => (r.tb === 'null' ? null : r.hb)), values.map((v) => (v.b === null ? null : hex(v.b))), 'blobs, an empty one not null');
      const err = await rejects(
        db.transaction(async (tx) => {
          // The update touches every row before the insert clashes on e0, so a partial rollback
          // would leave texts reading "gone".
          await tx.batchEncoded(encodeBatch([{ sql: 'UPDATE t SET s = ?', params: ['gone'] }, { sql: insert, params: ['e0', 1, 1, null, 'dup'] }]));
        }),
      );
      same((err as SqlError).code, 'SQLITE_CONSTRAINT_PRIMARYKEY', 'code of a clash in an encoded batch');
      same((await db.all<{ s: string }>("SELECT s FROM t WHERE s = 'gone'")).length, 0, 'nothing of the failed batch stayed');
    },
  },
  {
    name: 'user_version reads and writes',
    run: async (db) => {
      await db.setUserVersion(2);
      same(await db.getUserVersion(), 2, 'user_version');
      // Negative and fractional versions must be refused, not rounded or stored.
      await rejects(db.setUserVersion(-1));
      await rejects(db.setUserVersion(1.5));
    },
  },
  {
    name: 'syntax errors come out as SqlError',
    run: async (db) => {
      const err = await rejects(db.all('SELEC nonsense'));
      check(err instanceof SqlError && err.code === 'SQLITE_ERROR', 'SQLITE_ERROR');
      // The cast gets undefined past the type checker, as untyped data could at run time.
      const err2 = await rejects(db.run('INSERT INTO t (id) VALUES (?)', [undefined as unknown as null]));
      check(err2 instanceof SqlError, 'undefined parameter refused');
    },
  },
];
