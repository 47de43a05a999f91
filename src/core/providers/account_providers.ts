// The account in the provider graph: its server calls, its controller and the observed state.
import { atom } from 'jotai/vanilla';
import { AccountApi } from '../services/account/account_api';
import { AccountController } from '../services/account/account_controller';
import type { AccountState } from '../services/account/account_user';
import { apiClientProvider } from './api_client_provider';
import { appRootProvider } from './app_root';
import { overridableProvider } from './provider_kit';
import { kvStoreProvider } from './storage_providers';

export const accountApiProvider = atom((get) => new AccountApi(get(apiClientProvider), get(kvStoreProvider)));
accountApiProvider.debugLabel = 'accountApiProvider';

/** The latest state each controller reported, so observers rebuild when it changes. */
const reported = atom<Readonly<{ controller: AccountController; state: AccountState }> | null>(null);
reported.debugPrivate = true;

export const accountControllerProvider = overridableProvider<AccountController>('accountControllerProvider', (get) => {
  const root = get(appRootProvider);
  const controller = new AccountController(get(accountApiProvider), (line) => console.debug(line));
  controller.subscribe((state) => root.store.set(reported, { controller, state }));
  return controller;
});

/** The login state: the stored user until the tokens were tested, then logged in or out. */
export const accountProvider = atom((get) => {
  const controller = get(accountControllerProvider);
  const last = get(reported);
  return last !== null && last.controller === controller ? last.state : controller.state;
});
accountProvider.debugLabel = 'accountProvider';
