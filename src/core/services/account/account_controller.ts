// The observable login state. It starts with the stored user, tests the stored tokens once right
// after, and moves to logged in or logged out with each call.
import { Notifier } from '../../utils/notifier';
import type { AccountApi } from './account_api';
import { AccountState, type AccountUser } from './account_user';

export class AccountController extends Notifier<AccountState> {
  /** Completes when the first token check has run; tests and start-up may wait on it. */
  readonly checked: Promise<void>;

  constructor(
    private readonly api: AccountApi,
    private readonly debugLog: (line: string) => void = () => undefined,
  ) {
    super({ user: api.storedUser(), ready: false });
    this.checked = Promise.resolve().then(() => this._checkTokens());
  }

  async _checkTokens(): Promise<void> {
    const stored = this.api.storedUser();
    let hasToken: boolean;
    try {
      hasToken = await this.api.api.isLoggedIn();
    } catch (e) {
      this.debugLog('Token check failed: ' + String(e));
      if (this.alive) this.set(AccountState.loggedOut);
      return;
    }
    if (!this.alive) return;
    // Tokens gone (a refused refresh cleared them) but a user still stored: the login has ended.
    if (!hasToken && stored !== null) await this.api.forget();
    if (this.alive) this.set({ user: hasToken ? stored : null, ready: true });
  }

  /** Asks for an SMS code; the state does not change. */
  requestOtp(mobile: string): Promise<void> {
    return this.api.requestOtp(mobile);
  }

  async verifyOtp(mobile: string, code: string): Promise<AccountUser> {
    const user = await this.api.verifyOtp(mobile, code);
    this.set({ user, ready: true });
    return user;
  }

  async updateName(name: string): Promise<void> {
    const user = await this.api.updateName(name);
    this.set({ user, ready: true });
  }

  async logout(): Promise<void> {
    try {
      await this.api.logout();
    } finally {
      this.set(AccountState.loggedOut);
    }
  }

  /** The one way to end a login here after the server said 401. */
  async markLoggedOut(): Promise<void> {
    if (AccountState.isLoggedOut(this.current)) return;
    try {
      await this.api.forget();
    } finally {
      this.set(AccountState.loggedOut);
    }
  }
}
