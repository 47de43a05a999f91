/*
 * Exercises the limits on a backup's size and shape, from the byte walk that counts top-level
 * elements up to whole restores into a seeded database. Crafted archives go through
 * `BackupService`, and errors are turned into their messages so that outcomes can be compared as
 * plain values. Digests taken before and after show whether a refused restore left the data alone.
 * The last group holds the preview and the restore to the same answer for one entry, since they
 * read large tables in different ways.
 */
import { describe, expect, it } from 'vitest';
import { backupCaps, exceedsTopLevelCount } from './backup_caps';
import { BackupService } from './backup_service';
import { backupErrors } from './strings';
import { craftArchive, digest, openDb, seed, T0 } from './testing/backup_fixtures';

const enc = new TextEncoder();

describe('counting the top level of an entry without parsing it', () => {
  // Each case gives the text, the cap and whether the count exceeds it. Giving one text two
  // neighbouring caps pins its exact count: `[1,2,3]` is within 3 but over 2.
  it.each<[string, number, boolean]>([
    ['[]', 0, false],
    ['[ ]', 0, false],
    ['[1]', 0, true],
    ['[1,2,3]', 3, false],
    ['[1,2,3]', 2, true],
    ['[{"a":[1,2,3,4]},{"b":"x,y,z"}]', 2, false],
    ['["a\\",b","c"]', 2, false],
    ['["a\\",b","c"]', 1, true],
    ['{"a":1,"b":{"c":1,"d":2}}', 2, false],
    ['{"a":1,"b":{"c":1,"d":2}}', 1, true],
    ['{"k,1":"[","k2":"{"}', 2, false],
    // Runs of backslashes before a quote: an even run ends the text, an odd one escapes the quote.
    ['["a\\\\",",","b"]', 2, true],
    ['["a\\\\\\",b"]', 1, false],
    ['["{\\"k\\":\\"v,w\\"}",2]', 2, false],
    ['["{\\"k\\":\\"v,w\\"}",2]', 1, true],
    ['["never closed, 1, 2', 0, true],
  ])('%s over %i: %s', (text, cap, over) => {
    expect(exceedsTopLevelCount(enc.encode(text), cap)).toBe(over);
  });
});

/**
 * Written directly as JSON text, so even a million rows need no row objects first.
 */
const rows = (n: number) => '[' + Array.from({ length: n }, (_, i) => `{"id":"i${i}","business_id":"b1","data":"{}"}`).join(',') + ']';
/**
 * The number in each key keeps them distinct; repeated keys would collapse into one member when
 * parsed.
 */
const keys = (n: number) => '{' + Array.from({ length: n }, (_, i) => `"tour.t${i}.seen":"1"`).join(',') + '}';

/**
 * Restores the bytes over seeded data and reports the message, the time, the memory growth and
 * whether the data stayed the same. The baselines are taken after seeding, so that work is not
 * charged to the restore.
 */
async function restoreOutcome(bytes: Uint8Array) {
  const db = await openDb();
  await seed(db);
  const service = new BackupService(db);
  const before = await digest(db);
  const rss = process.memoryUsage().rss;
  let peak = rss;
  // The timer cannot fire during a long synchronous stretch, which is why the result also takes
  // one last reading after the restore.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  const start = performance.now();
  // Both outcomes become a string, so a refusal does not skip stopping the sampler or closing the
  // database.
  const message = await service.restore(bytes).then(() => 'restored', (e: unknown) => (e as Error).message);
  const ms = performance.now() - start;
  clearInterval(sampler);
  const unchanged = JSON.stringify(await digest(db)) === JSON.stringify(before);
  await db.db.close();
  return { message, ms, grownMb: (Math.max(peak, process.memoryUsage().rss) - rss) / 1048576, unchanged };
}

