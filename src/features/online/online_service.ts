// The online tools' authenticated server calls share this: the client read at each use, the business made known
// to the server first, and the business and form of a document. It keeps no state of its own.
import { atom } from 'jotai/vanilla';
import type { ApiClient } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import { frozenFormOf } from '../../core/forms/frozen_form';
import type { Business } from '../../core/models/business';
import type { FormSchema } from '../../core/forms/form_schema';
import type { Invoice } from '../../core/models/invoice';
import {
  appRootProvider, businessRepoProvider, currentBusinessProvider, customerRepoProvider, formRepoProvider, keptForRun,
  productRepoProvider, type AppRoot,
} from '../../core/providers';
import { apiClientProvider } from '../../core/providers/api_client_provider';
import { isJsonMap } from '../../core/utils/json';
import { syncEngineProvider } from '../sync/sync_providers';
import { buildAiRequest, parseAiDraft, productsOfForm, type InvoiceDraftFromText } from './ai_draft';
import { aiStrings } from './strings';

export class OnlineService {
  constructor(private readonly root: AppRoot) {}

  get _api(): ApiClient {
    return this.root.read(apiClientProvider);
  }

  /** Registers the business with the server when it is not known there yet; its errors pass through. */
  _ensureRegistered(businessId: string): Promise<void> {
    return this.root.read(syncEngineProvider).ensureRegistered(businessId);
  }

  businessOf(invoice: Invoice): Business {
    return this.root.read(businessRepoProvider).cached(invoice.businessId) ?? this.root.read(currentBusinessProvider);
  }

  /** The form frozen into the document, else its form by id with the business's tweaks. */
  async formOf(invoice: Invoice): Promise<FormSchema> {
    return frozenFormOf(invoice) ?? (await this.root.read(formRepoProvider).resolve(invoice.formId));
  }

  /** Asks the server to turn the text into rows, a customer, a discount and notes on the form. */
  async parseText(text: string, form: FormSchema): Promise<InvoiceDraftFromText> {
    const business = this.root.read(currentBusinessProvider);
    await this._ensureRegistered(business.id);
    const customers = await this.root.read(customerRepoProvider).getAll();
    const products = productsOfForm(await this.root.read(productRepoProvider).getAll(), form);
    const data = buildAiRequest({ businessId: business.id, currency: business.currency, customers, form, products, text });
    const answer = await this._api.post('/ai/parse-invoice', { data });
    if (!isJsonMap(answer)) throw new ApiException(aiStrings.unreadableAnswer);
    return parseAiDraft(answer);
  }
}

/** One service for the life of the graph. */
export const onlineServiceProvider = keptForRun(atom((get) => new OnlineService(get(appRootProvider))));
