// The stored summaries against the documents they stand for: over random documents, forms and tweaks, every list
// built from summaries must show what the same list built from the whole documents shows, after every path that
// writes invoice rows.
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeSummary, encodeSummary, type InvoiceSummary } from '../../core/calc/invoice_summary';
import { summarize } from '../../core/calc/summarize_invoice';
import { AppDatabase } from '../../core/db/app_database';
import type { BadRowError } from '../../core/db/bad_row';
import { BusinessRepo } from '../../core/db/repositories/business_repo';
import { FormRepo } from '../../core/db/repositories/form_repo';
import { InvoiceRepo } from '../../core/db/repositories/invoice_repo';
import { SyncStore } from '../../core/db/sync_store';
import { business } from '../../core/db/testing/fixtures';
import { builtinForms } from '../../core/forms/builtin_forms';
import { documentForm } from '../../core/forms/document_form';
import { FormSchema } from '../../core/forms/form_schema';
import { withTweaks } from '../../core/forms/with_tweaks';
import { Invoice } from '../../core/models/invoice';
import { openNodeDatabase } from '../../core/platform/sqlite/memory';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BackupService, tableEntryName } from '../backup/backup_service';
import { craftZip } from '../backup/testing/backup_fixtures';
import { personDocuments } from '../customers/customer_stats';
import { InvoiceFilter } from './invoice_filter';
import { buildEntries, countByFilter, filterEntries, summaryEntries, type InvoiceListEntry } from './invoice_filters';

const BIZ = 'biz-s';

/** A small seeded generator (mulberry32), so a failing case can be run again. */
function generator(seed: number) {
  // The state lives in this closure and moves on with each draw, so a case depends on the order of
  // the draws as well as on the seed. Adding a draw anywhere shifts every value after it.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product; a plain `*` would round products above 2^53
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned, and dividing by 2^32 puts it in 0 (included) to 1
    // (excluded). So `int(n)` gives 0 to n - 1 and `pick` stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // The list must not be empty: `!` would hide the undefined that comes back. `queries` checks its
  // lists before it picks from them.
  const pick = <T,>(xs: readonly T[]): T => xs[int(xs.length)]!;
  const chance = (p: number) => next() < p;
  return { next, int, pick, chance };
}
type Gen = ReturnType<typeof generator>;

/**
 * Spellings that a search has to bring together: Arabic ي and ك beside the Persian letters, a
 * zero-width non-joiner inside a word, Latin capitals, and names that are empty or only spaces.
 */
const NAMES = ['علی رضایی', 'علي', 'كاظم', 'پیش\u200cفاکتور', 'سارا', '', '  ', 'ABC Trading', 'نان‌وایی سنگک'];
/**
 * Cell values as loose as stored JSON allows: numbers, a boolean and null beside texts. An
 * undefined pick means that the row gets no name key at all.
 */
const ROW_NAMES: readonly unknown[] = ['نان', 'شیر', 'چای كيسه', 5, 0, null, undefined, 'Rice 10kg', true];
/**
 * Listing 'general' twice doubles its chance, to 2 in 8. `seeded` saves custom-1 and custom-2 but
 * not gone-form, so some documents name a custom form that is not there.
 */
const FORM_IDS = ['general', 'general', 'services', 'gold', 'restaurant', 'custom-1', 'custom-2', 'gone-form'];

/** Two custom forms: one doubles every line, one adds a fixed fee per line. */
const customForm = (id: string, amount: string): FormSchema =>
  FormSchema.fromJson({
    id,
    businessId: BIZ,
    name: 'فرم ' + id,
    columns: [
      { key: 'name', label: 'شرح', type: 'text', role: 'name' },
      { key: 'qty', label: 'تعداد', type: 'number', role: 'qty' },
      { key: 'price', label: 'فی', type: 'money', role: 'price' },
    ],
    amount,
  });

/**
 * One draw is made for each digit, then the finished text is turned into Persian digits if asked:
 * 407 becomes ۴۰۷.
 */
const digits = (g: Gen, n: number, persian: boolean) =>
  Array.from({ length: n }, () => String(g.int(10))).join('').replace(/\d/g, (d) => (persian ? '۰۱۲۳۴۵۶۷۸۹'[Number(d)]! : d));

