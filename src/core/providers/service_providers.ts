// The services of documents and people: one instance each for the run, holding the root through
// which they read the graph at every call. Screens import them from here, not from the graph's index: the start
// uses none of them, and their code loads with the screens that do.
import { useAtomValue } from 'jotai/react';
import { InvoiceService } from '../services/invoice_service';
import { PersonLinkService } from '../services/person_link_service';
import { PriceSuggestService } from '../services/price_suggest_service';
import { appRootProvider } from './app_root';
import { activeBusinessIdProvider, appModeProvider } from './app_prefs_provider';
import { currentBusinessProvider } from './business_providers';
import { formsProvider } from './list_providers';
import { clockProvider, newIdProvider } from './platform_providers';
import { AsyncValue, overridableProvider } from './provider_kit';
import { customerRepoProvider, invoiceRepoProvider, productRepoProvider } from './repository_providers';
import { telemetryProvider } from './server_providers';
import { businessRepoProvider, kvStoreProvider } from './storage_providers';

/**
 * `get` is used for the root alone, so the graph ties this instance to nothing else. Reading a
 * repository with `get` here instead would rebuild the service whenever that repository's provider
 * changed, and a caller holding the earlier instance would keep the old one.
 */
export const personLinkServiceProvider = overridableProvider<PersonLinkService>('personLinkServiceProvider', (get) => {
  const root = get(appRootProvider);
  return new PersonLinkService({
    customerRepo: () => root.read(customerRepoProvider),
    invoiceRepo: () => root.read(invoiceRepoProvider),
    // The provider holds a generator function. The second pair of parentheses runs it, so each
    // call of `newId` asks for a new id; without them the service would get the generator itself.
    newId: () => root.read(newIdProvider)(),
  });
});

export const priceSuggestProvider = overridableProvider<PriceSuggestService>('priceSuggestProvider', (get) => {
  const root = get(appRootProvider);
  return new PriceSuggestService({
    invoiceRepo: () => root.read(invoiceRepoProvider),
    productRepo: () => root.read(productRepoProvider),
  });
});

export const invoiceServiceProvider = overridableProvider<InvoiceService>('invoiceServiceProvider', (get) => {
  const root = get(appRootProvider);
  return new InvoiceService({
    activeBusinessId: () => root.read(activeBusinessIdProvider),
    currentBusiness: () => root.read(currentBusinessProvider),
    businessRepo: () => root.read(businessRepoProvider),
    invoiceRepo: () => root.read(invoiceRepoProvider),
    productRepo: () => root.read(productRepoProvider),
    kv: () => root.read(kvStoreProvider),
    // The forms provider holds an asynchronous state, so `AsyncValue.latest` takes the value out
    // before the service sees it.
    forms: () => AsyncValue.latest(root.read(formsProvider)),
    mode: () => root.read(appModeProvider),
    // Going through the graph, not building a `PersonLinkService` here, means that an override of
    // that provider also reaches invoices, and both share one instance.
    personLink: () => root.read(personLinkServiceProvider),
    telemetry: () => root.read(telemetryProvider),
    // Read, then called, so the time is that of the call and not of the service's construction.
    clock: () => root.read(clockProvider)(),
    newId: () => root.read(newIdProvider)(),
  });
});

export const useInvoiceService = (): InvoiceService => useAtomValue(invoiceServiceProvider);
export const usePriceSuggest = (): PriceSuggestService => useAtomValue(priceSuggestProvider);