describe('count caps', () => {
  // The archives are built inside the test by a function. The customer's name alone has
  // `documentChars` characters, and the JSON around it takes the document past the cap; a
  // key-value text is measured bare, so it needs one more.
  it.each([
    ['one row past the invoices cap', () => craftArchive({ 'tables/invoices.json': rows(backupCaps.rows.invoices + 1) })],
    ['one key past the key-value cap', () => craftArchive({ 'kv.json': keys(backupCaps.kvKeys + 1) })],
    ['a document past its size cap', () => craftArchive({ 'tables/customers.json': [{ id: 'c1', data: JSON.stringify({ id: 'c1', name: 'x'.repeat(backupCaps.documentChars) }) }] })],
    ['a key-value value past its size cap', () => craftArchive({ 'kv.json': { 'prefs.mode': 'x'.repeat(backupCaps.documentChars + 1) } })],
  ])('refuses %s before anything is written', async (_, file) => {
    const outcome = await restoreOutcome(file());
    expect([outcome.message, outcome.unchanged]).toEqual([backupErrors.tooLarge, true]);
  });

  it('takes a file at the caps', async () => {
    // Exactly `kvKeys` keys must pass, while the case above with one more is refused: the cap
    // itself is allowed.
    const file = craftArchive({ 'tables/forms.json': [], 'kv.json': keys(backupCaps.kvKeys) });
    expect((await restoreOutcome(file)).message).toBe('restored');
  });

  // The budget: a flood of tiny rows or keys in a small file is refused within 10 s and 400 MB, on a
  // loaded machine too (unrefused, a million rows took 48 s and 1.2 GB; a million keys 18 s and 1 GB).
  it.each([
    ['a million tiny rows', () => craftArchive({ 'tables/invoices.json': rows(1_000_000) })],
    ['a million keys', () => craftArchive({ 'kv.json': keys(1_000_000) })],
  ])('refuses %s within the budget', async (_, file) => {
    const bytes = file();
    // Confirms the premise that repetitive rows or keys compress so well that the file's own size
    // gives no hint of the flood.
    expect(bytes.length).toBeLessThan(3 * 1024 * 1024);
    const outcome = await restoreOutcome(bytes);
    expect(outcome.message).toBe(backupErrors.tooLarge);
    // The test's timeout is far longer than this budget, so a slow refusal fails here with its
    // measured time.
    expect(outcome.ms).toBeLessThan(10_000);
    expect(outcome.grownMb).toBeLessThan(400);
  }, 120_000);
});