/**
 * Days stop at 28, so the date exists in every month.
 */
const date = (g: Gen) => `2024-${String(1 + g.int(12)).padStart(2, '0')}-${String(1 + g.int(28)).padStart(2, '0')}`;

/** A random document; issued ones sometimes carry a frozen form of their own (a custom one, or a stale one). */
function randomDoc(g: Gen, id: string): Invoice {
  // The repeated entries are weights: two in five are drafts, two in five issued, one in five
  // cancelled.
  const state = g.pick(['draft', 'draft', 'issued', 'issued', 'cancelled'] as const);
  const formId = g.pick(FORM_IDS);
  const docType = g.pick(['sale', 'sale', 'proforma', 'purchase', 'saleReturn'] as const);
  const items = Array.from({ length: g.int(5) }, (_, i) => {
    // One quantity in five is the text '۳' instead of a number, so both ways of building a list
    // must read Persian digits alike. The others are 0 to 5, and prices run from 0 to 99,500 in
    // steps of 500.
    const values: Record<string, unknown> = { qty: g.chance(0.2) ? '۳' : g.int(6), price: g.int(200) * 500 };
    const name = g.pick(ROW_NAMES);
    if (name !== undefined) values['name'] = name;
    if (g.chance(0.2)) values['description'] = 'پنهان';
    return { id: `${id}-r${i}`, values };
  });
  let formSnapshot: unknown = null;
  if (state !== 'draft' && g.chance(0.5)) {
    // The frozen form has a formula that differs from the saved custom forms. For custom-1 with
    // quantity 2 and price 500 the ×3 snapshot gives 3,000 where the saved form gives 2,000, so a
    // list that took the wrong form would show another total.
    const frozen = g.chance(0.5) ? customForm(formId, 'qty * price * 3') : customForm('another-form', 'qty * price');
    // The id is overwritten after the form is built: four times in five it matches the document's
    // formId, otherwise it is 'moved', a snapshot that belongs to no form the document names.
    formSnapshot = { ...FormSchema.toJson(frozen), id: g.chance(0.8) ? formId : 'moved' };
  }
  // Some draws below happen only after an earlier condition holds (a blank number only for drafts,
  // a conversion only for proformas), so documents use up different numbers of draws. The run
  // still repeats, since those conditions come from the same seed.
  return Invoice.fromJson({
    id,
    businessId: BIZ,
    docType,
    state,
    number: state === 'draft' && g.chance(0.5) ? '' : g.pick(['INV-', 'F', '']) + digits(g, 1 + g.int(4), g.chance(0.3)),
    formId,
    issueDate: g.chance(0.1) ? '' : date(g),
    dueDate: g.chance(0.5) ? null : date(g),
    customerId: g.chance(0.3) ? null : g.pick(['p1', 'p2', 'p3']),
    customer: { name: g.pick(NAMES), mobile: g.chance(0.5) ? '09' + digits(g, 9, g.chance(0.5)) : '', phone: g.chance(0.3) ? '021' + digits(g, 8, false) : '' },
    items,
    discount: g.chance(0.5) ? { type: g.pick(['percent', 'amount']), value: g.int(30) } : undefined,
    taxEnabled: g.chance(0.4),
    taxRate: g.pick([0, 9, 10]),
    currency: g.pick(['IRT', 'IRR', 'USD', 'irt']),
    convertedToId: docType === 'proforma' && g.chance(0.4) ? 'sale-x' : null,
    formSnapshot,
  });
}

/** Random tweaks of built-in forms (captions, hidden columns, defaults, tax) as a business stores them. */
function randomTweaks(g: Gen): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const id of ['general', 'services', 'gold']) {
    // A skipped form gets no entry at all, which differs from an entry with empty tweaks.
    if (g.chance(0.3)) continue;
    out[id] = {
      labels: { price: g.pick(['قیمت واحد', 'فی', 'بها']) },
      hidden: g.chance(0.5) ? ['code', 'unit'] : [],
      defaults: g.chance(0.5) ? { qty: 1 + g.int(3) } : {},
      tax: g.pick(['on', 'off', 'business']),
    };
  }
  return out;
}

