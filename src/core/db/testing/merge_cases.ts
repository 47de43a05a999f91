// Moving one business into another must be all or nothing on both drivers: a statement that fails anywhere in
// the middle leaves every row and the business cache as they were.
import { FormSchema } from '../../forms/form_schema';
import { generalForm } from '../../forms/builtin_forms';
import { Customer } from '../../models/customer';
import { Product } from '../../models/product';
import type { SqlDatabase } from '../../platform/sqlite/sqlite';
import { deleteLocalBusiness, mergeLocalBusinessInto } from '../business_merge';
import { BusinessRepo } from '../repositories/business_repo';
import { CustomerRepo } from '../repositories/customer_repo';
import { FormRepo } from '../repositories/form_repo';
import { InvoiceRepo } from '../repositories/invoice_repo';
import { ProductRepo } from '../repositories/product_repo';
import { Tables } from '../tables';
import type { AppDatabase } from '../app_database';
import { check, rejects, same } from './assert';
import { business, invoice } from './fixtures';

/**
 * Tests that merging or removing a business is all or nothing by comparing snapshots. A case fills
 * two shops, lists every synced row and cached business as fingerprint lines, plants a trigger
 * that aborts one chosen statement, and expects the operation to fail with the listing unchanged.
 * The trigger is then dropped and the same operation must succeed on the same data, which shows
 * that the trigger alone had stopped it.
 */
const FROM = 'local-shop';
const INTO = 'own-shop';

/** The source with a person the target has too, a product, a form and documents whose numbers clash. */
async function twoShops(app: AppDatabase): Promise<void> {
  const businesses = new BusinessRepo(app);
  await businesses.upsert(business(INTO, { name: 'فروشگاه' }));
  // Only the source has default notes, so finding them in the target afterwards proves that the
  // merge carried them over.
  await businesses.upsert(business(FROM, { name: 'دکه', defaultNotes: 'با تشکر', numbering: { sale: { prefix: '', next: 9, padding: 0 } } }));
  await new CustomerRepo(app, INTO).upsert(Customer.fromJson({ id: 'c-own', businessId: INTO, name: 'علی', mobile: '09121234567' }));
  // "c-same" has the mobile of "c-own" in international form and a different name, so the match
  // has to come from the number, whatever its spelling. "c-new" has no counterpart and must move.
  await new CustomerRepo(app, FROM).upsertAll([
    Customer.fromJson({ id: 'c-same', businessId: FROM, name: 'علی رضایی', mobile: '+98 912 123 4567' }),
    Customer.fromJson({ id: 'c-new', businessId: FROM, name: 'مریم' }),
  ]);
  await new ProductRepo(app, FROM).upsert(Product.fromJson({ id: 'p-1', businessId: FROM, name: 'نان' }));
  // A copy of the built-in general form under its own id, with `builtIn` off, so that the shop has
  // a stored form for "loc-2" to refer to.
  await new FormRepo(app, FROM).upsert(FormSchema.fromJson({ ...FormSchema.toJson(generalForm), id: 'f-1', name: 'فرم دکه', builtIn: false }));
  await new InvoiceRepo(app, INTO).upsert(invoice('own-1', { businessId: INTO, state: 'issued', number: '1' }));
  const docs = new InvoiceRepo(app, FROM);
  // Clashes with "own-1" on number 1, and points to the customer that the merge drops in favour of
  // "c-own".
  await docs.upsert(invoice('loc-1', { businessId: FROM, state: 'issued', number: '1', customerId: 'c-same' }));
  // Free in the target until the first clashing document takes it.
  await docs.upsert(invoice('loc-2', { businessId: FROM, state: 'issued', number: '1001', formId: 'f-1' }));
}

/** A short fingerprint of a value's JSON text, so a failed comparison prints lines, not documents. */
function fingerprint(v: unknown): string {
  let h = 0x811c9dc5;
  // `Math.imul` keeps the product exact within 32 bits, and `>>> 0` makes it unsigned so the hex
  // text has no minus sign.
  for (const ch of JSON.stringify(v)) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return h.toString(16);
}

/** Every stored row of every synced table, and the cached businesses, one line each. */
async function everything(raw: SqlDatabase, app: AppDatabase): Promise<string[]> {
  const out: string[] = [];
  for (const t of Tables.synced) {
    // Rows are read in id order so that two listings of the same data are equal line by line; "-"
    // stands where a row has no business.
    for (const r of await raw.all(`SELECT * FROM ${t} ORDER BY id`)) out.push(`${t} ${r['id']} in ${r['business_id'] ?? '-'} #${fingerprint(r)}`);
  }
  // Sorted by id because a map keeps insertion order, which may change without any change of
  // content.
  for (const [id, b] of [...app.businessCache].sort(([a], [b]) => a.localeCompare(b))) out.push(`cached ${id} #${fingerprint(b)}`);
  return out;
}

