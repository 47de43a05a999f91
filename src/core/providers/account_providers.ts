// The account in the provider graph: its server calls, its controller and the observed state. Not in the index:
// it loads the server client's code, which the start leaves out.
import { atom } from 'jotai/vanilla';
import { AccountApi } from '../services/account/account_api';
import { AccountController } from '../services/account/account_controller';
import { apiClientProvider } from './api_client_provider';
import { reportingController } from './reporting_controller';
import { kvStoreProvider } from './storage_providers';

export const accountApiProvider = atom((get) => new AccountApi(get(apiClientProvider), get(kvStoreProvider)));
accountApiProvider.debugLabel = 'accountApiProvider';

const account = reportingController('account', (get) => new AccountController(get(accountApiProvider), (line) => console.debug(line)));

export const accountControllerProvider = account.controller;

/** The login state: the stored user until the tokens were tested, then logged in or out. */
export const accountProvider = account.value;