let dir: string | null = null;
const opened: AppDatabase[] = [];
afterEach(async () => {
  // Databases are closed before their directory is removed. `splice(0)` empties the shared list
  // for the next test, and a failing close is ignored because the migration test has already
  // closed one of them itself.
  for (const app of opened.splice(0)) await app.db.close().catch(() => undefined);
  if (dir !== null) rmSync(dir, { recursive: true, force: true });
  // Cleared so that the next `filePath` call makes a new directory instead of using the removed
  // one.
  dir = null;
});

async function openApp(file?: string, onBadRow?: (e: BadRowError) => void): Promise<AppDatabase> {
  // A clock that starts at a fixed time and moves one millisecond per reading, so stored times
  // repeat from run to run and no two readings in one app are equal.
  let t = 1_700_000_000_000;
  const app = await AppDatabase.open(() => openNodeDatabase(file), { clock: () => t++, ...(onBadRow ? { onBadRow } : {}) });
  opened.push(app);
  return app;
}

const filePath = (name: string) => {
  // The directory is made on first use and shared by the files of one test.
  dir ??= mkdtempSync(join(tmpdir(), 'quenlet-summary-'));
  return join(dir, name);
};

/** A business with tweaks and two custom forms, and random documents saved in a batch and one by one. */
async function seeded(app: AppDatabase, g: Gen, count: number): Promise<InvoiceRepo> {
  // The business and the forms are saved before the documents, because a draft's summary is stored
  // on the form in force at its save.
  await new BusinessRepo(app).upsert(business(BIZ, { formTweaks: randomTweaks(g) }));
  await new FormRepo(app, BIZ).upsertAll([customForm('custom-1', 'qty * price * 2'), customForm('custom-2', 'qty * price + 1000')]);
  const repo = new InvoiceRepo(app, BIZ);
  const docs = Array.from({ length: count }, (_, i) => randomDoc(g, 'inv-' + i));
  // Half the documents go through the batch write and half through the single one, so both paths
  // have to store a sound summary.
  await repo.upsertAll(docs.slice(0, count / 2));
  for (const d of docs.slice(count / 2)) await repo.upsert(d);
  return repo;
}

/** The list as it was built from whole documents: the business's forms with their tweaks, each document on its form. */
async function wholeEntries(app: AppDatabase): Promise<InvoiceListEntry<Invoice>[]> {
  const biz = app.businessCache.get(BIZ) ?? null;
  const custom = await new FormRepo(app, BIZ).query({ orderBy: 'updated_at ASC' });
  // Tweaks are laid over the built-in and the custom forms here, before any total is computed;
  // this list is the yardstick the summaries are held to.
  const forms = [...builtinForms, ...custom].map((f) => withTweaks(f, biz));
  return buildEntries(await new InvoiceRepo(app, BIZ).getAll(), biz, forms);
}

/**
 * The fields of an entry that a list can show, in a fixed order. `+ 0` turns a total of -0 into 0,
 * because `toEqual` tells the two apart although both display as zero.
 */
const shown = (e: InvoiceListEntry) => {
  const d = e.invoice;
  return [
    d.id, d.docType, d.state, d.number, d.formId, d.issueDate, d.dueDate, d.customerId, d.customer.name, d.customer.mobile,
    d.customer.phone, d.currency, d.convertedToId, d.createdAt, d.updatedAt, e.totals.total + 0, e.status,
  ];
};
const ids = (xs: readonly InvoiceListEntry[]) => xs.map((e) => e.invoice.id);

/** Queries taken from the documents' own texts, in other spellings, and a few that find nothing. */
function queries(g: Gen, entries: readonly InvoiceListEntry<Invoice>[]): string[] {
  // Fixed queries: empty and blank ones, single Arabic letters, a space where a name has a
  // zero-width non-joiner, Persian digits, the start of the ids, and texts that no document is
  // given.
  const out = ['', ' ', 'ي', 'ك', 'پیش فاکتور', '۰۹', 'inv-', 'zzz', '\u0000'];
  for (let i = 0; i < 12 && entries.length > 0; i++) {
    const d = g.pick(entries).invoice;
    // Row names are made into text first, so 5 can be searched as '5'; null and missing names
    // become '' and are dropped.
    const texts = [d.number, d.customer.name, d.customer.mobile, ...d.items.map((r) => String(r.values['name'] ?? ''))].filter((t) => t !== '');
    if (texts.length === 0) continue;
    const t = g.pick(texts);
    // `from` falls inside the text and the piece is one to four characters, so it is never empty.
    // From 'ABC Trading', start 4 and length 3 give 'Tra', sent as 'TRA' to try the other letter
    // case as well.
    const from = g.int(t.length);
    out.push(t.slice(from, from + 1 + g.int(4)).toUpperCase());
  }
  return out;
}

