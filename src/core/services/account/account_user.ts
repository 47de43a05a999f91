// The logged-in user and the observable account state.
import { toPersianDigits } from '../../utils/digits';
import { jMap, jStr, type JsonMap } from '../../utils/json';

export type AccountUser = Readonly<{
  id: string;
  /** "09" and nine digits. */
  mobile: string;
  name: string;
  /** Only on the value a verification returns: the account is new. Never stored. */
  isNew: boolean;
}>;

export const AccountUser = {
  fromJson(json: unknown): AccountUser {
    const m = jMap(json);
    return { id: jStr(m['id']), mobile: jStr(m['mobile']), name: jStr(m['name']), isNew: false };
  },

  toJson: (u: AccountUser): JsonMap => ({ id: u.id, mobile: u.mobile, name: u.name }),

  copyWith: (u: AccountUser, name: string): AccountUser => ({ ...u, name, isNew: false }),

  displayName: (u: AccountUser): string => (u.name.trim() !== '' ? u.name.trim() : toPersianDigits(u.mobile)),
};

export type AccountState = Readonly<{
  user: AccountUser | null;
  /** False until the stored tokens were tested once after start. */
  ready: boolean;
}>;

export const AccountState = {
  loggedOut: Object.freeze({ user: null, ready: true }) as AccountState,
  isLoggedOut: (s: AccountState): boolean => s.user === null && s.ready,
};
