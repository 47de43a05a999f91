/*
 * Runs addBankAccount against a fresh test app and checks both what it returns and what the
 * business repository then holds. One case changes the stored business first, the other starts
 * with no business at all. Each test builds its own app into the shared variable, which the hook
 * after each test disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { businessRepoProvider, currentBusinessProvider } from '../../../core/providers';
import { makeTestApp, type TestApp } from '../../../core/providers/testing/make_test_app';
import { addBankAccount } from './bank_account_add';

let app: TestApp | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
});

const account = { bankName: 'بانک ملی', holder: 'علی', cardNumber: '6037991111111111', sheba: '', accountNumber: '' };

describe('adding a bank account from the editor', () => {
  // The picker used to store the business it had read before the account sheet opened, undoing
  // whatever was stored in between (here: the numbering an autosave advanced).
  it('appends to the business as stored now, keeping changes made while the sheet was open', async () => {
    app = await makeTestApp();
    const before = app.read(currentBusinessProvider);
    const repo = app.read(businessRepoProvider);
    // `before` is now older than the repository, so an append based on it would lose the 1042
    // checked below.
    await repo.upsert(Business.withNumbering(before, 'sale', { ...Business.numberingFor(before, 'sale'), next: 1042 }));
    const stored = await addBankAccount(app.root, account);
    expect(stored.bankAccounts).toEqual([account]);
    expect(Business.numberingFor(stored, 'sale').next).toBe(1042);
    // The returned value alone would not prove a write, so the repository's copy is checked too.
    expect(repo.cached(app.businessId)?.bankAccounts).toEqual([account]);
  });

  it('stores the default business when the active id names none yet', async () => {
    app = await makeTestApp({ business: null });
    const stored = await addBankAccount(app.root, account);
    expect(stored.bankAccounts).toEqual([account]);
    expect(await app.read(businessRepoProvider).get(stored.id)).not.toBeNull();
  });
});