/** Every list from the summaries shows what it shows from the whole documents. */
async function expectAgreement(app: AppDatabase, g: Gen): Promise<InvoiceSummary[]> {
  const whole = await wholeEntries(app);
  const summaries = await new InvoiceRepo(app, BIZ).querySummaries();
  const listed = summaryEntries(summaries);
  // The order of the entries is compared along with their contents.
  expect(filterEntries(listed, 'all', '').map(shown)).toEqual(filterEntries(whole, 'all', '').map(shown));
  expect(countByFilter(listed)).toEqual(countByFilter(whole));
  for (const q of queries(g, whole)) {
    // Each query runs under every filter, and the message names both, so a failure shows which
    // pair disagreed.
    for (const f of InvoiceFilter.values) expect(ids(filterEntries(listed, f, q)), `${f} ${JSON.stringify(q)}`).toEqual(ids(filterEntries(whole, f, q)));
  }
  // `personDocuments` gets no forms with summaries, which carry their totals, but needs the
  // tweaked forms to compute the whole documents.
  const biz = app.businessCache.get(BIZ) ?? null;
  const forms = [...builtinForms, ...(await new FormRepo(app, BIZ).query())].map((f) => withTweaks(f, biz));
  for (const person of ['p1', 'p2']) {
    const fromSummaries = personDocuments(summaries, person, null).map((d) => [d.invoice.id, d.totals.total + 0]);
    const fromWhole = personDocuments(whole.map((e) => e.invoice), person, forms, biz).map((d) => [d.invoice.id, d.totals.total + 0]);
    expect(fromSummaries).toEqual(fromWhole);
  }
  // Handed back so that a test can compare the summaries before and after a restore.
  return summaries;
}

/** A list read that finds every summary sound: no document is decoded. */
async function expectNoWholeReads(app: AppDatabase): Promise<void> {
  // Call this before `expectAgreement`. A list read rewrites each summary it finds unsound, so
  // after an earlier read a write path that stored none would go unnoticed here. The spy sits on
  // this one repo object, so the read must go through the same object.
  const repo = new InvoiceRepo(app, BIZ);
  const decode = vi.spyOn(repo, 'decodeRow');
  await repo.querySummaries();
  expect(decode).not.toHaveBeenCalled();
}

/**
 * Each seed is wrapped in an array because `it.each` spreads a row into the arguments of the test.
 */
const SEEDS = [[11], [29], [4242]] as const;

