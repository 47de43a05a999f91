// What synchronisation needs of the login: whose data this device syncs, and the local end of a
// login that the server refused.
import type { AppRoot } from '../../core/providers';
import { accountApiProvider, accountControllerProvider } from './account_providers';

/** The stored user's id, else its mobile number; empty when nobody is logged in. */
export function loggedInUserKey(root: AppRoot): string {
  const user = root.read(accountApiProvider).storedUser();
  if (user === null) return '';
  return user.id.trim() !== '' ? user.id.trim() : user.mobile.trim();
}

/** Ends the login on this device only, after the server answered 401; the local data stay. */
export function endLoginLocally(root: AppRoot): Promise<void> {
  return root.read(accountControllerProvider).markLoggedOut();
}
