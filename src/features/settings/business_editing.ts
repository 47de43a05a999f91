// The edits the settings screens hand to the business auto-save: each a function of the business
// as stored when its turn comes, never of a copy the screen read earlier.
import { BankAccount } from '../../core/models/bank_account';
import { Business } from '../../core/models/business';
import type { DocType } from '../../core/models/enums';
import type { NumberingRule } from '../../core/models/numbering_rule';
import type { BusinessEdit } from '../../core/services/business_auto_save';
import { toLatinDigits } from '../../core/utils/digits';
import { digitsOnly } from '../../core/utils/iran_numbers';

export type ProfileTextKey =
  | 'name' | 'legalName' | 'mobile' | 'phone' | 'city' | 'address' | 'postalCode' | 'email' | 'website'
  | 'economicCode' | 'nationalId' | 'registrationNo';

const trimmedLatin = (text: string): string => toLatinDigits(text.trim());

/** How a profile field's text is stored. */
export const profileConversions: Readonly<Record<ProfileTextKey, (text: string) => string>> = {
  name: (s) => s.trim(),
  legalName: (s) => s.trim(),
  mobile: trimmedLatin,
  phone: trimmedLatin,
  city: (s) => s.trim(),
  address: (s) => s.trim(),
  postalCode: digitsOnly,
  email: (s) => s.trim(),
  website: (s) => s.trim(),
  economicCode: digitsOnly,
  nationalId: digitsOnly,
  registrationNo: trimmedLatin,
};

/** The edit of one typed profile field; a blank registered name is none. */
export function profileFieldEdit(key: ProfileTextKey, text: string): BusinessEdit {
  const value = profileConversions[key](text);
  if (key === 'legalName') return (b) => ({ ...b, legalName: value === '' ? null : value });
  return (b) => ({ ...b, [key]: value });
}

/**
 * Where the account the sheet was opened on stands in the list as stored now: the same value,
 * else the same key (its card or IBAN); -1 when it has gone (removed, or changed elsewhere).
 */
function indexOfAccount(list: readonly BankAccount[], account: BankAccount): number {
  const same = list.findIndex((a) => BankAccount.key(a) === BankAccount.key(account) && JSON.stringify(a) === JSON.stringify(account));
  return same >= 0 ? same : list.findIndex((a) => BankAccount.key(a) === BankAccount.key(account));
}

export const addBankAccountEdit = (account: BankAccount): BusinessEdit => (b) => ({ ...b, bankAccounts: [...b.bankAccounts, account] });

/** Replaces the edited account where it stands now; appends when it has gone meanwhile. */
export const replaceBankAccountEdit = (before: BankAccount, after: BankAccount): BusinessEdit => (b) => {
  const at = indexOfAccount(b.bankAccounts, before);
  if (at < 0) return { ...b, bankAccounts: [...b.bankAccounts, after] };
  return { ...b, bankAccounts: b.bankAccounts.map((a, i) => (i === at ? after : a)) };
};

/** Removes the account where it stands now; nothing when it has gone already. */
export const removeBankAccountEdit = (account: BankAccount): BusinessEdit => (b) => {
  const at = indexOfAccount(b.bankAccounts, account);
  return at < 0 ? b : { ...b, bankAccounts: b.bankAccounts.filter((_, i) => i !== at) };
};

export type ImageField = 'logo' | 'stamp' | 'signature';

export const imageEdit = (field: ImageField, png: string | null): BusinessEdit => (b) => ({ ...b, [field]: png });

// ---------------------------------------------------------------------------------------------------------------
// Invoice defaults

export const MAX_DUE_DAYS = 3650;

export const clampTaxRate = (value: number): number => Math.min(100, Math.max(0, value));

export const clampDueDays = (value: number): number => Math.min(MAX_DUE_DAYS, Math.max(0, Math.trunc(value)));

export const taxRateEdit = (value: number | null): BusinessEdit => (b) => ({ ...b, taxRate: clampTaxRate(value ?? 0) });

export const dueDaysEdit = (value: number | null): BusinessEdit => (b) => ({ ...b, dueDays: clampDueDays(value ?? 0) });

/** Each part of a rule has its own key, so a prefix and a next number typed together are both kept. */
export const numberingKey = (type: DocType, part: 'prefix' | 'next'): string => `numbering.${type}.${part}`;

/** A change of one type's rule, applied to the rule the business holds when its turn comes. */
export const numberingEdit = (type: DocType, change: (rule: NumberingRule) => NumberingRule): BusinessEdit => (b) =>
  Business.withNumbering(b, type, change(Business.numberingFor(b, type)));

/** The next number typed: whole numbers of 1 or more only; anything else changes nothing. */
export function nextNumberChange(value: number | null): ((rule: NumberingRule) => NumberingRule) | null {
  if (value === null || !Number.isFinite(value) || value < 1) return null;
  const next = Math.trunc(value);
  return (rule) => ({ ...rule, next });
}
