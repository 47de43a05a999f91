/*
 * Applies the settings screens' edits to a business built in memory and checks what would be
 * stored. An edit is made first and given a business afterwards, so a test can pass it a list that
 * has changed since the account was read. The same pattern shows that two numbering edits in a row
 * build on each other.
 */
import { describe, expect, it } from 'vitest';
import type { BankAccount } from '../../core/models/bank_account';
import { Business } from '../../core/models/business';
import {
  dueDaysEdit, nextNumberChange, numberingEdit, profileFieldEdit, removeBankAccountEdit, replaceBankAccountEdit, taxRateEdit,
} from './business_editing';

/**
 * The card number is the only number these accounts have, so it serves as their identity; the
 * holder makes two versions of one account.
 */
const acc = (cardNumber: string, holder = ''): BankAccount => ({ bankName: '', holder, cardNumber, sheba: '', accountNumber: '' });
const [a, b, c] = [acc('6037991111111111'), acc('6104331111111111'), acc('6273531111111111')];
/**
 * Fields other than the accounts come from the defaults that fromJson gives a record with nothing
 * but an id.
 */
const withAccounts = (list: BankAccount[]): Business => ({ ...Business.fromJson({ id: 'b1' }), bankAccounts: list });

describe('profile fields as stored', () => {
  it.each([
    ['name', '  نان سنگک  ', 'نان سنگک'],
    ['mobile', ' ۰۹۱۲ ۱۲۳ ۴۵۶۷ ', '0912 123 4567'],
    ['postalCode', '۱۳۴۵۶-۷۸۹۰۱', '1345678901'],
    ['economicCode', '411-111-1111', '4111111111'],
    ['registrationNo', ' ۱۲ ۳ ', '12 3'],
    ['email', ' shop@example.ir ', 'shop@example.ir'],
  ] as const)('%s typed as %j is stored as %j', (key, typed, stored) => {
    // Reading back by the same key checks the conversion and the field it lands in together.
    expect(profileFieldEdit(key, typed)(withAccounts([]))[key]).toBe(stored);
  });

  it('stores a blank registered name as none', () => {
    expect(profileFieldEdit('legalName', '   ')({ ...withAccounts([]), legalName: 'قدیمی' }).legalName).toBeNull();
    expect(profileFieldEdit('legalName', ' شرکت نان ')(withAccounts([])).legalName).toBe('شرکت نان');
  });
});

describe('bank accounts edited by identity, not by position', () => {
  it('edits the right account after another was removed while the sheet was open', () => {
    const changed = { ...c, holder: 'رضا' };
    // The sheet opened on c at position 2; meanwhile a was removed, so c now stands at 1.
    expect(replaceBankAccountEdit(c, changed)(withAccounts([b, c])).bankAccounts).toEqual([b, changed]);
  });

  it('appends the edited account when it has gone meanwhile', () => {
    expect(replaceBankAccountEdit(c, { ...c, holder: 'رضا' })(withAccounts([a, b])).bankAccounts).toEqual([a, b, { ...c, holder: 'رضا' }]);
  });

  it('removes the asked account wherever it stands, and nothing when it is gone', () => {
    expect(removeBankAccountEdit(b)(withAccounts([b, c])).bankAccounts).toEqual([c]);
    expect(removeBankAccountEdit(b)(withAccounts([a, c])).bankAccounts).toEqual([a, c]);
  });

  it('prefers the exact account among two with the same card', () => {
    // The twin has the same key as a, which stands first. A search by key alone would stop at a
    // and remove the wrong account.
    const twin = { ...a, holder: 'دومی' };
    expect(removeBankAccountEdit(twin)(withAccounts([a, twin])).bankAccounts).toEqual([a]);
  });
});

describe('invoice defaults as stored', () => {
  it.each([
    [150, 100], [-3, 0], [9.5, 9.5], [null, 0],
  ])('tax rate %j is stored as %j', (typed, stored) => expect(taxRateEdit(typed)(withAccounts([])).taxRate).toBe(stored));

  it.each([
    [5000, 3650], [30.9, 30], [-1, 0], [null, 0],
  ])('due days %j are stored as %j', (typed, stored) => expect(dueDaysEdit(typed)(withAccounts([])).dueDays).toBe(stored));

  it('applies a numbering change to the rule stored when its turn comes, leaving other types alone', () => {
    const base = withAccounts([]);
    const stored = numberingEdit('sale', (r) => ({ ...r, prefix: 'F-' }))(base);
    // Only the prefix was changed; 1001 and 0 come from the rule a business without numbering
    // starts with.
    expect(stored.numbering.sale).toEqual({ prefix: 'F-', next: 1001, padding: 0 });
    expect(stored.numbering.proforma).toEqual(base.numbering.proforma);
    // 42.7 is cut to 42. The change is applied to the business that already has the prefix, so
    // "F-" must survive it.
    const next = nextNumberChange(42.7)!;
    expect(numberingEdit('sale', next)(stored).numbering.sale).toEqual({ prefix: 'F-', next: 42, padding: 0 });
  });

  it.each([null, 0, -5, 0.5])('a next number of %j changes nothing', (v) => expect(nextNumberChange(v)).toBeNull());
});
