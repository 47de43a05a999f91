// Moving a local business into another one on this device (after a login), and removing a local
// business for good. The moved rows keep their ids and become dirty, so the next run pushes them
// into the target; numbers that clash in the target are given new ones by the target's rule.
import type { AppDatabase } from '../../core/db/app_database';
import { BusinessRepo } from '../../core/db/repositories/business_repo';
import { CustomerRepo } from '../../core/db/repositories/customer_repo';
import { FormRepo } from '../../core/db/repositories/form_repo';
import { InvoiceRepo } from '../../core/db/repositories/invoice_repo';
import { ProductRepo } from '../../core/db/repositories/product_repo';
import { Business } from '../../core/models/business';
import { DocType } from '../../core/models/enums';
import { NumberingRule } from '../../core/models/numbering_rule';
import { normalizeMobile } from '../../core/utils/iran_numbers';
import type { RenumberedDocument } from './renumbered_notice';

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
 * profile the target lacks, then deletes the source. Returns the documents that got new numbers.
 */
export async function mergeLocalBusinessInto(db: AppDatabase, fromId: string, intoId: string): Promise<RenumberedDocument[]> {
  if (fromId === intoId) return [];
  // A person the target has already (the same mobile) is kept once: the documents move to the target's record.
  const byMobile = new Map<string, string>();
  for (const c of await new CustomerRepo(db, intoId).getAll()) {
    const key = normalizeMobile(c.mobile);
    if (key !== null && !byMobile.has(key)) byMobile.set(key, c.id);
  }
  const samePerson = new Map<string, string>();
  const customers = [];
  for (const c of await new CustomerRepo(db, fromId).getAll()) {
    const key = normalizeMobile(c.mobile);
    const known = key === null ? undefined : byMobile.get(key);
    if (known !== undefined && known !== c.id) samePerson.set(c.id, known);
    else customers.push({ ...c, businessId: intoId });
  }
  await new CustomerRepo(db, intoId).upsertAll(customers);
  const products = await new ProductRepo(db, fromId).getAll();
  await new ProductRepo(db, intoId).upsertAll(products.map((p) => ({ ...p, businessId: intoId })));
  const forms = await new FormRepo(db, fromId).getAll();
  await new FormRepo(db, intoId).upsertAll(forms.map((f) => ({ ...f, businessId: intoId })));

  const businesses = new BusinessRepo(db);
  const into = new InvoiceRepo(db, intoId);
  let target = await businesses.get(intoId);
  const source = await businesses.get(fromId);
  if (target !== null && source !== null) {
    const inUse = new Set<DocType>();
    for (const type of DocType.values) if ((await into.count('doc_type = ?', [type])) > 0) inUse.add(type);
    const carried = carryProfile(target, source, inUse);
    if (changed(carried, target)) target = await businesses.upsert(carried);
  }

  const renumbered: RenumberedDocument[] = [];
  // In the order they were issued, so the new numbers keep it.
  for (const invoice of await new InvoiceRepo(db, fromId).getAll('issue_date, length(number), number, id')) {
    const customerId = invoice.customerId === null ? null : (samePerson.get(invoice.customerId) ?? invoice.customerId);
    let moved = { ...invoice, businessId: intoId, customerId };
    if (target !== null && invoice.number !== '' && (await into.numberExists(invoice.docType, invoice.number))) {
      const rule = Business.numberingFor(target, invoice.docType);
      let n = rule.next;
      while (await into.numberExists(invoice.docType, NumberingRule.format(rule, n))) n++;
      const number = NumberingRule.format(rule, n);
      target = await businesses.upsert(Business.withNumbering(target, invoice.docType, { ...rule, next: n + 1 }));
      moved = { ...moved, number };
      renumbered.push({ invoiceId: invoice.id, businessId: intoId, docType: invoice.docType, state: invoice.state, from: invoice.number, to: number });
    }
    await into.upsert(moved);
  }
  await deleteLocalBusiness(db, fromId);
  return renumbered;
}

/**
 * Removes a business and all its rows from this device for good; nothing of it is sent to the
 * server, and its sync bookkeeping is left alone.
 */
export async function deleteLocalBusiness(db: AppDatabase, businessId: string): Promise<void> {
  const tables = ['customers', 'products', 'invoices', 'forms'] as const;
  // One transaction: a business is never left half removed.
  await db.db.batch([
    ...tables.map((t) => ({ sql: `DELETE FROM ${t} WHERE business_id = ?`, params: [businessId] })),
    { sql: 'DELETE FROM businesses WHERE id = ?', params: [businessId] },
  ]);
  db.businessCache.delete(businessId);
  for (const t of tables) db.bus.notify(t);
  db.bus.notify('businesses');
}
