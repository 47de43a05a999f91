/*
 * Follows the observed login state through a test app: a user and token are stored first, the
 * state is read before and after it turns ready, then a logout through the controller must reach
 * both the state and the storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, until, type TestApp } from './testing/make_test_app';
import { ACCOUNT_USER_KEY } from '../services/account/account_api';
import { accountControllerProvider, accountProvider } from './account_providers';
import type { AccountState } from '../services/account/account_user';

let app: TestApp | null = null;
afterEach(() => app?.dispose());

describe('accountProvider', () => {
  it('shows the stored user until the tokens are tested, then follows the controller', async () => {
    app = await makeTestApp();
    await app.kv.setJson(ACCOUNT_USER_KEY, { id: 'u1', mobile: '09123456789', name: 'مینا' });
    await app.secureStore.write('accessToken', 'a');
    const seen = app.observe(accountProvider);
    // The stored record has no isNew; the state fills in false.
    expect(seen.values[0]).toEqual({ user: { id: 'u1', mobile: '09123456789', name: 'مینا', isNew: false }, ready: false });
    await until(() => seen.latest().ready, 'the token check');
    expect(seen.latest().user?.name).toBe('مینا');
    // Awaited, since the checks below read state and storage straight away.
    await app.read(accountControllerProvider).markLoggedOut();
    expect(seen.latest()).toEqual<AccountState>({ user: null, ready: true });
    expect(app.kv.get(ACCOUNT_USER_KEY)).toBeNull();
    expect(app.secureStore.values.size).toBe(0);
  });
});
