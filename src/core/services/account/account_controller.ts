// The observable login state. It starts with the stored user, tests the stored tokens once right
// after, and moves to logged in or logged out with each call.
import type { AccountApi } from './account_api';
import { AccountState, type AccountUser } from './account_user';

export type AccountListener = (state: AccountState) => void;

export class AccountController {
  private current: AccountState;
  private alive = true;
  private readonly listeners = new Set<AccountListener>();
  /** Completes when the first token check has run; tests and start-up may wait on it. */
  readonly checked: Promise<void>;

  constructor(
    private readonly api: AccountApi,
    private readonly debugLog: (line: string) => void = () => undefined,
  ) {
    this.current = { user: api.storedUser(), ready: false };
    this.checked = Promise.resolve().then(() => this._checkTokens());
  }

  get state(): AccountState {
    return this.current;
  }

  subscribe(listener: AccountListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops every later change of the state (the graph that held it is gone). */
  dispose(): void {
    this.alive = false;
    this.listeners.clear();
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

  private set(next: AccountState): void {
    if (!this.alive) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }
}
