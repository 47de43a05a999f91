// Moving a local business into another one on this device (after a login), and removing a local
// business for good, each in one transaction. The moved rows keep their ids and become dirty, so the
// next run pushes them into the target; numbers that clash in the target are given new ones by the
// target's rule.
import { Business } from '../models/business';
import { DocType, type InvoiceState } from '../models/enums';
import type { Invoice } from '../models/invoice';
import { NumberingRule } from '../models/numbering_rule';
import type { BatchStatement } from '../platform/sqlite/sqlite';
import { normalizeMobile } from '../utils/iran_numbers';
import type { AppDatabase } from './app_database';
import { KvStore } from './kv_store';
import { BusinessRepo } from './repositories/business_repo';
import { CustomerRepo } from './repositories/customer_repo';
import { FormRepo } from './repositories/form_repo';
import { InvoiceRepo } from './repositories/invoice_repo';
import { ProductRepo } from './repositories/product_repo';
import { hasBusinessColumn } from './schema';
import { Tables } from './tables';

/** A document that a merge gave a new number. */
export type RenumberedDocument = Readonly<{
  invoiceId: string;
  businessId: string;
  docType: DocType;
  state: InvoiceState;
  from: string;
  to: string;
}>;

/** A key-value write (null removes the key). */
export type KvWrite = Readonly<{ key: string; value: string | null }>;

export type MergeOptions = Readonly<{
  /** Key-value writes made from the renumbered documents, kept or lost together with the merge. */
  notes?: (renumbered: readonly RenumberedDocument[]) => readonly KvWrite[];
}>;

const blank = (s: string | null): boolean => s === null || s.trim() === '';

const sameRule = (a: NumberingRule, b: NumberingRule): boolean => a.prefix === b.prefix && a.next === b.next && a.padding === b.padding;

/**
 * The target with what it lacks taken from the source: images, bank accounts, default texts, the
 * tweaks of forms it has not tweaked, and the numbering of types it never set up nor used.
 */
export function carryProfile(target: Business, source: Business, typesInUse: ReadonlySet<DocType>): Business {
  let out: Business = { ...target };
  if (blank(out.logo) && !blank(source.logo)) out = { ...out, logo: source.logo };
  if (blank(out.signature) && !blank(source.signature)) out = { ...out, signature: source.signature };
  if (blank(out.stamp) && !blank(source.stamp)) out = { ...out, stamp: source.stamp };
  if (out.bankAccounts.length === 0 && source.bankAccounts.length > 0) out = { ...out, bankAccounts: source.bankAccounts };
  if (blank(out.defaultNotes) && !blank(source.defaultNotes)) out = { ...out, defaultNotes: source.defaultNotes };
  if (blank(out.defaultTerms) && !blank(source.defaultTerms)) out = { ...out, defaultTerms: source.defaultTerms };
  const missingTweaks = Object.keys(source.formTweaks).filter((formId) => !Object.hasOwn(out.formTweaks, formId));
  if (missingTweaks.length > 0) {
    const tweaks = { ...out.formTweaks };
    for (const formId of missingTweaks) tweaks[formId] = source.formTweaks[formId]!;
    out = { ...out, formTweaks: tweaks };
  }
  for (const type of DocType.values) {
    const fallback = NumberingRule.defaultFor(type);
    const mine = Business.numberingFor(out, type);
    const theirs = Business.numberingFor(source, type);
    if (!typesInUse.has(type) && sameRule(mine, fallback) && !sameRule(theirs, fallback)) out = Business.withNumbering(out, type, theirs);
  }
  return out;
}

function changed(a: Business, b: Business): boolean {
  return JSON.stringify(Business.toJson(a)) !== JSON.stringify(Business.toJson(b));
}

/**
 * Moves every live customer, product, form and document of `fromId` into `intoId`, carries the
 * profile the target lacks, then deletes the source, all in one transaction: a failure anywhere
 * leaves both businesses as they were. Returns the documents that got new numbers.
 */
