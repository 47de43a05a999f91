// Design operations that read the provider graph: the current business, the
// key-value store and the business repository.
import type { Business } from '../../../core/models/business';
import type { PaperSize } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import {
  activeBusinessIdProvider, businessRepoProvider, currentBusinessProvider, keptForRun, kvStoreProvider, type AppRoot,
} from '../../../core/providers';
import { atom } from 'jotai/vanilla';
import { readTemplateExplicit, storeBusinessDesign, TemplateFavorites, templateExplicitKey, writeTemplateExplicit } from './design_preferences';
import { InvoiceDesign, standardDesign } from './invoice_design';
import { applyDesignToBusiness, resolveDesign } from './resolve_design';

export function isBusinessTemplateExplicit(root: AppRoot): boolean {
  return readTemplateExplicit(root.read(kvStoreProvider), root.read(activeBusinessIdProvider));
}

export function setBusinessTemplateExplicit(root: AppRoot, explicit: boolean): Promise<void> {
  return writeTemplateExplicit(root.read(kvStoreProvider), root.read(activeBusinessIdProvider), explicit);
}

/** The design the screens show as the business's current one. */
export function effectiveBusinessDesign(root: AppRoot, business: Business): InvoiceDesign {
  return InvoiceDesign.effectiveOfBusiness(business, isBusinessTemplateExplicit(root));
}

/** The design a document renders with, from the current business. */
export function resolveInvoiceDesign(root: AppRoot, invoice: Invoice,
  args: Readonly<{ templateId?: string | null; paper?: PaperSize | null }> = {}): InvoiceDesign {
  return resolveDesign(invoice, root.read(currentBusinessProvider), isBusinessTemplateExplicit(root), args);
}

/** Makes the design the current business's default and marks its template as chosen. */
export function saveBusinessDesign(root: AppRoot, design: InvoiceDesign): Promise<void> {
  return storeBusinessDesign(root.read(kvStoreProvider), root.read(businessRepoProvider),
    root.read(currentBusinessProvider), design);
}

/**
 * Puts the current business back on the standard design and forgets that its template was chosen, in one
 * transaction: a failed write leaves both as they were, so the look never half-changes.
 */
export async function resetBusinessDesign(root: AppRoot): Promise<Business> {
  const kv = root.read(kvStoreProvider);
  const repo = root.read(businessRepoProvider);
  const id = root.read(activeBusinessIdProvider);
  const key = templateExplicitKey(id);
  const base = repo.cached(id) ?? root.read(currentBusinessProvider);
  const stored = await repo.upsertWith(applyDesignToBusiness(base, standardDesign), [kv.statement(key, null)]);
  kv.written(key, null);
  return stored;
}

/** The favourite templates, one set for the run. */
export const templateFavoritesProvider = keptForRun(atom((get) => new TemplateFavorites(get(kvStoreProvider))));
templateFavoritesProvider.debugLabel = 'templateFavoritesProvider';
