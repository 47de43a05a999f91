// What screens and browser tests use of the account: the controller and its state.
export { ACCOUNT_USER_KEY, AccountApi } from './account_api';
export { AccountController, type AccountListener } from './account_controller';
export { accountApiProvider, accountControllerProvider, accountProvider } from './account_providers';
export { AccountState, AccountUser } from './account_user';
export { accountStrings } from './strings';
