// The graph as React reads it. Screens observe through these hooks (or through jotai's own hooks
// on the providers); `AppRootScope` puts the root's store above them.
import { createElement, useMemo, type ReactNode } from 'react';
import { Provider, useAtomValue, useSetAtom } from 'jotai/react';
import type { Business } from '../models/business';
import type { Customer } from '../models/customer';
import type { AppMode } from '../models/enums';
import type { AppPrefs } from '../models/app_prefs';
import type { InvoiceSummary } from '../calc/invoice_summary';
import type { Invoice } from '../models/invoice';
import type { Product } from '../models/product';
import type { FormSchema } from '../forms/form_schema';
import { appRootProvider, type AppRoot } from './app_root';
import { activeBusinessIdProvider, appModeProvider, appPrefsProvider, AppPrefsNotifier } from './app_prefs_provider';
import { currentBusinessProvider } from './business_providers';
import { formByIdProvider, invoiceByIdProvider } from './by_id_providers';
import { customersProvider, formsProvider, invoiceSummariesProvider, productsProvider } from './list_providers';
import type { AsyncValue } from './provider_kit';

/** Puts the root's store above the screens. */
export function AppRootScope({ root, children }: Readonly<{ root: AppRoot; children?: ReactNode }>) {
  // The hooks below find their store through this context. Outside the scope jotai falls back to
  // its default store, which does not have the overrides that `createAppRoot` set on the root's
  // own store.
  return createElement(Provider, { store: root.store }, children);
}

export const useAppRoot = (): AppRoot => useAtomValue(appRootProvider);

export const useAppPrefs = (): AppPrefs => useAtomValue(appPrefsProvider);

export function useAppPrefsNotifier(): AppPrefsNotifier {
  // `useSetAtom` only writes, so a component that just changes preferences is not rendered again
  // when they change.
  const apply = useSetAtom(appPrefsProvider);
  // `apply` stays the same for one store, so the notifier keeps its identity between renders and
  // can stand in effect dependencies.
  return useMemo(() => new AppPrefsNotifier(apply), [apply]);
}

export const useActiveBusinessId = (): string => useAtomValue(activeBusinessIdProvider);
export const useAppMode = (): AppMode => useAtomValue(appModeProvider);
/**
 * Has a value even when the active id names no stored business: the provider then answers with an
 * unstored default.
 */
export const useCurrentBusiness = (): Business => useAtomValue(currentBusinessProvider);

/**
 * The list hooks return an `AsyncValue` instead of suspending, so the caller handles loading and
 * failure itself.
 */
export const useCustomers = (): AsyncValue<Customer[]> => useAtomValue(customersProvider);
export const useProducts = (): AsyncValue<Product[]> => useAtomValue(productsProvider);
export const useInvoiceSummaries = (): AsyncValue<InvoiceSummary[]> => useAtomValue(invoiceSummariesProvider);
export const useForms = (): AsyncValue<FormSchema[]> => useAtomValue(formsProvider);

/** One document, observed while the screen shows it. */
export const useInvoice = (id: string): AsyncValue<Invoice | null> => useAtomValue(invoiceByIdProvider(id));
/**
 * The family returns the same atom for an equal id, so rendering again does not restart the load.
 */
export const useForm = (id: string): AsyncValue<FormSchema> => useAtomValue(formByIdProvider(id));