/** Statements that fail in the middle of a merge, each on its own. */
const failures: readonly (readonly [string, string])[] = [
  ['the first moved person', `BEFORE INSERT ON customers WHEN NEW.business_id = '${INTO}'`],
  ['the moved documents', `BEFORE INSERT ON invoices WHEN NEW.id = 'loc-2'`],
  ['the target with its new numbering', `BEFORE INSERT ON businesses WHEN NEW.id = '${INTO}'`],
  ['the removal of the source', `BEFORE DELETE ON businesses`],
];

/**
 * The opener comes in as a parameter because db_cases.ts imports this module, and importing it
 * back would make a circle.
 */
export const mergeCases = (openOn: (raw: SqlDatabase) => Promise<AppDatabase>) => [
  {
    name: 'a merge stopped by a failing statement anywhere leaves both businesses as they were; unstopped, it moves everything',
    run: async (raw: SqlDatabase) => {
      const app = await openOn(raw);
      await twoShops(app);
      const before = await everything(raw, app);
      for (const [where, trigger] of failures) {
        // ABORT undoes only the failing statement and leaves the transaction open, so earlier
        // writes disappear only if the merge's own transaction is rolled back.
        await raw.exec(`CREATE TRIGGER stop ${trigger} BEGIN SELECT RAISE(ABORT, 'stopped'); END`);
        // Also fails the case when the merge succeeds, so a trigger that never fires cannot pass
        // unnoticed.
        await rejects(mergeLocalBusinessInto(app, FROM, INTO), where);
        same(await everything(raw, app), before, `after a failure at ${where}`);
        // The next round creates a trigger of the same name, and the final merge must run with
        // none.
        await raw.exec('DROP TRIGGER stop');
      }

      const renumbered = await mergeLocalBusinessInto(app, FROM, INTO);
      // "loc-1" loses number 1 to "own-1" and takes 1001; "loc-2" held 1001, now taken, and moves
      // to 1002. The next free number is then 1003, as checked below.
      same(renumbered.map((d) => [d.invoiceId, d.from, d.to]), [['loc-1', '1', '1001'], ['loc-2', '1001', '1002']], 'clashing numbers');
      same(await raw.all(`SELECT id FROM businesses ORDER BY id`), [{ id: INTO }], 'the source is gone');
      const owners = await raw.all(`SELECT id, business_id FROM customers UNION ALL SELECT id, business_id FROM invoices ORDER BY id`);
      same(owners.map((r) => `${r['id']}:${r['business_id']}`), ['c-new:own-shop', 'c-own:own-shop', 'loc-1:own-shop', 'loc-2:own-shop', 'own-1:own-shop'], 'rows moved');
      same((await new InvoiceRepo(app, INTO).get('loc-1'))?.customerId, 'c-own', 'the same person kept once');
      const target = new BusinessRepo(app).cached(INTO);
      // `check` is an assertion, so it also narrows `target` to non-null for the next line.
      check(target !== null && new BusinessRepo(app).cached(FROM) === null, 'the cache follows');
      same([target.defaultNotes, target.numbering['sale']?.next], ['با تشکر', 1003], 'profile carried, numbering moved on');
    },
  },
  {
    name: 'a business removed for good takes every row of its own and nothing else',
    run: async (raw: SqlDatabase) => {
      const app = await openOn(raw);
      await twoShops(app);
      // Blocks only the removal of the business row; whatever else the attempt deleted must be
      // back afterwards.
      await raw.exec(`CREATE TRIGGER stop BEFORE DELETE ON businesses BEGIN SELECT RAISE(ABORT, 'stopped'); END`);
      const before = await everything(raw, app);
      await rejects(deleteLocalBusiness(app, FROM), 'a failing removal');
      same(await everything(raw, app), before, 'after a failed removal');
      await raw.exec('DROP TRIGGER stop');
      await deleteLocalBusiness(app, FROM);
      for (const t of Tables.synced) {
        // A business row is found by its own id, rows of the other tables by their owner.
        const column = t === 'businesses' ? 'id' : 'business_id';
        same(await raw.all(`SELECT id FROM ${t} WHERE ${column} = ?`, [FROM]), [], `${t} of the source`);
      }
      // The one left is "own-1"; "loc-1" and "loc-2" went with the source.
      same((await raw.all(`SELECT id FROM invoices`)).length, 1, "the target's document stays");
      check(new BusinessRepo(app).cached(FROM) === null, 'the cache follows');
    },
  },
];
