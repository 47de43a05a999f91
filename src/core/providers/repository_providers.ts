// The repositories of the active business. A change of the active business builds them again with
// the new scope, and with them everything that observes them.
import { atom } from 'jotai/vanilla';
import { CustomerRepo } from '../db/repositories/customer_repo';
import { FormRepo } from '../db/repositories/form_repo';
import { InvoiceRepo } from '../db/repositories/invoice_repo';
import { ProductRepo } from '../db/repositories/product_repo';
import { activeBusinessIdProvider } from './app_prefs_provider';
import { databaseProvider } from './storage_providers';

export const customerRepoProvider = atom((get) => new CustomerRepo(get(databaseProvider), get(activeBusinessIdProvider)));
customerRepoProvider.debugLabel = 'customerRepoProvider';

export const productRepoProvider = atom((get) => new ProductRepo(get(databaseProvider), get(activeBusinessIdProvider)));
productRepoProvider.debugLabel = 'productRepoProvider';

export const formRepoProvider = atom((get) => new FormRepo(get(databaseProvider), get(activeBusinessIdProvider)));
formRepoProvider.debugLabel = 'formRepoProvider';

/** Holds its own form repository of the same scope (`InvoiceRepo.forms`). */
export const invoiceRepoProvider = atom((get) => new InvoiceRepo(get(databaseProvider), get(activeBusinessIdProvider)));
invoiceRepoProvider.debugLabel = 'invoiceRepoProvider';