export async function mergeLocalBusinessInto(db: AppDatabase, fromId: string, intoId: string, options: MergeOptions = {}): Promise<RenumberedDocument[]> {
  if (fromId === intoId) return [];
  const businesses = new BusinessRepo(db);
  const customers = new CustomerRepo(db, intoId);
  const products = new ProductRepo(db, intoId);
  const forms = new FormRepo(db, intoId);
  const invoices = new InvoiceRepo(db, intoId);
  // The target's cached record is updated as it is written (documents are summarised with its tweaks) and put
  // back when the transaction rolls back.
  const cachedTarget = businesses.cached(intoId);
  const kv = new KvStore(db);
  let renumbered: RenumberedDocument[];
  let notes: readonly KvWrite[] = [];
  try {
    renumbered = await db.db.transaction(async (tx) => {
      // A person the target has already (the same mobile) is kept once: the documents move to the target's record.
      const byMobile = new Map<string, string>();
      for (const c of await customers.getAll(undefined, tx)) {
        const key = normalizeMobile(c.mobile);
        if (key !== null && !byMobile.has(key)) byMobile.set(key, c.id);
      }
      const samePerson = new Map<string, string>();
      const movedCustomers = [];
      for (const c of await new CustomerRepo(db, fromId).getAll(undefined, tx)) {
        const key = normalizeMobile(c.mobile);
        const known = key === null ? undefined : byMobile.get(key);
        if (known !== undefined && known !== c.id) samePerson.set(c.id, known);
        else movedCustomers.push({ ...c, businessId: intoId });
      }
      await customers.writeIn(tx, movedCustomers);
      const movedProducts = await new ProductRepo(db, fromId).getAll(undefined, tx);
      await products.writeIn(tx, movedProducts.map((p) => ({ ...p, businessId: intoId })));
      const movedForms = await new FormRepo(db, fromId).getAll(undefined, tx);
      await forms.writeIn(tx, movedForms.map((f) => ({ ...f, businessId: intoId })));

      const taken = await invoices.numbersInUse(tx);
      let target = await businesses.get(intoId, tx);
      const source = await businesses.get(fromId, tx);
      const writeTarget = async (b: Business) => {
        const [stored] = await businesses.writeIn(tx, [b]);
        // Later documents are summarised against the business as it now is.
        db.businessCache.set(intoId, stored!);
        return stored!;
      };
      if (target !== null && source !== null) {
        const carried = carryProfile(target, source, new Set(taken.keys()));
        if (changed(carried, target)) target = await writeTarget(carried);
      }

      const renumbered: RenumberedDocument[] = [];
      const movedInvoices: Invoice[] = [];
      const before = target;
      // In the order they were issued, so the new numbers keep it.
      for (const invoice of await new InvoiceRepo(db, fromId).getAll('issue_date, length(number), number, id', tx)) {
        const customerId = invoice.customerId === null ? null : (samePerson.get(invoice.customerId) ?? invoice.customerId);
        let next = { ...invoice, businessId: intoId, customerId };
        const numbers = taken.get(invoice.docType) ?? new Set<string>();
        taken.set(invoice.docType, numbers);
        if (target !== null && invoice.number !== '' && numbers.has(invoice.number)) {
          const rule = Business.numberingFor(target, invoice.docType);
          let n = rule.next;
          while (numbers.has(NumberingRule.format(rule, n))) n++;
          const number = NumberingRule.format(rule, n);
          target = Business.withNumbering(target, invoice.docType, { ...rule, next: n + 1 });
          next = { ...next, number };
          renumbered.push({ invoiceId: invoice.id, businessId: intoId, docType: invoice.docType, state: invoice.state, from: invoice.number, to: number });
        }
        numbers.add(next.number);
        movedInvoices.push(next);
      }
      if (target !== null && target !== before) await writeTarget(target);
      await invoices.writeIn(tx, movedInvoices);
      notes = options.notes?.(renumbered) ?? [];
      await tx.batch([...notes.map((n) => kv.statement(n.key, n.value)), ...removalStatements(fromId)]);
      return renumbered;
    });
  } catch (e) {
    if (cachedTarget === null) db.businessCache.delete(intoId);
    else db.businessCache.set(intoId, cachedTarget);
    throw e;
  }
  for (const n of notes) kv.written(n.key, n.value);
  removed(db, fromId);
  return renumbered;
}

/** The statements that remove a business and every row of it. */
function removalStatements(businessId: string): BatchStatement[] {
  return [
    ...Tables.synced.filter(hasBusinessColumn).map((t) => ({ sql: `DELETE FROM ${t} WHERE business_id = ?`, params: [businessId] })),
    { sql: 'DELETE FROM businesses WHERE id = ?', params: [businessId] },
  ];
}

/** What follows a committed removal: the business leaves the cache, and every table is announced. */
function removed(db: AppDatabase, businessId: string): void {
  db.businessCache.delete(businessId);
  db.bus.notifyAll(Tables.synced);
}

/**
 * Removes a business and all its rows from this device for good, in one transaction; nothing of it
 * is sent to the server, and its sync bookkeeping is left alone.
 */
export async function deleteLocalBusiness(db: AppDatabase, businessId: string): Promise<void> {
  await db.db.batch(removalStatements(businessId));
  removed(db, businessId);
}
