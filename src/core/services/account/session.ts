// What synchronisation and backup need of the login: whose data this device holds.
import type { AccountApi } from './account_api';

/** The stored user's id, else its mobile number; empty when nobody is logged in. */
export function loggedInUserKey(account: Pick<AccountApi, 'storedUser'>): string {
  const user = account.storedUser();
  if (user === null) return '';
  return user.id.trim() !== '' ? user.id.trim() : user.mobile.trim();
}