describe('a refusal found while the rows are being written', () => {
  const invoice = (i: number, data = JSON.stringify({ id: `i${i}`, businessId: 'b1', number: String(i), items: [] })) => ({ id: `i${i}`, business_id: 'b1', data, updated_at: T0, deleted: 0, dirty: 0 });
  // Well-formed JSON, so its size is the reason for refusal and not damage.
  const huge = JSON.stringify({ id: 'big', name: 'x'.repeat(backupCaps.documentChars) });
  // Puts the oversized document at index `bigAt`; -1 matches no index and leaves all the invoices
  // good.
  const invoices = (n: number, bigAt: number) => Array.from({ length: n }, (_, i) => (i === bigAt ? invoice(i, huge) : invoice(i)));
  // Reads the definitions as well as the rows, since a restore that dropped an index and failed to
  // bring it back would leave the rows' digest unchanged.
  const schema = async (db: Awaited<ReturnType<typeof openDb>>) => db.db.all('SELECT type, name, sql FROM sqlite_schema ORDER BY name');

  // With two faults, the opening may meet the later one first: an invoices entry that is no list
  // fails before any customer row is read. `restoringArchive` then parses the whole archive in
  // table order and throws what that finds first, here the oversized customer.
  it.each<[string, () => Uint8Array, string]>([
    // Written in batches of a hundred: by then several batches of the file are in the transaction.
    ['an oversized document after 450 good invoices', () => craftArchive({ 'tables/invoices.json': invoices(500, 450) }), backupErrors.tooLarge],
    ['an oversized document in the last invoice', () => craftArchive({ 'tables/invoices.json': invoices(300, 299) }), backupErrors.tooLarge],
    // Two faults: the one a check before the writing would meet first names the refusal.
    ['an oversized customer and an invoices entry that is no list', () => craftArchive({ 'tables/customers.json': [{ id: 'c1', data: huge }], 'tables/invoices.json': { not: 'a list' } }), backupErrors.tooLarge],
    ['an oversized invoice and a forms entry that is no list', () => craftArchive({ 'tables/invoices.json': invoices(200, 150), 'tables/forms.json': 'x' }), backupErrors.tooLarge],
    ['a forms entry that is no list after good invoices', () => craftArchive({ 'tables/invoices.json': invoices(300, -1), 'tables/forms.json': 'x' }), backupErrors.damaged],
  ])('leaves every row, key and index as it was: %s', async (_, file, refusal) => {
    const db = await openDb();
    await seed(db);
    const service = new BackupService(db);
    const before = [await digest(db), await schema(db)];
    const bytes = file();
    const inspected = await service.inspect(bytes).then(() => 'accepted', (e: unknown) => (e as Error).message);
    const restored = await service.restore(bytes).then(() => 'restored', (e: unknown) => (e as Error).message);
    expect([inspected, restored]).toEqual([refusal, refusal]);
    expect([await digest(db), await schema(db)]).toEqual(before);
    // SQLite's own check also finds an index that no longer agrees with its table.
    expect(await db.db.get<{ ok: string }>('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
    await db.db.close();
  });
});

describe('a large entry read a block at a time', () => {
  // The Persian names take several bytes a letter, so byte offsets and character offsets differ
  // and a cut made by the wrong one would show.
  const text = (n: number) => Array.from({ length: n }, (_, i) => JSON.stringify({ id: `c${i}`, business_id: 'b1', data: JSON.stringify({ id: `c${i}`, name: `مشتری ${i}` }) }));
  const list = (rows: string[]) => '[' + rows.join(',') + ']';
  // Encodes the text on either side of `at` and puts raw bytes between. A string could not carry
  // them, because the encoder always produces valid UTF-8.
  const withBytes = (s: string, at: string, bytes: number[]) => {
    const [head, tail] = [enc.encode(s.slice(0, s.indexOf(at))), enc.encode(s.slice(s.indexOf(at)))];
    return new Uint8Array([...head, ...bytes, ...tail]);
  };
  // At a hundred rows a batch, 450 rows make four full blocks and a half one, so `c250` falls in
  // the third and `c350` in the fourth.
  const rows = text(450);
  // The 80 nested arrays sit beside `data`, so a depth check on the document alone would not see
  // them.
  const deep = JSON.stringify({ id: 'c300', business_id: 'b1', data: '{}', extra: JSON.parse('['.repeat(80) + ']'.repeat(80)) as unknown });

  // The restore reads these blocks on several readers; the preview reads the entry whole. Both must agree.
  it.each<[string, () => string | Uint8Array]>([
    ['a list with spaces and line breaks around it', () => '\n  ' + list(rows) + ' \r\n'],
    ['a byte order mark before the list', () => new Uint8Array([0xef, 0xbb, 0xbf, ...enc.encode(list(rows))])],
    ['damage in the third block', () => list(rows).replace('"c250"', '"c250')],
    ['bad UTF-8 in a later block', () => withBytes(list(rows), '"c350"', [0xff])],
    ['a row nested too deep in a later block', () => list([...rows.slice(0, 300), deep, ...rows.slice(301)])],
    ['a control byte for the only element', () => '[\u0001]'],
    ['a closing bracket too many', () => list(rows) + ']'],
    ['a comma after the last row', () => list(rows).slice(0, -1) + ',]'],
    ['two lists', () => list(rows.slice(0, 200)) + ',' + list(rows.slice(200))],
    ['an empty list', () => '[ ]'],
  ])('restores or refuses as the preview does: %s', async (_, entry) => {
    const db = await openDb();
    await seed(db);
    const service = new BackupService(db);
    const before = await digest(db);
    // With a byte order mark the first byte is not a bracket, so `laterEntry` reads that entry
    // whole, and the decoder drops the mark.
    const bytes = craftArchive({ 'tables/customers.json': entry() });
    const inspected = await service.inspect(bytes).then((p) => `customers ${p.counts.get('customers')}`, (e: unknown) => (e as Error).message);
    const restored = await service.restore(bytes).then((p) => `customers ${p.counts.get('customers')}`, (e: unknown) => (e as Error).message);
    // The two outcomes are compared with each other: accepted entries must agree on the customer
    // count, refused ones on the message.
    expect(restored).toBe(inspected);
    // An accepted file is meant to change the data, so the digest is compared after refusals only.
    if (!restored.startsWith('customers')) expect(await digest(db)).toEqual(before);
    await db.db.close();
  });
});
