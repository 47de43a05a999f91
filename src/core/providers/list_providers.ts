// The lists of the active business, loaded through watch streams: when first observed and again
// after every write of their table.
import type { Getter } from 'jotai/vanilla';
import { documentMath } from '../db/repositories/load_document_math';
import type { FormSchema } from '../forms/form_schema';
import { withTweaks } from '../forms/with_tweaks';
import { keptForRun } from './app_root';
import { currentBusinessProvider } from './business_providers';
import { invalidationCounter, streamProvider } from './provider_kit';
import { customerRepoProvider, formRepoProvider, invoiceRepoProvider, productRepoProvider } from './repository_providers';
import { changeBusProvider } from './storage_providers';

const customersReload = invalidationCounter('customersProvider');

/** A failed load is tried again with `invalidateProvider(store, customersProvider)`. */
export const customersProvider = keptForRun(
  streamProvider('customersProvider', (get) => {
    get(customersReload.counter);
    const repo = get(customerRepoProvider);
    return () => repo.watchAll();
  }),
);

customersReload.register(customersProvider);

export const productsProvider = keptForRun(
  streamProvider('productsProvider', (get) => {
    const repo = get(productRepoProvider);
    return () => repo.watchAll();
  }),
);

export const invoicesProvider = keptForRun(
  streamProvider('invoicesProvider', (get) => {
    const repo = get(invoiceRepoProvider);
    return () => repo.watchAll();
  }),
);

/** What the lists show of every document of the business, read from the stored summaries (the home list, a person's page). */
export const invoiceSummariesProvider = keptForRun(
  streamProvider('invoiceSummariesProvider', (get) => {
    const repo = get(invoiceRepoProvider);
    return () => repo.watchSummaries();
  }),
);

function formsSource(get: Getter) {
  const repo = get(formRepoProvider);
  const business = get(currentBusinessProvider);
  const bus = get(changeBusProvider);
  const load = async (): Promise<FormSchema[]> => {
    const custom = await repo.query({ orderBy: 'updated_at ASC' });
    const { builtinForms } = documentMath.now() ?? (await documentMath.get());
    return [...builtinForms, ...custom].map((f) => withTweaks(f, business));
  };
  return () => bus.watch(['forms'], load);
}

/**
 * Every form the business can use, with its overrides: the built-in forms in catalogue order,
 * then the custom forms, oldest change first. A change of the business rebuilds the stream.
 */
export const formsProvider = keptForRun(streamProvider('formsProvider', formsSource));