describe('the list summaries agree with the documents', () => {
  it.each(SEEDS)('seed %i: after saves, edits, deletions, new tweaks and changed or deleted forms', async (seed) => {
    const g = generator(seed);
    const app = await openApp();
    const repo = await seeded(app, g, 60);
    await expectNoWholeReads(app);
    await expectAgreement(app, g);

    // The ids are drawn from the 60 already saved, so these saves replace documents, often with
    // another state, form or type.
    for (let i = 0; i < 20; i++) await repo.upsert(randomDoc(g, 'inv-' + g.int(60)));
    await repo.deleteMany(['inv-1', 'inv-2', 'inv-3']);
    await expectNoWholeReads(app);
    await expectAgreement(app, g);

    // Drafts on a tweaked form are computed on the new tweaks; issued ones keep their frozen forms.
    await new BusinessRepo(app).upsert(business(BIZ, { formTweaks: randomTweaks(g) }));
    // From here on only agreement is checked, not the absence of whole reads: changed tweaks or
    // forms make stored draft summaries stale, and the list has to decode those documents.
    await expectAgreement(app, g);
    await new FormRepo(app, BIZ).upsert(customForm('custom-1', 'qty * price * 5'));
    await expectAgreement(app, g);
    // Documents that name custom-2 lose their saved form; both lists must then settle on the same
    // form for them.
    await new FormRepo(app, BIZ).delete('custom-2');
    await expectAgreement(app, g);
  });

  it.each(SEEDS)('seed %i: on a second phone that received every document through sync, and after later changes', async (seed) => {
    const g = generator(seed);
    const first = await openApp();
    const repo = await seeded(first, g, 60);
    const second = await openApp();
    // Changes are fetched until none are pending, since one call need not return them all. They
    // are marked as synced only after the second phone has applied them.
    const send = async () => {
      const store = new SyncStore(first);
      for (;;) {
        const changes = await store.pendingChanges(BIZ);
        if (changes.length === 0) break;
        await new SyncStore(second).applyRemote(changes, BIZ);
        await store.markChangesSynced(changes);
      }
    };
    await send();
    await expectNoWholeReads(second);
    await expectAgreement(second, g);
    // Ids now reach inv-69, so some of these documents are new to the second phone and others
    // overwrite ones it already has.
    for (let i = 0; i < 15; i++) await repo.upsert(randomDoc(g, 'inv-' + g.int(70)));
    await repo.deleteMany(['inv-4']);
    await send();
    await expectNoWholeReads(second);
    await expectAgreement(second, g);
    // The agreement check compares the second phone only with itself. This one compares the two
    // phones, so a document or a deletion lost on the way shows up.
    expect((await new InvoiceRepo(second, BIZ).querySummaries()).map((s) => s.id).sort())
      .toEqual((await repo.querySummaries()).map((s) => s.id).sort());
  });

  it.each(SEEDS)('seed %i: after a restore, which neither carries summaries nor takes them from a file', async (seed) => {
    const g = generator(seed);
    const app = await openApp();
    await seeded(app, g, 40);
    const before = await expectAgreement(app, g);
    // Months count from zero, so this is 10 May 2024.
    const bytes = await new BackupService(app).exportBytes(new Date(2024, 4, 10));
    const files = unzipSync(bytes);
    const rows = JSON.parse(new TextDecoder().decode(files[tableEntryName('invoices')])) as Record<string, unknown>[];
    // Without this, an empty export would pass the next check.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((r) => Object.hasOwn(r, 'summary'))).toEqual([]);

    const restored = await openApp();
    await new BackupService(restored).restore(bytes);
    await expectNoWholeReads(restored);
    expect(await expectAgreement(restored, g)).toEqual(before);

    // A file whose rows bring summaries of their own (totals of a million) shows the documents' totals.
    const forged: Record<string, unknown> = Object.fromEntries(Object.entries(files).map(([name, data]) => [name, new TextDecoder().decode(data)]));
    // The forged text is a well-formed summary of the right document with the right form key; only
    // its total is wrong. Nothing in its shape gives it away, so the test passes only if the
    // restore ignores the column and makes the summaries from the documents.
    forged[tableEntryName('invoices')] = rows.map((r) => ({ ...r, summary: encodeSummary({ ...before.find((s) => s.id === r['id'])!, total: 1e6 }) }));
    const again = await openApp();
    await new BackupService(again).restore(craftZip(forged));
    expect(await expectAgreement(again, g)).toEqual(before);
  });

  it.each(SEEDS)('seed %i: after the migration of a file from before the summaries', async (seed) => {
    const g = generator(seed);
    const file = filePath('old-' + seed + '.db');
    const app = await openApp(file);
    await seeded(app, g, 40);
    const before = await new InvoiceRepo(app, BIZ).querySummaries();
    // Takes the file back to its earlier shape. SQLite refuses to drop a column that an index
    // uses, so the index goes first; the lower user_version makes the next open run the migration.
    await app.db.exec('DROP INDEX idx_invoices_list; ALTER TABLE invoices DROP COLUMN summary; PRAGMA user_version = 2');
    await app.db.close();

    const migrated = await openApp(file);
    // Counted in the table before any list read, because a read would fill in missing summaries
    // itself and hide a migration that had not.
    const made = await migrated.db.all<{ n: number }>('SELECT count(*) AS n FROM invoices WHERE deleted = 0 AND summary IS NULL');
    expect(made).toEqual([{ n: 0 }]);
    await expectNoWholeReads(migrated);
    expect(await new InvoiceRepo(migrated, BIZ).querySummaries()).toEqual(before);
    await expectAgreement(migrated, g);
  });
});

