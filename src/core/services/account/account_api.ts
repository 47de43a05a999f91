// The account's server calls and the stored user. Tokens live in the server client's encrypted
// store; the user's JSON sits under "account.user" in the key-value store.
import type { ApiClient } from '../../api/api_client';
import { ApiException } from '../../api/api_exception';
import type { KvStore } from '../../db/kv_store';
import { normalizeMobile, normalizeOtp } from '../../utils/iran_numbers';
import { isJsonMap } from '../../utils/json';
import { textForm } from '../../utils/text_form';
import { AccountUser } from './account_user';
import { accountStrings } from './strings';

export const ACCOUNT_USER_KEY = 'account.user';

export class AccountApi {
  constructor(
    readonly api: ApiClient,
    readonly kv: KvStore,
  ) {}

  /**
   * Asks the server to send a code by SMS. A code that a server hands back in its answer is
   * dropped here: it is a secret, so it is never returned, stored, logged or shown.
   */
  async requestOtp(mobile: string): Promise<void> {
    const normalized = normalizeMobile(mobile);
    if (normalized === null) throw new ApiException(accountStrings.badMobileExample);
    await this.api.post('/auth/otp/request', { data: { mobile: normalized }, auth: false });
  }

  async verifyOtp(mobile: string, code: string): Promise<AccountUser> {
    const normalized = normalizeMobile(mobile);
    if (normalized === null) throw new ApiException(accountStrings.badMobile);
    const otp = normalizeOtp(code);
    if (otp === null) throw new ApiException(accountStrings.badOtp);
    const answer = await this.api.post('/auth/otp/verify', { data: { mobile: normalized, code: otp }, auth: false });
    const access = isJsonMap(answer) ? answer['accessToken'] : undefined;
    if (!isJsonMap(answer) || access === undefined || access === null || textForm(access) === '') {
      throw new ApiException(accountStrings.badAnswer);
    }
    const refresh = answer['refreshToken'];
    await this.api.setTokens(textForm(access), refresh === undefined || refresh === null ? null : textForm(refresh));
    const user = isJsonMap(answer['user'])
      ? AccountUser.fromJson(answer['user'])
      : { id: '', mobile: normalized, name: '', isNew: false };
    await this.kv.setJson(ACCOUNT_USER_KEY, AccountUser.toJson(user));
    const isNew = 'isNew' in answer ? answer['isNew'] === true : user.name.trim() === '';
    return { ...user, isNew };
  }

  async updateName(name: string): Promise<AccountUser> {
    const answer = await this.api.patch({ name: name.trim() });
    if (!isJsonMap(answer)) throw new ApiException(accountStrings.badAnswer);
    const user = AccountUser.fromJson(answer);
    await this.kv.setJson(ACCOUNT_USER_KEY, AccountUser.toJson(user));
    return user;
  }

  /** Ends the login on the server when it can be told, and always here. */
  async logout(): Promise<void> {
    try {
      const refresh = await this.api.refreshToken();
      if (refresh && this.api.isConfigured) {
        await this.api.post('/auth/logout', { data: { refreshToken: refresh }, auth: false }).catch(() => undefined);
      }
    } finally {
      await this.forget();
    }
  }

  /** Ends the login here only. */
  async forget(): Promise<void> {
    try {
      await this.api.clearTokens();
    } finally {
      await this.kv.remove(ACCOUNT_USER_KEY);
    }
  }

  storedUser(): AccountUser | null {
    const json = this.kv.getJson(ACCOUNT_USER_KEY);
    return isJsonMap(json) ? AccountUser.fromJson(json) : null;
  }
}