describe('a missing or stale summary', () => {
  it('is read whole and rewritten; a sound one never decodes its document, and the row is otherwise untouched', async () => {
    const g = generator(7);
    const reported: string[] = [];
    const app = await openApp(undefined, (e) => reported.push(e.id));
    await seeded(app, g, 30);
    const drafts = (await app.db.all<{ id: string }>("SELECT id FROM invoices WHERE state = 'draft' AND deleted = 0 ORDER BY id")).map((r) => r.id);
    // Holds cancelled documents too: everything that is not a draft.
    const issued = (await app.db.all<{ id: string }>("SELECT id FROM invoices WHERE state <> 'draft' AND deleted = 0 ORDER BY id")).map((r) => r.id);
    // Reads the raw columns, past the repo, so looking at them neither repairs nor decodes
    // anything. The order by id lets two readings be matched by position.
    const stored = async () => app.db.all<{ id: string; data: string; updated_at: number; dirty: number; summary: string | null }>(
      'SELECT id, data, updated_at, dirty, summary FROM invoices ORDER BY id');
    const sound = await stored();
    const soundText = new Map(sound.map((r) => [r.id, r.summary]));
    // With every flag at 0, a rewrite that marked its row for sync would show in the comparison
    // below.
    await app.db.run('UPDATE invoices SET dirty = 0');

    // Each entry is a reason, a row id and the text to store. They go from no text, through broken
    // JSON and wrong shapes, to texts that parse well but belong to another row, hold an unknown
    // state or carry an outdated form key.
    const spoiled: [string, string, string | null][] = [
      ['missing', issued[0]!, null],
      ['no JSON', issued[1]!, '[1,"'],
      ['an object', issued[2]!, '{"total":5}'],
      ['another format', issued[3]!, soundText.get(issued[3]!)!.replace(/^\[1,/, '[0,')],
      ['another row’s', issued[4]!, soundText.get(issued[5]!)!],
      ['a state no document has', drafts[0]!, soundText.get(drafts[0]!)!.replace('"draft"', '"lost"')],
      ['computed on an earlier form', drafts[1]!, encodeSummary({ ...decodeSummary(soundText.get(drafts[1]!), drafts[1]!, BIZ)!, formKey: 'earlier' })],
    ];
    for (const [, id, text] of spoiled) await app.db.run('UPDATE invoices SET summary = ? WHERE id = ?', [text, id]);
    const spoiledText = (await stored()).map((r) => r.summary);
    // Makes sure that the spoiled texts really are in the table before the read that should mend
    // them.
    expect(spoiled.map(([, id]) => spoiledText[sound.findIndex((r) => r.id === id)])).toEqual(spoiled.map(([, , text]) => text));

    const repo = new InvoiceRepo(app, BIZ);
    const decode = vi.spyOn(repo, 'decodeRow');
    const read = await repo.querySummaries();
    // Exactly the spoiled rows are decoded, each once; a sound row decoded without need would fail
    // here as well.
    expect(decode.mock.calls.map(([row]) => row.id).sort()).toEqual(spoiled.map(([, id]) => id).sort());
    expect(read.map((s) => s.id).sort()).toEqual(sound.map((r) => r.id).sort());
    await expectAgreement(app, g);

    // Rewritten as a save would write them; the document, its time and its dirty flag as they were.
    const after = await stored();
    // The flag is compared with 0 and not with `r.dirty`, because `sound` was taken before the
    // flags were cleared.
    expect(after.map((r) => [r.id, r.data, r.updated_at, r.dirty, r.summary])).toEqual(sound.map((r) => [r.id, r.data, r.updated_at, 0, r.summary]));
    decode.mockClear();
    await new InvoiceRepo(app, BIZ).querySummaries();
    expect(decode).not.toHaveBeenCalled();

    // A row whose document cannot be read, and so whose summary cannot be made, is left out and reported.
    await app.db.run("UPDATE invoices SET data = '{', summary = NULL WHERE id = ?", [issued[6]!]);
    const left = await new InvoiceRepo(app, BIZ).querySummaries();
    expect(left.map((s) => s.id)).not.toContain(issued[6]);
    expect(left).toHaveLength(read.length - 1);
    expect(reported).toContain(issued[6]);
  });

  it('of a draft follows its form: stored on the form of the save, remade on the form the list uses', async () => {
    const app = await openApp();
    await new BusinessRepo(app).upsert(business(BIZ));
    await new FormRepo(app, BIZ).upsert(customForm('custom-1', 'qty * price * 2'));
    const repo = new InvoiceRepo(app, BIZ);
    const draft = await repo.upsert(Invoice.fromJson({ id: 'd', businessId: BIZ, formId: 'custom-1', items: [{ id: 'r', values: { qty: 2, price: 100 } }] }));
    // The issued copy differs only in id, state and number, so any later difference in totals
    // comes from its frozen form.
    const issued = await repo.upsert({ ...draft, id: 'i', state: 'issued', number: '1' });
    // Both give 2 × 100 × 2 = 400.
    expect((await repo.querySummaries()).map((s) => [s.id, s.total]).sort()).toEqual([['d', 400], ['i', 400]]);
    await new FormRepo(app, BIZ).upsert(customForm('custom-1', 'qty * price * 10'));
    // The draft follows the new formula, 2 × 100 × 10 = 2,000, while the issued one stays at 400
    // on the form frozen at its save.
    expect((await repo.querySummaries()).map((s) => [s.id, s.total]).sort()).toEqual([['d', 2000], ['i', 400]]);
    // The stored text is now the one the list made.
    const row = await app.db.get<{ summary: string }>("SELECT summary FROM invoices WHERE id = 'd'");
    // Only one custom form is saved here, so the first row is custom-1, and no tweaks are needed
    // because the business has none.
    const form = documentForm(draft, app.businessCache.get(BIZ) ?? null, [withTweaks((await new FormRepo(app, BIZ).query())[0]!, null)]);
    expect(row?.summary).toBe(encodeSummary(summarize(draft, form)));
    expect(issued.formSnapshot).not.toBeNull();
  });
});

describe('a reread', () => {
  it('gives the summaries whose text is unchanged as they were, and reads a changed or spoiled one afresh', async () => {
    const g = generator(5);
    const app = await openApp();
    const repo = await seeded(app, g, 12);
    const first = await repo.querySummaries();
    const byId = (list: readonly InvoiceSummary[]) => new Map(list.map((s) => [s.id, s]));
    const [changed, spoiled] = [first[0]!, first[1]!];
    // A real save: the stored text changes but is sound, so the reread takes it from the text
    // without decoding the document.
    await repo.upsert({ ...(await repo.get(changed.id))!, number: 'تازه' });
    await app.db.run('UPDATE invoices SET summary = ? WHERE id = ?', ['[1,"', spoiled.id]);
    // Set after the `get` above, so that only the list read is counted.
    const decode = vi.spyOn(repo, 'decodeRow');
    const second = byId(await repo.querySummaries());
    expect(decode.mock.calls.map(([row]) => row.id)).toEqual([spoiled.id]);
    expect(second.get(changed.id)?.number).toBe('تازه');
    expect(second.get(spoiled.id)).toEqual(spoiled);
    const kept = first.filter((s) => s.id !== changed.id && s.id !== spoiled.id);
    // Compared by identity, not by content: an unchanged text must give back the very same object
    // as the first read.
    expect(kept.filter((s) => second.get(s.id) !== s)).toEqual([]);
    // Nothing changed since: every summary is the one read before, but the remade one, read now from its new text.
    const third = await repo.querySummaries();
    // The second read made the spoiled summary from its document and stored new text; the third
    // parses that text for the first time, which gives a new object with equal content.
    expect(third.filter((s) => second.get(s.id) !== s).map((s) => s.id)).toEqual([spoiled.id]);
    expect(third.find((s) => s.id === spoiled.id)).toEqual(spoiled);
  });
});
